import { TestBed } from '@angular/core/testing';
import { PreferencesStore } from '../platform/preferences';
import { SecureStore } from '../platform/secure-store';
import { MemoryStore } from '../platform/testing';
import { NavStack } from './nav-stack';
import { RESUME_INVALID, RESUME_VALID, Session, tokenExpiry } from './session';
import { CredentialStore, LocalStore } from './stores';
import { FakeNavStack, FakeToasts, provideCoreFakes, tokenWithExp } from './testing';
import { Toasts } from './ui';

const NOW = 1_750_000_000;

describe('Session', () => {
  let session: Session;
  let local: LocalStore;
  let secure: MemoryStore;
  let nav: FakeNavStack;
  let toasts: FakeToasts;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] });
    TestBed.configureTestingModule({ providers: provideCoreFakes() });
    session = TestBed.inject(Session);
    local = TestBed.inject(LocalStore);
    secure = TestBed.inject(SecureStore) as unknown as MemoryStore;
    nav = TestBed.inject(NavStack) as unknown as FakeNavStack;
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
  });

  afterEach(() => vi.useRealTimers());

  describe('check', () => {
    it.each<[string, unknown, boolean]>([
      ['no token', undefined, false],
      ['the empty text', '', false],
      ['exp at the current second', tokenWithExp(NOW), false],
      ['exp a second ago', tokenWithExp(NOW - 1), false],
      ['exp a second ahead', tokenWithExp(NOW + 1), true],
      ['no exp claim', tokenWithExp(undefined), false],
      ['text that is not a token', 'not-a-token', false],
      ['a value that is not text', 12345, false],
    ])('%s', async (_case, stored, valid) => {
      if (stored !== undefined) void local.set('jwt', stored);
      expect((await session.check()).valid).toBe(valid);
    });

    it('hands back the token when valid', async () => {
      const token = tokenWithExp(NOW + 60);
      void local.set('jwt', token);
      expect(await session.check()).toEqual({ valid: true, token });
    });

    it('reads only a numeric exp', () => {
      expect(tokenExpiry(tokenWithExp(NOW))).toBe(NOW);
      expect(tokenExpiry('a.' + btoa('{"exp":"soon"}') + '.c')).toBeUndefined();
    });
  });

  it('sign-out removes exactly the pair and the token and sets the login screen as root', async () => {
    const credentials = TestBed.inject(CredentialStore);
    void nav.setRoot('Landing');
    void credentials.set('username', 'ayse@club.test');
    void credentials.set('password', 'secret');
    void local.set('jwt', tokenWithExp(NOW + 60));
    for (const key of ['myself', 'touch', 'fistInstall', 'cid', 'reklam'] as const) void local.set(key, 'kept');

    await session.endSession();

    expect(await credentials.get('username')).toBeUndefined();
    expect(secure.values.size).toBe(0);
    const preferences = TestBed.inject(PreferencesStore) as unknown as MemoryStore;
    expect([...preferences.values.keys()].sort()).toEqual(['cid', 'fistInstall', 'myself', 'reklam', 'touch']);
    expect(nav.stack).toEqual([{ name: 'HomePage', params: undefined }]);
  });

  describe('resume check', () => {
    it('says the session is valid and leaves the screens as they are', async () => {
      void nav.setRoot('Landing');
      void nav.push('Rehber', 0);
      void local.set('jwt', tokenWithExp(NOW + 60));
      await session.checkTokenExpiry();
      expect(toasts.texts()).toEqual([RESUME_VALID]);
      expect(nav.stack.map((page) => page.name)).toEqual(['Landing', 'Rehber']);
    });

    it.each([
      ['on the login screen with no token', undefined],
      ['with an expired token', tokenWithExp(NOW)],
    ])('%s: removes the token, sets a new login screen as root and says so', async (_case, token) => {
      void nav.setRoot('HomePage');
      if (token) void local.set('jwt', token);
      await session.checkTokenExpiry();
      expect(await local.get('jwt')).toBeUndefined();
      expect(nav.roots).toHaveLength(2);
      expect(nav.stack).toEqual([{ name: 'HomePage', params: undefined }]);
      expect(toasts.texts()).toEqual([RESUME_INVALID]);
    });
  });
});
