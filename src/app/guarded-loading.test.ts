/*
 * Checks the one guarded way in which screens post to the server: session check, overlay, request,
 * then handing over the answer. Each test stores a token or leaves it out, may queue a server
 * outcome, calls `load` and looks at what the fakes recorded. Without a valid session nothing is
 * sent, and the caller's choice decides whether the member is taken to the login screen. With one,
 * the outcome is returned whatever it is, while the screen's handler sees answers alone.
 */
import { TestBed } from '@angular/core/testing';
import { Outcome, Server } from '../providers/server';
import { DebugLog } from './debug-log';
import { COMMON_OVERLAY_TEXT, GuardedLoading } from './guarded-loading';
import { NavStack } from './nav-stack';
import { LocalStore } from './stores';
import { FakeNavStack, FakeOverlays, FakeServer, TEST_BASE_URL, provideCoreFakes, tokenWithExp } from './testing';
import { Overlays } from './ui';

describe('GuardedLoading', () => {
  // Expiry is counted in seconds, hence the division; 3600 puts it an hour ahead, well beyond the
  // run of the tests.
  const token = tokenWithExp(Math.floor(Date.now() / 1000) + 3600);
  let guarded: GuardedLoading;
  let local: LocalStore;
  let server: FakeServer;
  let overlays: FakeOverlays;
  let nav: FakeNavStack;
  let lines: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreFakes() });
    guarded = TestBed.inject(GuardedLoading);
    local = TestBed.inject(LocalStore);
    // The injector holds the fake under the real class's token, so the cast opens up its recording
    // fields.
    server = TestBed.inject(Server) as unknown as FakeServer;
    overlays = TestBed.inject(Overlays) as unknown as FakeOverlays;
    nav = TestBed.inject(NavStack) as unknown as FakeNavStack;
    lines = [];
    vi.spyOn(TestBed.inject(DebugLog), 'line').mockImplementation((line) => void lines.push(line));
    void nav.setRoot('Landing');
    // Two screens on the stack let a test tell staying put from a return to the login screen,
    // which leaves one.
    void nav.push('Duyurular', 0);
  });

  describe('without a valid session', () => {
    it.each([
      ['no token', undefined],
      ['an expired token', tokenWithExp(1)],
    ])('%s: removes the token, returns to the login screen and sends nothing', async (_case, stored) => {
      if (stored) void local.set('jwt', stored);
      // Undefined means that no request was made; a request that failed returns its outcome
      // instead.
      expect(await guarded.load({ endpoint: 'duyurular' })).toBeUndefined();
      expect(await local.get('jwt')).toBeUndefined();
      // The login screen replaces the whole stack, so no member's screen is left beneath it.
      expect(nav.stack).toEqual([{ name: 'HomePage', params: undefined }]);
      expect(server.posts).toEqual([]);
      expect(overlays.showing()).toEqual([]);
    });

    it('only writes a debug line when asked to ignore it', async () => {
      const expired = tokenWithExp(1);
      void local.set('jwt', expired);
      expect(await guarded.load({ endpoint: 'push', overlay: null, onNoSession: 'ignore' })).toBeUndefined();
      // Ignoring leaves even the expired token in place, and the screens with it.
      expect(await local.get('jwt')).toBe(expired);
      expect(nav.stack.map((page) => page.name)).toEqual(['Landing', 'Duyurular']);
      expect(server.posts).toEqual([]);
      expect(lines).toHaveLength(1);
    });
  });

  describe('with a valid session', () => {
    // Runs after the outer `beforeEach`, which has just made `local`.
    beforeEach(() => void local.set('jwt', token));

    // Fields are a list of pairs, so the comparison also fixes their order.
    it('posts jwt first, then the screen fields, to its endpoint', async () => {
      await guarded.load({ endpoint: 'phonebookSearch', fields: [['search', 'a+b'], ['page', '1']] });
      expect(server.posts).toEqual([
        {
          url: `${TEST_BASE_URL}/api/phonebookSearch`,
          fields: [['jwt', token], ['search', 'a+b'], ['page', '1']],
          options: { timeoutMs: undefined, asText: undefined },
        },
      ]);
    });

    it('puts jwt last, appends the suffix and passes the time-out and text mode when asked', async () => {
      // The suffix becomes a further path segment: 'article' and '12' give /api/article/12.
      await guarded.load({ endpoint: 'article', suffix: '12', fields: [['id', '5']], tokenLast: true, timeoutMs: 3000, asText: true });
      expect(server.posts[0]).toEqual({
        url: `${TEST_BASE_URL}/api/article/12`,
        fields: [['id', '5'], ['jwt', token]],
        options: { timeoutMs: 3000, asText: true },
      });
    });

    // An empty object still counts as an answer; a null or empty reply does not, though neither is
    // a failure.
    it.each<[string, Outcome, boolean]>([
      ['an answer', { kind: 'answer', value: { a: 1 } }, true],
      ['an empty answer object', { kind: 'answer', value: {} }, true],
      ['a null reply', { kind: 'null' }, false],
      ['an empty reply', { kind: 'empty' }, false],
      ['a status failure', { kind: 'failure', cause: 'status', status: 500 }, false],
      ['a time-out', { kind: 'failure', cause: 'timeout' }, false],
    ])('after %s: hands over only answers, logs the rest, and dismisses its overlay', async (_case, outcome, answered) => {
      // Queued before the call, because the fake server takes its reply from here.
      server.replies.push(outcome);
      const onAnswer = vi.fn();
      // The caller gets the outcome even when it is no answer, and so can tell a time-out from a
      // null reply.
      expect(await guarded.load({ endpoint: 'duyurular', onAnswer })).toEqual(outcome);
      expect(onAnswer).toHaveBeenCalledTimes(answered ? 1 : 0);
      if (answered) expect(onAnswer).toHaveBeenCalledWith((outcome as { value: unknown }).value);
      expect(lines).toHaveLength(answered ? 0 : 1);
      // One overlay was made and none is showing, which proves that it was dismissed and not
      // merely left out.
      expect(overlays.overlays).toHaveLength(1);
      expect(overlays.showing()).toEqual([]);
      // A failed request, even with status 500, does not send the member away from the screen.
      expect(nav.stack.map((page) => page.name)).toEqual(['Landing', 'Duyurular']);
    });

    it('shows the common overlay by default, the screen overlay when given, none for null', async () => {
      await guarded.load({ endpoint: 'duyurular' });
      await guarded.load({ endpoint: 'getMember', overlay: { text: 'Güncelleniyor ...' } });
      await guarded.load({ endpoint: 'eventResponse', overlay: { spinner: true } });
      await guarded.load({ endpoint: 'push', overlay: null });
      // Four loads leave three overlays: leaving `overlay` out gives the common text, whereas null
      // gives none.
      expect(overlays.overlays.map((overlay) => overlay.options)).toEqual([
        { text: COMMON_OVERLAY_TEXT },
        { text: 'Güncelleniyor ...' },
        { spinner: true },
      ]);
    });

    it('dismisses its overlay even when the screen handling fails', async () => {
      server.replies.push({ kind: 'answer', value: 1 });
      // The handler throws while the overlay is up. The error must reach the caller, and the
      // overlay must still go, or it would keep covering the screen.
      const failing = guarded.load({ endpoint: 'duyurular', onAnswer: () => { throw new Error('screen bug'); } });
      await expect(failing).rejects.toThrow('screen bug');
      expect(overlays.showing()).toEqual([]);
    });

    it('never writes the token into the debug log', async () => {
      // A failure is queued because answers write no debug line, and an empty log would prove
      // nothing.
      server.replies.push({ kind: 'failure', cause: 'network' });
      await guarded.load({ endpoint: 'duyurular' });
      expect(lines.join('\n')).not.toContain(token);
    });
  });
});
