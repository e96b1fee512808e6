import { Component, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem, IonList, IonToggle } from '@ionic/angular';
import { Crypt } from '../../app/crypt';
import { EventBus } from '../../app/event-bus';
import { NavStack } from '../../app/nav-stack';
import { CredentialStore, LocalStore } from '../../app/stores';
import { Overlays, Toasts } from '../../app/ui';
import { DeviceId } from '../../platform/device-id';
import { Fingerprint } from '../../platform/fingerprint';
import { PlatformInfo } from '../../platform/platform-info';
import { LoginResponse } from '../../providers/login-response';
import { Server } from '../../providers/server';
import { Shareprovider } from '../../providers/shareprovider';
import { openInvitations } from '../organizasyon/invitations';

const LOGIN_TIMEOUT_MS = 10000;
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
  unreachable: 'Bağlantı hatası, sunucuya ulaşılamadı',
} as const;

interface LoginData {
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
export class HomePage {
  private readonly platform = inject(PlatformInfo);
  private readonly credentials = inject(CredentialStore);
  private readonly localStore = inject(LocalStore);
  private readonly fingerprint = inject(Fingerprint);
  private readonly deviceId = inject(DeviceId);
  private readonly server = inject(Server);
  private readonly shares = inject(Shareprovider);
  private readonly crypt = inject(Crypt);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavStack);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(Toasts);

  readonly params = input<unknown>();

  protected readonly loginData = signal<LoginData>({ username: '', password: '', touch: false });
  protected readonly touchEnabled = signal(false);
  protected readonly forgotpasslabel = signal<string>(HOME_TEXTS.forgotPassword);
  protected readonly screenWidth = signal(0);
  protected readonly compact = computed(() => this.screenWidth() < FULL_SIZE_MIN_WIDTH);
  /** The device identifier, set only after a successful fingerprint check. */
  private uuid = '';

  ionViewWillEnter(): void {
    void this.measureView();
    void this.signInAutomatically();
    void this.showFirstStartCaption();
  }

  protected setField(field: 'username' | 'password', value: string | null | undefined): void {
    this.loginData.update((data) => ({ ...data, [field]: value ?? '' }));
  }

  protected setTouch(touch: boolean): void {
    this.loginData.update((data) => ({ ...data, touch }));
  }

  async doLogin(): Promise<void> {
    const { username, password } = this.loginData();
    if (!this.uuid && (!username || !password)) {
      this.presentToast(HOME_TEXTS.formIncomplete);
      return;
    }
    const overlay = await this.showLoader();
    const outcome = await this.server.post<LoginResponse>(
      this.shares.getShares().login,
      [
        ['username', username],
        ['password', password],
        ['touchId', this.uuid],
      ],
      { timeoutMs: LOGIN_TIMEOUT_MS },
    );
    void overlay.dismiss();
    switch (outcome.kind) {
      case 'null':
        this.presentToast(HOME_TEXTS.refused);
        break;
      case 'empty':
        this.presentToast(this.uuid ? HOME_TEXTS.fingerprintNotBound : HOME_TEXTS.refused);
        break;
      case 'answer':
        this.signedIn(outcome.value);
        break;
      case 'failure':
        this.presentToast(HOME_TEXTS.unreachable);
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
    await this.platform.ready();
    this.screenWidth.set(this.platform.viewWidth());
  }

  private async signInAutomatically(): Promise<void> {
    const username = await this.credentials.get('username');
    if (username) {
      const password = (await this.credentials.get('password')) ?? '';
      this.loginData.update((data) => ({ ...data, username, password }));
      await this.doLogin();
    } else if (await this.fingerprint.isAvailable()) {
      this.touchEnabled.set(true);
      if ((await this.localStore.get('touch')) === 'true') await this.signInByFingerprint();
    }
  }

  private async signInByFingerprint(): Promise<void> {
    this.setTouch(true);
    if (!(await this.fingerprint.verify(HOME_TEXTS.fingerprintPrompt))) {
      this.presentToast(HOME_TEXTS.fingerprintFailed);
      return;
    }
    const id = await this.deviceId.get();
    if (!id) return;
    this.uuid = id;
    await this.doLogin();
  }

  private async showFirstStartCaption(): Promise<void> {
    if ((await this.localStore.get('fistInstall')) === 'false') return;
    this.forgotpasslabel.set(HOME_TEXTS.firstPassword);
    void this.localStore.set('fistInstall', 'false');
  }

  /** The writes are issued in this order without waiting; the stores apply them in order. */
  private signedIn(reply: LoginResponse): void {
    const { username, password, touch } = this.loginData();
    void this.localStore.set('touch', touch ? 'true' : 'false');
    this.events.publish('menu:get', reply.menu);
    this.events.publish('socketio:init', undefined);
    void this.localStore.set('myself', reply.myself);
    void this.localStore.set('cid', reply.cid);
    void this.localStore.set('jwt', reply.jwt);
    void this.credentials.set('username', username);
    void this.credentials.set('password', password);
    void this.localStore.set('reklam', reply.reklam);
    this.crypt.setKey(reply.key);
    this.shares.setLoginResponse(reply);
    if (openInvitations(reply.events).length === 0) void this.nav.setRoot('Landing');
    else void this.nav.setRoot('Organizasyon', { loginResponse: reply });
  }

  private showLoader() {
    return this.overlays.show({ spinner: true });
  }

  private presentToast(text: string): void {
    void this.toasts.present(text);
  }
}
