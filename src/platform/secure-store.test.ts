/*
 * Runs BrowserSecureStore over a storage in memory and freshly made AES keys. The tests look at
 * both sides: what the store gives back, and the text it left in the storage under the secure:
 * prefix.
 */
import { BrowserSecureStore } from './secure-store';

/** A Storage in memory, as localStorage is shared between tests. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    // A missing entry must be null, as in a real Storage: the store compares with null to tell a
    // missing value.
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/**
 * Makes a different key on each call. A store calls it once and keeps the result, so one store
 * reads its own values while a second store cannot.
 */
const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('BrowserSecureStore', () => {
  it('keeps values enciphered at rest and reads them back', async () => {
    const storage = memoryStorage();
    const store = new BrowserSecureStore(newKey, storage);
    await store.set('password', 'şifre+&=%');
    expect(await store.get('password')).toBe('şifre+&=%');
    const atRest = storage.getItem('secure:password')!;
    expect(atRest).not.toContain('şifre');
    // Base64 text has no & or %, so the bytes must be decoded before a search for the plain text
    // means anything.
    expect(atob(atRest)).not.toContain('+&=%');
  });

  it('uses a fresh IV for every write', async () => {
    const storage = memoryStorage();
    const store = new BrowserSecureStore(newKey, storage);
    await store.set('jwt', '"token"');
    const first = storage.getItem('secure:jwt');
    await store.set('jwt', '"token"');
    // Key and text are the same in both writes; a repeated IV would give the same stored text
    // again.
    expect(storage.getItem('secure:jwt')).not.toBe(first);
  });

  it('answers undefined for a missing key, a removed key and a value written under another key', async () => {
    const storage = memoryStorage();
    const before = new BrowserSecureStore(newKey, storage);
    await before.set('username', 'ayse@club.test');
    await before.set('password', 'x');
    await before.remove('password');
    // Shares the storage but gets another key, so deciphering what `before` wrote fails.
    const after = new BrowserSecureStore(newKey, storage);
    expect(await before.get('missing')).toBeUndefined();
    expect(await before.get('password')).toBeUndefined();
    expect(await after.get('username')).toBeUndefined();
    // The failed read also removed the entry, as no later read could succeed.
    expect(storage.getItem('secure:username')).toBeNull();
  });
});
