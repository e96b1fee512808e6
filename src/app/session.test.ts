/*
 * Runs the real session code against fake stores, navigation and toasts, with the clock held at
 * one second so that token expiry is exact. The cases go from reading a token, through signing
 * out, to a session that ends while screens are open and the check on returning to the app. Most
 * of them look at what is left afterwards: the stored keys, the stack of screens and the toasts.
 * Where a session ended under the member, the order of `leave`, `returnAfterSignIn` and
 * `endSession` decides the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { PageName } from './pages';
import { RESUME_INVALID, RESUME_VALID, Session, tokenExpiry } from './session';
import { Fakes, setUpFakes, tokenWithExp } from './testing';

const NOW = 1_750_000_000;

describe('Session', () => {
  let session: Session;
  let fakes: Fakes;

  beforeEach(() => {
    // Only `Date` is faked, so timers and promises run as usual. The clock reads exactly NOW
    // seconds, which makes a token with `exp` NOW expired and one with NOW + 1 valid.
    vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] });
    fakes = setUpFakes();
    session = TestBed.inject(Session);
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
      // An undefined case leaves the key absent, while the empty text is really stored, so the two
      // reach `check` by different ways.
      if (stored !== undefined) void fakes.local.set('jwt', stored);
      expect((await session.check()).valid).toBe(valid);
    });

    it('hands back the token when valid', async () => {
      const token = tokenWithExp(NOW + 60);
      void fakes.local.set('jwt', token);
      expect(await session.check()).toEqual({ valid: true, token });
    });

    it('reads only a numeric exp', () => {
      expect(tokenExpiry(tokenWithExp(NOW))).toBe(NOW);
      // Only the middle part of a token is decoded for its claims, so 'a' and 'c' can be anything.
      // The payload parses, and it is the text in `exp` that gives undefined.
      expect(tokenExpiry('a.' + btoa('{"exp":"soon"}') + '.c')).toBeUndefined();
    });
  });

  it('sign-out removes exactly the pair and the token and sets the login screen as root', async () => {
    const { credentials } = fakes;
    void fakes.nav.setRoot('Landing');
    void credentials.set('username', 'ayse@club.test');
    void credentials.set('password', 'secret');
    void fakes.local.set('jwt', tokenWithExp(NOW + 60));
    // These keys share the store interface with the token but must outlive a sign-out, so a
    // sign-out that cleared the whole store would fail here.
    for (const key of ['myself', 'touch', 'fistInstall', 'cid', 'reklam'] as const) void fakes.local.set(key, 'kept');

    await session.endSession();

    expect(await credentials.get('username')).toBeUndefined();
    // The token is written through the local store yet kept in the secure one, next to the pair,
    // so an empty secure store covers all three removals.
    expect(fakes.secure.values.size).toBe(0);
    expect([...fakes.preferences.values.keys()].sort()).toEqual(['cid', 'fistInstall', 'myself', 'reklam', 'touch']);
    expect(fakes.nav.stack).toEqual([{ name: 'HomePage', params: undefined }]);
  });

  describe('a session that ended under the member', () => {
    beforeEach(() => {
      void fakes.nav.setRoot('Landing');
      void fakes.nav.push('Forumkonu', { topicId: 7, categoryId: 3 });
    });

    it('puts one login screen over the screens, however often it is told', async () => {
      await session.leave();
      // The second call finds the login screen on top and pushes nothing. It also keeps the
      // pending promise, so those already waiting on `whenBack` still get their answer.
      await session.leave();
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Forumkonu', 'HomePage']);
    });

    it.each<[string, boolean, string[]]>([
      ['the same member signs in again: back to the screen they were on', true, ['Landing', 'Forumkonu']],
      ['another member signs in: the sign-in opens its first screen', false, ['Landing', 'Forumkonu', 'HomePage']],
    ])('%s', async (_case, sameMember, stack) => {
      // Leaving makes the stack three deep. The same member's sign-in pops the login screen and
      // uncovers Forumkonu; another member's pops nothing, because the sign-in then sets its own
      // root.
      await session.leave();
      expect(await session.returnAfterSignIn(sameMember)).toBe(sameMember);
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(stack);
      // Once only: the next sign-in is an ordinary one.
      expect(await session.returnAfterSignIn(true)).toBe(false);
    });

    it('tells the screens whether the member came back, also when the sign-in was quicker than the login screen', async () => {
      // Not awaited on purpose: `leave` runs up to its first await at once, so the return is
      // already being waited for when the sign-in reports back, even though the push may not have
      // finished.
      const leaving = session.leave();
      await session.returnAfterSignIn(true);
      await leaving;
      expect(await session.whenBack()).toBe(true);
      // The first return used up the earlier promise, so this call makes a new one. Without it
      // `whenBack` would still answer true after the sign-out.
      await session.leave();
      await session.endSession();
      expect(await session.whenBack()).toBe(false);
    });

    it('a sign-out in between makes the next sign-in an ordinary one', async () => {
      await session.leave();
      await session.endSession();
      // Even the same member gets false, as the sign-out has dropped the pending return and the
      // stack holds only the login screen.
      expect(await session.returnAfterSignIn(true)).toBe(false);
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['HomePage']);
    });
  });

  describe('resume check', () => {
    it('says the session is valid and leaves the screens as they are', async () => {
      void fakes.nav.setRoot('Landing');
      void fakes.nav.push('Rehber', 0);
      void fakes.local.set('jwt', tokenWithExp(NOW + 60));
      await session.checkTokenExpiry();
      expect(fakes.toasts.texts()).toEqual([RESUME_VALID]);
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Rehber']);
    });

    it('with an expired token: removes the token, puts the login screen over the screens and says so', async () => {
      void fakes.nav.setRoot('Landing');
      void fakes.nav.push('Rehber', 0);
      // An `exp` equal to the current second already counts as expired, so this is the earliest
      // moment at which the check fails.
      void fakes.local.set('jwt', tokenWithExp(NOW));
      await session.checkTokenExpiry();
      expect(await fakes.local.get('jwt')).toBeUndefined();
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Rehber', 'HomePage']);
      expect(fakes.toasts.texts()).toEqual([RESUME_INVALID]);
    });

    it.each<PageName>(['HomePage', 'RegisterPage', 'Sifresifirla'])(
      "on the visitor's screen %s: says so, but keeps the screen and what was typed in it",
      async (page) => {
        void fakes.nav.setRoot('HomePage');
        // The login screen is the root itself; the other two visitor's screens stand on top of it,
        // as when opened from there.
        if (page !== 'HomePage') void fakes.nav.push(page);
        await session.checkTokenExpiry();
        expect(fakes.nav.stack.map((entry) => entry.name)).toEqual(page === 'HomePage' ? ['HomePage'] : ['HomePage', page]);
        // The single entry is the root set up above, so the check has not set the same screen
        // again, which the stack of names alone would not show.
        expect(fakes.nav.roots).toHaveLength(1);
        expect(fakes.toasts.texts()).toEqual([RESUME_INVALID]);
      },
    );
  });
});
