/*
 * Runs the two real stores over in-memory backends and checks which backend a value reaches, in
 * what order, and what a reader gets back. Both stores share one queue, so a test can issue writes
 * without awaiting them and wait for the last access alone. A store with uneven delays shows the
 * ordering, and one whose reads reject shows that a failure does not stall later accesses.
 */
import { SecureStore } from '../platform/secure-store';
import { MemoryStore } from '../platform/testing';
import { CredentialStore, LocalStore } from './stores';
import { setUpFakes } from './testing';

/** A store whose operations finish in an order of our choosing: later calls may finish first. */
class SlowStore extends MemoryStore {
  readonly finished: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    // Without the queue, the 20 ms wait would let `username` and the removal finish before the
    // first `jwt` write.
    await new Promise((resolve) => setTimeout(resolve, key === 'jwt' ? 20 : 0));
    await super.set(key, value);
    this.finished.push(`set ${key}=${value}`);
  }
  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this.finished.push(`remove ${key}`);
  }
}

describe('LocalStore and CredentialStore', () => {
  let local: LocalStore;
  let credentials: CredentialStore;
  let secure: MemoryStore;
  let preferences: MemoryStore;

  function setUp(secureStore: MemoryStore = new MemoryStore()) {
    // A later provider wins over the kit's own for the same token, so `secure` is the store passed
    // in, not `fakes.secure`.
    ({ local, credentials, preferences } = setUpFakes({ provide: SecureStore, useValue: secureStore }));
    secure = secureStore;
  }

  it('keeps the token and the pair only in the secure store, the rest in preferences', async () => {
    setUp();
    void local.set('jwt', 'token');
    void local.set('myself', 42);
    void local.set('touch', 'true');
    void credentials.set('username', 'ayse@club.test');
    await credentials.set('password', 'p+ss&');
    expect([...secure.values.keys()].sort()).toEqual(['jwt', 'password', 'username']);
    expect([...preferences.values.keys()].sort()).toEqual(['myself', 'touch']);
    expect(await local.get('myself')).toBe(42);
    expect(await local.get('touch')).toBe('true');
    expect(await credentials.get('password')).toBe('p+ss&');
  });

  it('takes writes in the order issued, even when one backend is slower, and reads after them', async () => {
    const slow = new SlowStore();
    setUp(slow);
    void local.set('jwt', 'old');
    void credentials.set('username', 'a');
    void local.remove('jwt');
    void local.set('jwt', 'new');
    const read = local.get('jwt');
    expect(await read).toBe('new');
    // LocalStore writes JSON, hence the quotes around the token; CredentialStore writes the text
    // as it is.
    expect(slow.finished).toEqual(['set jwt="old"', 'set username=a', 'remove jwt', 'set jwt="new"']);
  });

  it('removes a key set to undefined and answers undefined for a missing key', async () => {
    setUp();
    void local.set('cid', 7);
    void local.set('cid', undefined);
    expect(await local.get('cid')).toBeUndefined();
    // The read alone proves little, since a stored value that fails to parse also answers
    // undefined, through the queue's fallback.
    expect(preferences.values.has('cid')).toBe(false);
  });

  it('keeps going after a failing access', async () => {
    const failing = new MemoryStore();
    failing.get = () => Promise.reject(new Error('locked'));
    setUp(failing);
    expect(await credentials.get('username')).toBeUndefined();
    // This goes to preferences but through the same queue: were the rejection left in its tail,
    // the write would never run.
    await local.set('touch', 'false');
    expect(await local.get('touch')).toBe('false');
  });
});
