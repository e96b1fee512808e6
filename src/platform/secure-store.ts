import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { StringStore } from './string-store';

/** Storage for secrets: the Keychain/Keystore on a phone, AES-GCM at rest in the browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSecureStore() : new BrowserSecureStore(indexedDbKey, localStorage)),
})
export abstract class SecureStore extends StringStore {}

class NativeSecureStore extends SecureStore {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

const PREFIX = 'secure:';
const IV_BYTES = 12;

/** Ciphertext in `storage`; the key is a non-extractable WebCrypto key that never leaves the browser. */
export class BrowserSecureStore extends SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly loadKey: () => Promise<CryptoKey>,
    private readonly storage: Storage,
  ) {
    super();
  }

  /** Opened on first use; WebCrypto needs a secure context (HTTPS or localhost). */
  private cryptoKey(): Promise<CryptoKey> {
    return (this.key ??= this.loadKey());
  }

  async get(key: string): Promise<string | undefined> {
    const stored = this.storage.getItem(PREFIX + key);
    if (stored === null) return undefined;
    const cryptoKey = await this.cryptoKey();
    const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) }, cryptoKey, bytes.slice(IV_BYTES));
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a key that is gone (site data partly cleared): unreadable for good.
      this.storage.removeItem(PREFIX + key);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(value);
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), plain);
    const bytes = new Uint8Array(IV_BYTES + cipher.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(cipher), IV_BYTES);
    this.storage.setItem(PREFIX + key, btoa(String.fromCharCode(...bytes)));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

const DB_NAME = 'torvena-secure';
const DB_STORE = 'keys';
const KEY_ID = 'store-key';

/** Opens (or makes once) the store's AES key, kept in IndexedDB as a non-extractable CryptoKey. */
async function indexedDbKey(): Promise<CryptoKey> {
  const opening = indexedDB.open(DB_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(DB_STORE);
  const db = await request(opening);
  const existing = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // `add` fails when another tab made the key first; then that one is used.
  try {
    await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID));
    return key;
  } catch {
    return request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID) as IDBRequest<CryptoKey>);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
