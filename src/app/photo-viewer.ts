import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IconFont } from '../platform/icon-font';
import { PHOTO_TEXT, PhotoViewerModal } from './photo-viewer/photo-viewer-modal';

/** A photo over the whole screen, zoomed by pinching or a double tap and moved while zoomed. */
@Injectable({ providedIn: 'root', useFactory: () => new ModalPhotoViewer() })
export abstract class PhotoViewer {
  /** Resolves once the viewer has been closed. */
  abstract show(url: string, title?: string): Promise<void>;
}

class ModalPhotoViewer extends PhotoViewer {
  // The app provides no modal controller, so that the modal's code loads only with the screens that show photos.
  private readonly modals = new ModalController();
  private readonly iconFont = inject(IconFont);

  async show(url: string, title?: string): Promise<void> {
    this.iconFont.load();
    const modal = await this.modals.create({
      component: PhotoViewerModal,
      componentProps: { url, title },
      cssClass: 'photo-viewer',
      htmlAttributes: { 'aria-label': title || PHOTO_TEXT },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
