import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { NavStack } from './nav-stack';
import { PUBLIC_PAGES } from './pages';
import { CredentialStore, LocalStore } from './stores';
import { Toasts } from './ui';

export type SessionState = { valid: true; token: string } | { valid: false };

/** The token's `exp` (seconds since 1970 UTC); undefined when the text is no readable token or has no numeric `exp`. */
export function tokenExpiry(jwt: string): number | undefined {
  try {
    const exp = jwtDecode(jwt).exp;
    return typeof exp === 'number' ? exp : undefined;
  } catch {
    return undefined;
  }
}

export const RESUME_VALID = 'Oturumunuz geçerli';
export const RESUME_INVALID = 'Oturumunuz geçersiz tekrar giriş yapın';

@Injectable({ providedIn: 'root' })
export class Session {
  private readonly local = inject(LocalStore);
  private readonly credentials = inject(CredentialStore);
  private readonly nav = inject(NavStack);
  private readonly toasts = inject(Toasts);
  /** How the last session that ended under the member ended: back on the screens with a new one, or not. */
  private back = Promise.resolve(false);
  /** Set while the login screen stands over the screens of a session that ended under the member. */
  private endRegaining: ((back: boolean) => void) | undefined;

  /** Valid when `jwt` is a non-empty token whose `exp` lies after the current second. */
  async check(): Promise<SessionState> {
    const token = await this.local.get<unknown>('jwt');
    if (typeof token !== 'string' || token === '') return { valid: false };
    const exp = tokenExpiry(token);
    return exp !== undefined && exp > Date.now() / 1000 ? { valid: true, token } : { valid: false };
  }

  /**
   * The session ended under the member (expired, or ended on the server): drops the token and puts the login screen
   * over the screens, which signs in again with the kept pair. The screens stay as they were, typed text and all,
   * for the member to come back to.
   */
  async leave(): Promise<void> {
    void this.local.remove('jwt');
    if (!this.endRegaining) this.back = new Promise<boolean>((resolve) => (this.endRegaining = resolve));
    if (this.nav.topName() !== 'HomePage') await this.nav.push('HomePage');
  }

  /**
   * After `leave`: true once the member is back on their screens with a new session, false when the screens are
   * gone; the sign-in may have been quicker than the login screen's arrival.
   */
  whenBack(): Promise<boolean> {
    return this.back;
  }

  /**
   * Called by a successful sign-in: true when it was the member's return after `leave`, now back on the screen they
   * were on; false when the sign-in opens its first screen as usual (another member signed in, say).
   */
  async returnAfterSignIn(sameMember: boolean): Promise<boolean> {
    const end = this.endRegaining;
    if (!end) return false;
    this.endRegaining = undefined;
    const back = sameMember && this.nav.depth() >= 2;
    if (back) await this.nav.pop();
    end(back);
    return back;
  }

  /** Sign-out: removes the pair and the token, and the login screen becomes root; menu, sign-in reply and the other keys stay. */
  async endSession(): Promise<void> {
    void this.credentials.remove('username');
    void this.credentials.remove('password');
    void this.local.remove('jwt');
    this.endRegaining?.(false);
    this.endRegaining = undefined;
    await this.nav.setRoot('HomePage');
  }

  /**
   * Run on every return from the background. A visitor's screen needs no session and may hold a typed form,
   * so there the check only tells; it does not replace the screen.
   */
  async checkTokenExpiry(): Promise<void> {
    if ((await this.check()).valid) {
      await this.toasts.present(RESUME_VALID);
      return;
    }
    const top = this.nav.topName();
    if (top === undefined || !PUBLIC_PAGES.has(top)) await this.leave();
    await this.toasts.present(RESUME_INVALID);
  }
}
