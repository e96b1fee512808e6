/*
 * Collects a membership application and posts it without a session. The template draws the inputs
 * from a table of form fields, each change is written to one signal under the field's key, and
 * sending reads that signal. The kind of outcome then decides between an alert leading to the
 * login screen and a toast that leaves the form as it is.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Api } from '../../app/api';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { CHECK_INTERNET } from '../../app/texts';
import { Alerts } from '../../app/alerts';
import { Toasts } from '../../app/ui';

const REGISTER_TIMEOUT_MS = 15000;

const REGISTER_TEXTS = {
  alertHeader: 'Kayıt Başvurusu',
  alertMessage: 'Kayıt başvurunuz alındı, en kısa zamanda size email ile bilgi vereceğiz.',
  alertButton: 'Tamam',
  refused: 'Username not available',
  timeout: 'Connection timeout, please try again later',
  connectionError: 'Connection error',
} as const;

interface RegisterData {
  username: string;
  email: string;
  tel: string;
  meslek: string;
  sifre: string;
}

/**
 * Ties the form table and setField to the data's own keys, so a misspelt key fails to compile.
 */
type RegisterField = keyof RegisterData;

interface FormField {
  key: RegisterField;
  label: string;
  /** The input's type; a plain text field without one. */
  type?: 'email' | 'tel' | 'text' | 'password';
  inputmode?: 'email';
  /**
   * Marks the field in which Enter sends the form; in the table this is the last one, the
   * password.
   */
  sendsOnEnter?: boolean;
}

/** The form in screen order; the name gets the e-mail keyboard but stays a plain text field. */
const FORM_FIELDS: readonly FormField[] = [
  { key: 'username', label: 'Ad Soyad', inputmode: 'email' },
  { key: 'email', label: 'Eposta', type: 'email' },
  { key: 'tel', label: 'Telefon', type: 'tel' },
  { key: 'meslek', label: 'Mesleğiniz', type: 'text' },
  { key: 'sifre', label: 'Şifreniz', type: 'password', sendsOnEnter: true },
];

@Component({
  selector: 'page-register',
  templateUrl: './register.html',
  styleUrl: './register.scss',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton],
})
export class RegisterPage {
  private readonly api = inject(Api);
  private readonly nav = inject(NavStack);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);

  readonly params = input<PageParams['RegisterPage']>();

  protected readonly fields = FORM_FIELDS;
  /**
   * Starts with empty texts, so an untouched field is posted as '' and not as undefined.
   */
  protected readonly registerData = signal<RegisterData>({ username: '', email: '', tel: '', meslek: '', sifre: '' });

  protected setField(field: RegisterField, value: string | null | undefined): void {
    // Builds a new object because a signal ignores a value identical to the old one, so a change
    // in place would go unnoticed. A cleared input may report null or undefined, which becomes ''.
    this.registerData.update((data) => ({ ...data, [field]: value ?? '' }));
  }

  /** The password field is shown but never sent. */
  async doRegister(): Promise<void> {
    // Read once before the request, so typing while it runs does not alter what is sent.
    const { username, email, tel, meslek } = this.registerData();
    const outcome = await this.api.load({
      endpoint: 'register',
      session: 'none',
      fields: [
        ['username', username],
        ['email', email],
        ['tel', tel],
        ['meslek', meslek],
      ],
      overlay: { spinner: true },
      timeoutMs: REGISTER_TIMEOUT_MS,
    });
    // Without an outcome there is nothing to tell the member.
    if (!outcome) return;
    switch (outcome.kind) {
      case 'answer':
        // Navigation waits for the tap on the button, so the confirmation can be read first.
        void this.alerts.show({
          header: REGISTER_TEXTS.alertHeader,
          message: REGISTER_TEXTS.alertMessage,
          buttons: [{ text: REGISTER_TEXTS.alertButton, handler: () => this.toLogin() }],
        });
        break;
      // An empty reply is how the server turns an application down.
      case 'empty':
        this.presentToast(REGISTER_TEXTS.refused);
        break;
      case 'null':
        this.presentToast(CHECK_INTERNET);
        break;
      case 'failure':
        // Every cause but 'timeout', such as 'status' or 'network', gets the general connection
        // text.
        this.presentToast(outcome.cause === 'timeout' ? REGISTER_TEXTS.timeout : REGISTER_TEXTS.connectionError);
        break;
    }
  }

  /**
   * Replaces the root instead of pushing, so the form does not stay beneath the login screen.
   */
  toLogin(): void {
    void this.nav.setRoot('HomePage');
  }

  private presentToast(text: string): void {
    // Shown at the top and not awaited; doRegister finishes without waiting for the toast.
    void this.toasts.present(text, 'top');
  }
}
