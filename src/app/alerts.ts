import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

// Apart from the other overlays, so the alert's code loads with the first screen that shows one.
export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

export interface AlertOptions {
  header?: string;
  message: string;
  buttons: AlertButton[];
  backdropDismiss?: boolean;
}

@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly controller = inject(AlertController);

  async show(options: AlertOptions): Promise<void> {
    const alert = await this.controller.create(options);
    await alert.present();
  }
}
