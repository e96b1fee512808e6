import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** The console's API; the sign-in and the session it keeps live at one address. */
export const API = '/yonetim/api';
export const SESSION = `${API}/session`;

export type Role = 'admin' | 'editor';

export interface Officer {
  id: number;
  name: string;
  email: string;
  role: Role;
}

interface SessionReply {
  csrfToken: string;
  officer: Officer;
}

/** Shown when the server gave no refusal text of its own (it is down, or refused for another reason). */
export const SIGN_IN_FAILED = 'Giriş yapılamadı. Bir süre sonra yeniden deneyin.';
const TOO_MANY_ATTEMPTS = 'Çok fazla deneme yapıldı. Bir süre sonra yeniden deneyin.';

function refusalText(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return SIGN_IN_FAILED;
  if (error.status === 429) return TOO_MANY_ATTEMPTS;
  const text: unknown = (error.error as { error?: unknown } | null)?.error;
  return error.status === 401 && typeof text === 'string' && text !== '' ? text : SIGN_IN_FAILED;
}

/**
 * The signed-in officer and the CSRF token of its session. Both live in memory only: after a reload the session
 * cookie, which scripts cannot read, brings them back from the server.
 */
@Injectable({ providedIn: 'root' })
export class ConsoleSession {
  private readonly http = inject(HttpClient);
  private readonly current = signal<SessionReply | null>(null);
  private restoring: Promise<boolean> | null = null;

  readonly officer = computed(() => this.current()?.officer ?? null);

  get csrfToken(): string | null {
    return this.current()?.csrfToken ?? null;
  }

  /** Null once signed in, else the text to show beside the form. */
  async signIn(email: string, password: string): Promise<string | null> {
    try {
      this.current.set(await firstValueFrom(this.http.post<SessionReply>(SESSION, { email, password })));
      return null;
    } catch (error) {
      return refusalText(error);
    }
  }

  /** Whether a session lives, asking the server once when none is known here (after a reload). */
  restore(): Promise<boolean> {
    if (this.current()) return Promise.resolve(true);
    this.restoring ??= firstValueFrom(this.http.get<SessionReply>(SESSION))
      .then((reply) => {
        this.current.set(reply);
        return true;
      })
      .catch(() => false)
      .finally(() => (this.restoring = null));
    return this.restoring;
  }

  async signOut(): Promise<void> {
    try {
      await firstValueFrom(this.http.delete(SESSION));
    } finally {
      this.end();
    }
  }

  /** Forgets the session, as the server has. */
  end(): void {
    this.current.set(null);
  }
}
