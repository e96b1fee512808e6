import { Injectable, inject } from '@angular/core';
import { Overlays, Toasts } from '../app/ui';
import { AppFiles } from '../platform/app-files';
import { Fields, Server } from '../providers/server';

export const UPLOAD_DONE = 'Fotoğraf başarıyla gönderildi';
export const UPLOAD_FAILED = 'Dosya gönderiminde hata.';

/** Sends a copy from the data folder to the server, the overlay showing how far it has got. */
@Injectable({ providedIn: 'root' })
export class PhotoUpload {
  private readonly server = inject(Server);
  private readonly files = inject(AppFiles);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(Toasts);

  /**
   * Uploads the copy `lastImage` to `url` with `fileName` first, then `fields`. True once the transfer completed;
   * the server's reply is not read. On failure the copy stays, for a second try.
   */
  async send(url: string, lastImage: string, fields: Fields, firstText: string): Promise<boolean> {
    const overlay = this.overlays.show({ text: firstText, spinner: false });
    const blob = await this.files.read(lastImage);
    const sent =
      blob !== undefined &&
      (await this.server.upload(url, { blob, name: lastImage }, fields, (percent) => overlay.setText(progressText(percent))));
    await this.overlays.dismissAll();
    void this.toasts.present(sent ? UPLOAD_DONE : UPLOAD_FAILED);
    return sent;
  }
}

/** -1 stands for an upload whose total is not known. */
export function progressText(percent: number): string {
  return `Gönderiliyor %${percent}`;
}
