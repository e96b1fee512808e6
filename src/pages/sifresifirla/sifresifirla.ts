import { Component, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { DebugLog } from '../../app/debug-log';
import { Overlays, Toasts } from '../../app/ui';
import { Server } from '../../providers/server';
import { Shareprovider } from '../../providers/shareprovider';

const RESET_TEXTS = {
  overlay: 'Sunucuya Ulaşılıyor...',
  unknownAddress: 'Böyle bir eposta bulunamadı',
  noInternet: 'Internet bağlantınızı kontrol edin',
} as const;

@Component({
  selector: 'page-sifresifirla',
  templateUrl: './sifresifirla.html',
  styleUrl: './sifresifirla.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonInput, IonButton],
})
export class Sifresifirla {
  private readonly server = inject(Server);
  private readonly shares = inject(Shareprovider);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(Toasts);
  private readonly log = inject(DebugLog);

  readonly params = input<unknown>();

  protected readonly loginData = signal({ username: '' });
  /** "true" once the server has sent the link; the form is gone for good then. */
  protected readonly status = signal<string | undefined>(undefined);

  protected setUsername(value: string | null | undefined): void {
    this.loginData.set({ username: value ?? '' });
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.doSifreSifirlama();
  }

  async doSifreSifirlama(): Promise<void> {
    const overlay = await this.showLoader();
    const outcome = await this.server.post(this.shares.getShares().forgetPass, [['username', this.loginData().username]]);
    void overlay.dismiss();
    switch (outcome.kind) {
      case 'answer':
        this.status.set('true');
        break;
      case 'empty':
        this.presentToast(RESET_TEXTS.unknownAddress);
        break;
      case 'null':
        this.presentToast(RESET_TEXTS.noInternet);
        break;
      case 'failure':
        this.log.line(`Password reset failed: ${outcome.cause}`);
        break;
    }
  }

  private showLoader() {
    return this.overlays.show({ text: RESET_TEXTS.overlay, spinner: true });
  }

  private presentToast(text: string): void {
    void this.toasts.present(text);
  }
}
