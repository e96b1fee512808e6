import { Injectable, computed, inject, signal } from '@angular/core';
import { DirectoryMember, LoginResponse, openInvitations } from '../providers/login-response';
import { Outcome } from '../providers/server';
import { Api } from './api';
import { Banner } from './banner';
import { Crypt } from './crypt';
import { DeepLinks } from './deep-links';
import { EventBus } from './event-bus';
import { NavStack } from './nav-stack';
import { Session } from './session';
import { CredentialStore, LocalStore } from './stores';

const LOGIN_TIMEOUT_MS = 10000;

export interface SignInForm {
  username: string;
  password: string;
  /** The device identifier after a successful fingerprint check; empty for a password sign-in. */
  touchId: string;
  /** Whether the member wants the fingerprint sign-in. */
  touch: boolean;
}

/** Signs in, keeps what the whole run reads of the reply, opens the first screen after it, and signs out. */
@Injectable({ providedIn: 'root' })
export class SignIn {
  private readonly api = inject(Api);
  private readonly local = inject(LocalStore);
  private readonly credentials = inject(CredentialStore);
  private readonly crypt = inject(Crypt);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavStack);
  private readonly session = inject(Session);
  private readonly banner = inject(Banner);
  private readonly deepLinks = inject(DeepLinks);

  private readonly kept = signal<LoginResponse | undefined>(undefined);
  /** The reply of the last successful sign-in of the run; it outlives a sign-out. */
  readonly reply = this.kept.asReadonly();
  /** The directory's members, enciphered as they came. */
  readonly members = computed<readonly DirectoryMember[]>(() => this.kept()?.uyeler ?? []);
  readonly myself = computed(() => this.kept()?.myself);

  /** The sign-in's outcome, already acted on when it is an answer; undefined when it was a second tap. */
  async signIn(form: SignInForm): Promise<Outcome<LoginResponse> | undefined> {
    // The first screen's code and the landing's banner arrive while the server checks the pair.
    void this.nav.prefetch('Landing', 'Organizasyon');
    this.banner.prepare();
    const outcome = await this.api.load<LoginResponse>({
      endpoint: 'login',
      session: 'none',
      fields: [
        ['username', form.username],
        ['password', form.password],
        ['touchId', form.touchId],
      ],
      overlay: { spinner: true },
      timeoutMs: LOGIN_TIMEOUT_MS,
    });
    if (outcome?.kind === 'answer') this.signedIn(outcome.value, form);
    return outcome;
  }

  /**
   * Ends the session on the server too, so a copied token stops working; the member does not wait for that:
   * the token is read for the request before the sign-out removes it.
   */
  async signOut(): Promise<void> {
    void this.api.load({ endpoint: 'logout', session: 'if-valid', overlay: null });
    await this.session.endSession();
  }

  /** The writes are issued in this order without waiting; the stores apply them in order. */
  private signedIn(reply: LoginResponse, { username, password, touch }: SignInForm): void {
    void this.local.set('touch', touch ? 'true' : 'false');
    this.events.publish('menu:get', reply.menu);
    this.events.publish('socketio:init', undefined);
    void this.local.set('myself', reply.myself);
    void this.local.set('cid', reply.cid);
    void this.local.set('jwt', reply.jwt);
    void this.credentials.set('username', username);
    void this.credentials.set('password', password);
    void this.local.set('reklam', reply.reklam);
    this.crypt.setKey(reply.key);
    const sameMember = this.kept() !== undefined && String(this.kept()?.myself) === String(reply.myself);
    this.kept.set(reply);
    void this.openFirstScreen(reply, sameMember);
  }

  /** Back to the screen a lost session left, or the landing or the invitations, with an address's screen over them. */
  private async openFirstScreen(reply: LoginResponse, sameMember: boolean): Promise<void> {
    if (await this.session.returnAfterSignIn(sameMember)) {
      await this.deepLinks.afterSignIn(reply, undefined);
    } else if (openInvitations(reply.events).length === 0) {
      await this.nav.setRoot('Landing');
      await this.deepLinks.afterSignIn(reply, 'Landing');
    } else {
      await this.nav.setRoot('Organizasyon', { loginResponse: reply });
      await this.deepLinks.afterSignIn(reply, 'Organizasyon');
    }
  }
}
