/*
 * Checks how `Api.load` treats a request from the token check to the returned outcome, against
 * fakes for storage, navigation, server, overlays, toasts and log. A test queues outcomes in
 * `fakes.server.replies`, or holds the server's answer back with `fakes.server.pending`, then
 * reads what was posted, shown and logged. Without either, the fake server answers with a null
 * reply. Where the session is lost, `load` stays pending until `comeBack` or `returnAfterSignIn`
 * settles it, so those tests start it without awaiting it.
 */
import { TestBed } from '@angular/core/testing';
import { Outcome } from '../providers/server';
import { Api, LoadRequest } from './api';
import { Session } from './session';
import { Fakes, TEST_BASE_URL, keepValidToken, setUpFakes, tokenWithExp, VALID_TOKEN } from './testing';
import { COMMON_OVERLAY_TEXT, TOO_OFTEN } from './texts';

/**
 * Given where the push request reaches the server, as a post with a field left out is rejected
 * there. The test without a valid session can omit them because nothing is posted.
 */
const PUSH_FIELDS = [
  ['pushToken', 'device-1'],
  ['platform', 'android'],
] as const;

describe('Api', () => {
  let api: Api;
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
    api = TestBed.inject(Api);
    // Two screens, so that a login screen laid over them (`Landing`, `Duyurular`, `HomePage`) can
    // be told from one that replaced them.
    void fakes.nav.setRoot('Landing');
    void fakes.nav.push('Duyurular', 0);
  });

  // The status at which `Api` gives up the token of a request that requires a session.
  const ENDED: Outcome = { kind: 'failure', cause: 'status', status: 401 };

  /** The same member signs in again over the screens. */
  async function comeBack(): Promise<void> {
    // The token has to be stored first: the waiting request goes again once the return is
    // announced, and reads the token from storage anew.
    keepValidToken(fakes);
    await TestBed.inject(Session).returnAfterSignIn(true);
  }

  describe('without a valid session', () => {
    it.each([
      ['no token', undefined],
      ['an expired token', tokenWithExp(1)],
    ])('%s: removes the token, puts the login screen over the screens and sends nothing until the member is back', async (_case, stored) => {
      if (stored) void fakes.local.set('jwt', stored);
      // Awaiting this here would hang, since it resolves only after the member's return further
      // down.
      const loading = api.load({ endpoint: 'duyurular' });
      // The token check and the move to the login screen are asynchronous, so the stack is polled
      // until it has changed.
      await vi.waitFor(() => expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Duyurular', 'HomePage']));
      expect(await fakes.local.get('jwt')).toBeUndefined();
      expect(fakes.server.posts).toEqual([]);
      expect(fakes.overlays.showing()).toEqual([]);

      await comeBack();
      expect(await loading).toEqual({ kind: 'null' });
      // One post in all, with the new token: the first attempt ended before the server was called.
      expect(fakes.server.posts.map((post) => post.fields)).toEqual([[['jwt', VALID_TOKEN]]]);
    });

    it('sends nothing when another sign-in takes the screens away instead', async () => {
      const loading = api.load({ endpoint: 'duyurular' });
      await vi.waitFor(() => expect(fakes.nav.topName()).toBe('HomePage'));
      keepValidToken(fakes);
      // A valid token is stored, yet false says the member's screens are gone. So the request
      // stays unsent because of that answer, not for want of a token.
      await TestBed.inject(Session).returnAfterSignIn(false);
      expect(await loading).toBeUndefined();
      expect(fakes.server.posts).toEqual([]);
    });

    it('only writes a debug line for a request sent only with a valid session', async () => {
      const expired = tokenWithExp(1);
      void fakes.local.set('jwt', expired);
      expect(await api.load({ endpoint: 'push', overlay: null, session: 'if-valid' })).toBeUndefined();
      // Unlike a request that requires a session, a background one leaves even an expired token in
      // place and the screens as they are.
      expect(await fakes.local.get('jwt')).toBe(expired);
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Duyurular']);
      expect(fakes.server.posts).toEqual([]);
      expect(fakes.log.lines).toEqual(['push: no valid session']);
    });

    it("sends a visitor's request without any token", async () => {
      await api.load({ endpoint: 'forgetPass', session: 'none', fields: [['username', 'a@b.example']] });
      // No `jwt` is added, as the session is not consulted for a visitor's request. `toEqual`
      // ignores keys whose value is undefined, so `{}` matches options that were not set.
      expect(fakes.server.posts).toEqual([{ url: `${TEST_BASE_URL}/api/forgetPass`, fields: [['username', 'a@b.example']], options: {} }]);
    });
  });

  describe('with a valid session', () => {
    beforeEach(() => keepValidToken(fakes));

    it('posts jwt first, then the screen fields, to its endpoint', async () => {
      await api.load({
        endpoint: 'eventResponse',
        fields: [
          ['eventId', '7'],
          ['response', 'true'],
        ],
      });
      // Arrays are compared in order, so a `jwt` after the screen's fields would fail.
      expect(fakes.server.posts).toEqual([
        {
          url: `${TEST_BASE_URL}/api/eventResponse`,
          fields: [
            ['jwt', VALID_TOKEN],
            ['eventId', '7'],
            ['response', 'true'],
          ],
          options: { timeoutMs: undefined, asText: undefined },
        },
      ]);
    });

    it('puts jwt last, appends the suffix and passes the time-out and text mode when asked', async () => {
      await api.load({ endpoint: 'getMember', fields: [['id', '5']], tokenLast: true, timeoutMs: 3000, asText: true });
      // The suffix is joined on with nothing between, so the slash in `/api/article/12` comes from
      // the endpoint's own address.
      await api.load({ endpoint: 'article', suffix: '12' });
      expect(fakes.server.posts).toEqual([
        {
          url: `${TEST_BASE_URL}/api/getMember`,
          fields: [
            ['id', '5'],
            ['jwt', VALID_TOKEN],
          ],
          options: { timeoutMs: 3000, asText: true },
        },
        { url: `${TEST_BASE_URL}/api/article/12`, fields: [['jwt', VALID_TOKEN]], options: { timeoutMs: undefined, asText: undefined } },
      ]);
    });

    // The boolean says whether the outcome counts as an answer; an empty object does, an empty
    // reply does not. The 500 also shows that a failure status other than 401 leaves the screens
    // alone.
    it.each<[string, Outcome, boolean]>([
      ['an answer', { kind: 'answer', value: { a: 1 } }, true],
      ['an empty answer object', { kind: 'answer', value: {} }, true],
      ['a null reply', { kind: 'null' }, false],
      ['an empty reply', { kind: 'empty' }, false],
      ['a status failure', { kind: 'failure', cause: 'status', status: 500 }, false],
      ['a time-out', { kind: 'failure', cause: 'timeout' }, false],
    ])('after %s: returns the outcome, logs all but answers, and dismisses its overlay', async (_case, outcome, answered) => {
      fakes.server.replies.push(outcome);
      expect(await api.load({ endpoint: 'duyurular' })).toEqual(outcome);
      expect(fakes.log.lines).toHaveLength(answered ? 0 : 1);
      // `overlays` keeps those already dismissed, `showing()` just those still up: one was shown
      // and none remains.
      expect(fakes.overlays.overlays).toHaveLength(1);
      expect(fakes.overlays.showing()).toEqual([]);
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Duyurular']);
    });

    it('shows the common overlay by default, the screen overlay when given, none for null', async () => {
      await api.load({ endpoint: 'duyurular' });
      await api.load({ endpoint: 'getMember', overlay: { text: 'Güncelleniyor ...' } });
      await api.load({ endpoint: 'ajanda', overlay: { spinner: true } });
      await api.load({ endpoint: 'locations', overlay: null });
      // Four requests, three overlays. The default text replaces only an undefined `overlay`, so
      // null gets through and means none.
      expect(fakes.overlays.overlays.map((overlay) => overlay.options)).toEqual([
        { text: COMMON_OVERLAY_TEXT },
        { text: 'Güncelleniyor ...' },
        { spinner: true },
      ]);
    });

    it('takes no second tap: the same request while the first is under way sends nothing', async () => {
      // The promise's callback runs at once and sets `answer`; the `!` tells the compiler so.
      let answer!: (outcome: Outcome) => void;
      fakes.server.pending = new Promise((resolve) => (answer = resolve));
      const first = api.load({
        endpoint: 'eventResponse',
        fields: [
          ['eventId', '7'],
          ['response', 'true'],
        ],
      });
      // `load` runs up to its first wait before returning, so the first request is already
      // recorded as under way when this one asks. The other request below has a different
      // `eventId` and so counts as a new one.
      const second = api.load({
        endpoint: 'eventResponse',
        fields: [
          ['eventId', '7'],
          ['response', 'true'],
        ],
      });
      const other = api.load({
        endpoint: 'eventResponse',
        fields: [
          ['eventId', '9'],
          ['response', 'true'],
        ],
      });
      // Both posted requests wait on the same promise, so one answer releases them together.
      answer({ kind: 'answer', value: 'ok' });
      expect(await second).toBeUndefined();
      expect(await first).toEqual({ kind: 'answer', value: 'ok' });
      await other;
      // Index 1 is the first field after `jwt`. The event 7 appears once, although it was asked
      // for twice.
      expect(fakes.server.posts.map((post) => post.fields[1])).toEqual([
        ['eventId', '7'],
        ['eventId', '9'],
      ]);

      // Once the first has ended, its entry is gone and the very same request may be sent again,
      // as the third post.
      await api.load({
        endpoint: 'eventResponse',
        fields: [
          ['eventId', '7'],
          ['response', 'true'],
        ],
      });
      expect(fakes.server.posts).toHaveLength(3);
    });

    it('the same request from a screen opened anew is sent while the former screen’s is still under way', async () => {
      // Never settles, so the first request stays under way to the end. Address and fields being
      // equal, only the new arrival on the screen tells the second from it.
      fakes.server.pending = new Promise(() => undefined);
      void api.load({ endpoint: 'duyurular' });
      await fakes.nav.back();
      await fakes.nav.push('Duyurular', 0);
      void api.load({ endpoint: 'duyurular' });
      await vi.waitFor(() => expect(fakes.server.posts).toHaveLength(2));
    });

    it('dismisses its overlay and frees the request when the server call throws', async () => {
      // A rejection, unlike a failure outcome, passes through `load` to the caller; the clean-up
      // has to happen on that path too.
      fakes.server.pending = Promise.reject(new Error('bug'));
      await expect(api.load({ endpoint: 'duyurular' })).rejects.toThrow('bug');
      expect(fakes.overlays.showing()).toEqual([]);
      fakes.server.pending = undefined;
      // Had the failed request still been recorded as under way, this would give undefined instead
      // of the null reply.
      expect(await api.load({ endpoint: 'duyurular' })).toEqual({ kind: 'null' });
    });

    it('a token the server no longer accepts is dropped, and the request goes again, once, when the member is back', async () => {
      // Two refusals, one for the first attempt and one for the repeat after the member's return.
      fakes.server.replies.push(ENDED, ENDED);
      const loading = api.load({ endpoint: 'duyurular' });
      await vi.waitFor(() => expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Duyurular', 'HomePage']));
      expect(await fakes.local.get('jwt')).toBeUndefined();
      expect(fakes.overlays.showing()).toEqual([]);

      // Refused again: the login screen goes over the screens again, and the request stays unsent.
      await comeBack();
      // The second refusal ends it: `load` does not wait for another return, so there are two
      // posts and no third.
      expect(await loading).toBeUndefined();
      expect(fakes.server.posts).toHaveLength(2);
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Duyurular', 'HomePage']);
    });

    it('a background report refused for its token only writes a debug line', async () => {
      fakes.server.replies.push({ kind: 'failure', cause: 'status', status: 401 });
      // The same status that sends a member to the login screen comes back here as a plain
      // outcome, with token and screens untouched.
      expect(await api.load({ endpoint: 'push', session: 'if-valid', overlay: null, fields: PUSH_FIELDS })).toEqual({
        kind: 'failure',
        cause: 'status',
        status: 401,
      });
      expect(await fakes.local.get('jwt')).toBe(VALID_TOKEN);
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Duyurular']);
    });

    // One request requires a session and the other is a visitor's, since the toast is meant for
    // both; just background reports go without it.
    it.each<[string, LoadRequest]>([
      ["a member's write", { endpoint: 'createMessage', fields: [['message', 'Merhaba']] }],
      [
        "a visitor's form",
        {
          endpoint: 'register',
          session: 'none',
          fields: [
            ['username', 'Ayşe'],
            ['email', 'a@b.example'],
            ['tel', ''],
            ['meslek', ''],
          ],
        },
      ],
    ])('%s refused as too frequent: the toast shows, the screen gets nothing to handle, nothing is sent again', async (_case, request) => {
      fakes.server.replies.push({ kind: 'failure', cause: 'status', status: 429 });
      // Undefined is also what an unsent request gives, so a screen leaves its form as it stands.
      expect(await api.load(request)).toBeUndefined();
      expect(fakes.toasts.texts()).toEqual([TOO_OFTEN]);
      expect(fakes.server.posts).toHaveLength(1);
      expect(fakes.overlays.showing()).toEqual([]);
      // Too many requests say nothing about the session: the token stays and no login screen
      // appears.
      expect(await fakes.local.get('jwt')).toBe(VALID_TOKEN);
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Duyurular']);
    });

    it('a background report refused as too frequent is only logged', async () => {
      const refused: Outcome = { kind: 'failure', cause: 'status', status: 429 };
      fakes.server.replies.push(refused);
      // The caller gets the refusal itself and no toast appears, since the member did not ask for
      // this request.
      expect(await api.load({ endpoint: 'push', session: 'if-valid', overlay: null, fields: PUSH_FIELDS })).toEqual(refused);
      expect(fakes.toasts.texts()).toEqual([]);
      expect(fakes.log.lines).toEqual(['push: transport failure (status 429)']);
    });

    it.each<[string, LoadRequest, string]>([
      ['a misspelt field', { endpoint: 'phonebookSearch', fields: [['serach', 'Ayşe']] }, 'phonebookSearch has no field serach'],
      ['a field left out', { endpoint: 'eventResponse', fields: [['eventId', '7']] }, 'eventResponse lacks its field response'],
    ])('a request with %s fails the test that makes it: the wire contract does not know it', async (_case, request, breach) => {
      // The contract's error rejects through `load` and is not turned into a failure outcome.
      // `toThrow` looks for this text within the message.
      await expect(api.load(request)).rejects.toThrow(`not the wire contract: ${breach}`);
    });

    it('never writes the token into the debug log', async () => {
      // A failure is needed here, because an answer writes no log line and the check would then
      // pass on an empty log.
      fakes.server.replies.push({ kind: 'failure', cause: 'network' });
      await api.load({ endpoint: 'duyurular' });
      expect(fakes.log.lines.join('\n')).not.toContain(VALID_TOKEN);
    });
  });
});
