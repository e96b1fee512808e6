import { Injectable, inject } from '@angular/core';
import { PreferencesStore } from '../platform/preferences';
import { SecureStore } from '../platform/secure-store';
import { StringStore } from '../platform/string-store';
import { DebugLog } from './debug-log';

export type LocalKey = 'jwt' | 'myself' | 'touch' | 'fistInstall' | 'cid' | 'reklam';
export type CredentialKey = 'username' | 'password';

/** LocalStore keys that are secrets and so live in the secure store. */
const SECRET_LOCAL_KEYS: ReadonlySet<LocalKey> = new Set(['jwt']);

/** Every store access, of both stores, runs in the order issued, so a read sees every write issued before it. */
@Injectable({ providedIn: 'root' })
export class StoreQueue {
  private readonly log = inject(DebugLog);
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(what: string, access: () => Promise<T>, fallback: T): Promise<T> {
    const result = this.tail.then(access).catch(() => {
      this.log.line(`Store access failed: ${what}`);
      return fallback;
    });
    this.tail = result;
    return result;
  }
}

/** The application's persistent key-value store; values are kept as JSON. */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly queue = inject(StoreQueue);
  private readonly preferences = inject(PreferencesStore);
  private readonly secure = inject(SecureStore);

  get<T = unknown>(key: LocalKey): Promise<T | undefined> {
    return this.queue.run(
      `get ${key}`,
      async () => {
        const text = await this.backend(key).get(key);
        return text === undefined ? undefined : (JSON.parse(text) as T);
      },
      undefined,
    );
  }

  /** An undefined value removes the key, as JSON has no form for it. */
  set(key: LocalKey, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key);
    return this.queue.run(`set ${key}`, () => this.backend(key).set(key, JSON.stringify(value)), undefined);
  }

  remove(key: LocalKey): Promise<void> {
    return this.queue.run(`remove ${key}`, () => this.backend(key).remove(key), undefined);
  }

  private backend(key: LocalKey): StringStore {
    return SECRET_LOCAL_KEYS.has(key) ? this.secure : this.preferences;
  }
}

/** The pair for the automatic sign-in, in the secure store. */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private readonly queue = inject(StoreQueue);
  private readonly secure = inject(SecureStore);

  get(key: CredentialKey): Promise<string | undefined> {
    return this.queue.run(`get ${key}`, () => this.secure.get(key), undefined);
  }

  set(key: CredentialKey, value: string): Promise<void> {
    return this.queue.run(`set ${key}`, () => this.secure.set(key, value), undefined);
  }

  remove(key: CredentialKey): Promise<void> {
    return this.queue.run(`remove ${key}`, () => this.secure.remove(key), undefined);
  }
}
