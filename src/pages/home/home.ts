/*
 * Runs the login screen. Sign-in starts by itself from a kept pair or, without one, from a
 * fingerprint check, and otherwise waits for the form. All three ways end in doLogin, which reads
 * the form signal and the device identifier, hands them to SignIn and turns a refusal or failure
 * into a toast. Creation makes the first attempt and later entries repeat it; each entry also
 * measures the view and settles the caption of the password button.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ViewWillEnter } from '@ionic/angular';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { SignIn } from '../../app/sign-in';
import { CredentialStore, LocalStore } from '../../app/stores';
import { CONNECTION_FAILED } from '../../app/texts';
import { Toasts } from '../../app/ui';
import { DeviceId } from '../../platform/device-id';
import { Fingerprint } from '../../platform/fingerprint';
import { PlatformInfo } from '../../platform/platform-info';

/** Views narrower than this draw the sign-in block at 70 %. */
const FULL_SIZE_MIN_WIDTH = 321;

const HOME_TEXTS = {
  forgotPassword: 'Şifremi Unuttum',
  firstPassword: 'Yeni Şifre Belirle',
  fingerprintPrompt: 'Lütfen parmak izinizi okutun',
  fingerprintFailed: 'Parmak izi hatası',
  formIncomplete: 'Eposta ve şifrenizle giriş yapabilirsiniz',
  refused: 'Kullandığınız eposta veya şifre hatalı',
  fingerprintNotBound: 'Parmak izinizi kullanabilmeniz için başarılı bir giriş yapmalısınız',
} as const;

interface LoginForm {
  username: string;
  password: string;
  touch: boolean;
}

@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [IonContent, IonList, IonItem, IonInput, IonToggle, IonButton],
})
export class HomePage implements OnInit, ViewWillEnter {
  private readonly platform = inject(PlatformInfo);
  private readonly credentials = inject(CredentialStore);
  private readonly localStore = inject(LocalStore);
  private readonly fingerprint = inject(Fingerprint);
  private readonly deviceId = inject(DeviceId);
  private readonly signIn = inject(SignIn);
  private readonly nav = inject(NavStack);
  private readonly toasts = inject(Toasts);

  readonly params = input<PageParams['HomePage']>();

  protected readonly loginForm = signal<LoginForm>({ username: '', password: '', touch: false });
  protected readonly touchEnabled = signal(false);
  protected readonly forgotpasslabel = signal<string>(HOME_TEXTS.forgotPassword);
  /**
   * Starts at 0, so the block counts as compact until the first measurement arrives.
   */
  protected readonly screenWidth = signal(0);
  protected readonly compact = computed(() => this.screenWidth() < FULL_SIZE_MIN_WIDTH);
  /** The device identifier, set only after a successful fingerprint check. */
  private uuid = '';

  /** The first showing's sign-in starts as the page is made, so a returning member's pair is on its way before the form draws. */
  private shownBefore = false;

  ngOnInit(): void {
    void this.signInAutomatically();
  }

  ionViewWillEnter(): void {
    void this.measureView();
    // Must be tested before the flag is set on the next line. On the first entry it is still
    // false, so the attempt begun in ngOnInit is not sent twice.
    if (this.shownBefore) void this.signInAutomatically();
    this.shownBefore = true;
    void this.showFirstStartCaption();
  }

  protected setField(field: 'username' | 'password', value: string | null | undefined): void {
    // A cleared field may report null or undefined; storing an empty string keeps the completeness
    // check in doLogin simple.
    this.loginForm.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected setTouch(touch: boolean): void {
    this.loginForm.update((form) => ({ ...form, touch }));
  }

  async doLogin(): Promise<void> {
    const form = this.loginForm();
    // An identifier from the fingerprint check stands in for the pair, so an empty form is let
    // through only in that case.
    if (!this.uuid && (!form.username || !form.password)) {
      this.presentToast(HOME_TEXTS.formIncomplete);
      return;
    }
    const outcome = await this.signIn.signIn({ ...form, touchId: this.uuid });
    // Without an outcome there is nothing to report, so the page stays silent.
    if (!outcome) return;
    switch (outcome.kind) {
      case 'null':
        this.presentToast(HOME_TEXTS.refused);
        break;
      case 'empty':
        // An empty reply to a fingerprint means it is not yet tied to an account, so the user is
        // told to sign in with a password first. A null reply reads as a wrong pair in either
        // case.
        this.presentToast(this.uuid ? HOME_TEXTS.fingerprintNotBound : HOME_TEXTS.refused);
        break;
      case 'failure':
        this.presentToast(CONNECTION_FAILED);
        break;
      case 'answer':
        // Signed in: the next screen is on its way.
        break;
    }
  }

  protected sifresifirla(): void {
    void this.nav.push('Sifresifirla');
  }

  protected register(): void {
    void this.nav.push('RegisterPage');
  }

  private async measureView(): Promise<void> {
    // The width is read only after the platform reports ready.
    await this.platform.ready();
    this.screenWidth.set(this.platform.viewWidth());
  }

  private async signInAutomatically(): Promise<void> {
    const username = await this.credentials.get('username');
    // An empty kept username counts as none, which sends a member who last signed in by
    // fingerprint down the other branch.
    if (username) {
      const password = (await this.credentials.get('password')) ?? '';
      // The pair goes into the form because doLogin reads it from there. A kept username without a
      // password therefore ends in the toast asking for both.
      this.loginForm.update((form) => ({ ...form, username, password }));
      await this.doLogin();
    } else if (await this.fingerprint.isAvailable()) {
      // Reached only without a kept username, so the switch stays hidden while a kept pair is
      // signing in.
      this.touchEnabled.set(true);
      if ((await this.localStore.get('touch')) === 'true') await this.signInByFingerprint();
    }
  }

  private async signInByFingerprint(): Promise<void> {
    // Set before doLogin so that the form sent along carries the choice, and a successful sign-in
    // leaves the preference on.
    this.setTouch(true);
    if (!(await this.fingerprint.verify(HOME_TEXTS.fingerprintPrompt))) {
      this.presentToast(HOME_TEXTS.fingerprintFailed);
      return;
    }
    const id = await this.deviceId.get();
    // Going on without an identifier would make doLogin complain about an empty form the user
    // never filled in.
    if (!id) return;
    this.uuid = id;
    await this.doLogin();
  }

  private async showFirstStartCaption(): Promise<void> {
    // The stored value is the string false, not a boolean; anything else, including no value,
    // counts as a first start.
    if ((await this.localStore.get('fistInstall')) === 'false') return;
    this.forgotpasslabel.set(HOME_TEXTS.firstPassword);
    // Stored after the caption is set, so this page keeps the first-password wording and the next
    // one created shows the ordinary caption.
    void this.localStore.set('fistInstall', 'false');
  }

  private presentToast(text: string): void {
    void this.toasts.present(text);
  }
}
