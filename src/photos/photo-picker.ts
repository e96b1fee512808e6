import { Injectable, inject } from '@angular/core';
// Not provided by the app: the action sheet's code loads only with the screens that pick photos.
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Toasts } from '../app/ui';
import { AppFiles } from '../platform/app-files';
import { Camera, PictureSource } from '../platform/camera';

export const PICK_FAILED = 'Fotoğraf seçiminde hata';
export const COPY_FAILED = 'Dosya kaydı sırasında hata.';

/** Takes a picture with the camera or from the library and copies it into the application's data folder. */
@Injectable({ providedIn: 'root' })
export class PhotoPicker {
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(Camera);
  private readonly files = inject(AppFiles);
  private readonly toasts = inject(Toasts);

  /**
   * The copy's new file name; undefined when the member cancelled, or a toast has said what went wrong.
   * `onPicked` hears the address that shows the picture as soon as the picker answers, before the copy (the forum's
   * previews).
   */
  async pick(onPicked?: (location: string) => void): Promise<string | undefined> {
    const source = await this.chooseSource();
    if (!source) return undefined;
    const location = await this.camera.takePicture(source);
    if (location === undefined) {
      void this.toasts.present(PICK_FAILED);
      return undefined;
    }
    onPicked?.(this.camera.shown(location));
    const name = createFileName();
    switch (await this.files.copyIn(location, source, name)) {
      case 'copied':
        return name;
      case 'failed':
        void this.toasts.present(COPY_FAILED);
        return undefined;
      case 'unresolved':
        return undefined;
    }
  }

  private async chooseSource(): Promise<PictureSource | undefined> {
    const sheet = await this.sheets.create({
      header: 'Kaynağı seçin',
      buttons: [
        { text: 'Fotoğraf Galerisi', data: 'library' satisfies PictureSource },
        { text: 'Kamera', data: 'camera' satisfies PictureSource },
        { text: 'Vazgeç', role: 'cancel' },
      ],
    });
    await sheet.present();
    // Will, not did: the picker opens while the tap still counts as the member's, as browsers require.
    const { data } = await sheet.onWillDismiss<PictureSource>();
    return data;
  }
}

/** The current time in milliseconds, whatever the picture's own format. */
export function createFileName(now = Date.now()): string {
  return `${now}.jpg`;
}
