import { Injectable, inject } from '@angular/core';
import { Session } from '../app/session';
import { TOO_OFTEN } from '../app/texts';
import { Overlays, Toasts } from '../app/ui';
import { AppFiles } from '../platform/app-files';
import { Fields, Server, refusedAsTooOften } from '../providers/server';

export const UPLOAD_DONE = 'Fotoğraf başarıyla gönderildi';
export const UPLOAD_FAILED = 'Dosya gönderiminde hata.';

/** Sends a copy from the data folder to the server, the overlay showing how far it has got. */
@Injectable({ providedIn: 'root' })
export class PhotoUpload {
  private readonly session = inject(Session);
  private readonly server = inject(Server);
  private readonly files = inject(AppFiles);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(Toasts);

  /**
   * Uploads the copy `lastImage` to `url` with `fileName` first, then the fields made with the session's token.
   * True once the server took it; its reply's body is not read. On failure the copy stays, for a second try that
   * the member makes: a refusal as too frequent says so instead of the failure.
   * Without a valid session nothing is read or sent: the token is removed and the login screen becomes root.
   */
  async send(url: string, lastImage: string, fields: (token: string) => Fields, firstText: string): Promise<boolean> {
    const state = await this.session.check();
    if (!state.valid) {
      await this.session.leave();
      return false;
    }
    const overlay = this.overlays.show({ text: firstText, spinner: false });
    const blob = await this.files.read(lastImage);
    const outcome =
      blob && (await this.server.upload(url, { blob, name: lastImage }, fields(state.token), (percent) => overlay.setText(progressText(percent))));
    await this.overlays.dismissAll();
    const sent = outcome?.kind === 'sent';
    void this.toasts.present(sent ? UPLOAD_DONE : outcome && refusedAsTooOften(outcome) ? TOO_OFTEN : UPLOAD_FAILED);
    return sent;
  }
}

/** -1 stands for an upload whose total is not known. */
export function progressText(percent: number): string {
  return `Gönderiliyor %${percent}`;
}
