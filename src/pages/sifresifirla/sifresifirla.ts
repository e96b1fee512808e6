/*
 * Asks the server to mail a password reset link to the typed address. The input keeps the address
 * in a signal, submitting the form posts it, and the kind of the outcome decides what follows: an
 * answer sets the flag that retires the form, and the other kinds raise a toast and leave the form
 * as it was.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../app/api';
import { PageParams } from '../../app/pages';
import { CHECK_INTERNET, CONNECTION_FAILED } from '../../app/texts';
import { Toasts } from '../../app/ui';

const UNKNOWN_ADDRESS = 'Böyle bir eposta bulunamadı';

@Component({
  selector: 'page-sifresifirla',
  templateUrl: './sifresifirla.html',
  styleUrl: './sifresifirla.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonInput, IonButton],
})
export class Sifresifirla {
  private readonly api = inject(Api);
  private readonly toasts = inject(Toasts);

  readonly params = input<PageParams['Sifresifirla']>();

  protected readonly email = signal('');
  /** Once the server has sent the link, the form is gone for good. */
  protected readonly linkSent = signal(false);

  protected setEmail(value: string | null | undefined): void {
    this.email.set(value ?? '');
  }

  protected submit(event: Event): void {
    // Without this the browser would carry out its own form submission and reload the app.
    event.preventDefault();
    void this.doSifreSifirlama();
  }

  async doSifreSifirlama(): Promise<void> {
    // With session 'none' the request goes out without a token, as someone who has lost the
    // password cannot sign in to get one.
    const outcome = await this.api.load({ endpoint: 'forgetPass', session: 'none', fields: [['username', this.email()]] });
    // No outcome means there is nothing to report: the form stays and no toast appears.
    if (!outcome) return;
    switch (outcome.kind) {
      // The kind alone decides; the content of the answer is not looked at.
      case 'answer':
        this.linkSent.set(true);
        break;
      case 'empty':
        this.presentToast(UNKNOWN_ADDRESS);
        break;
      case 'null':
        this.presentToast(CHECK_INTERNET);
        break;
      case 'failure':
        this.presentToast(CONNECTION_FAILED);
        break;
    }
  }

  private presentToast(text: string): void {
    void this.toasts.present(text);
  }
}
