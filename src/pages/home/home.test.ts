/*
 * Exercises the login screen from its first start through typed, automatic and fingerprint sign-in
 * to the refusals. Most cases prepare the stores and the reply, call show, and then read what the
 * fakes recorded. Order matters: the page tries to sign in while it is being created, so stored
 * values and replies for an automatic sign-in must be in place before show. The last suite swaps
 * in the real Server to check the encoded request body.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, LOGIN_REPLY, TEST_BASE_URL, setUpFakes } from '../../app/testing';
import { CONNECTION_FAILED } from '../../app/texts';
import { MemoryStore } from '../../platform/testing';
import { Outcome, Server } from '../../providers/server';
import { button, inputLabelled, pressEnter, query, queryAll, settle, textOf, type } from '../../app/screen-testing';
import { HomePage } from './home';

const LOGIN_URL = `${TEST_BASE_URL}/api/login`;
const REFUSED = 'Kullandığınız eposta veya şifre hatalı';
/**
 * The identifier expected from the device fake; it should reach the server only after a successful
 * fingerprint check.
 */
const DEVICE_ID = '0123456789abcdef0123456789abcdef';

const REPLY = LOGIN_REPLY;

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
  });

  /** A login screen made root and about to show. */
  async function show(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    // Settling here lets the sign-in begun in ngOnInit run its course before the page is entered.
    await settle(fixture);
    // The Ionic lifecycle hook is called by hand, as the component is created without a navigation
    // outlet that would do it.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  }

  // Values are stored as JSON, so the string false is held as "false" with its quotes. The
  // assertions on preferences expect that form.
  function keep(store: MemoryStore, values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) store.values.set(key, JSON.stringify(value));
  }

  // Unlike keep, this writes the credentials as plain strings without JSON quoting.
  const keptPair = (username: string, password: string) => {
    fakes.secure.values.set('username', username);
    fakes.secure.values.set('password', password);
  };

  async function typeAndSignIn(username: string, password: string): Promise<void> {
    type(inputLabelled(fixture, 'Eposta'), username);
    type(inputLabelled(fixture, 'Şifre'), password);
    button(fixture, 'Giriş').click();
    await settle(fixture);
  }

  describe('first start', () => {
    it('with a fingerprint reader: no request, the switch off, the caption for a first password', async () => {
      fakes.fingerprint.available = true;
      await show();

      // No username is kept and the touch preference is unset, so neither automatic path reaches a
      // request.
      expect(fakes.server.posts).toEqual([]);
      expect(textOf(query(fixture, 'ion-toggle'))).toBe('Parmak izi girişi');
      expect(query<HTMLIonToggleElement>(fixture, 'ion-toggle').checked).toBe(false);
      expect(textOf(query(fixture, '.forgot-button'))).toBe('Yeni Şifre Belirle');
      // Written during the first showing, which is why the next page falls back to the ordinary
      // caption.
      expect(fakes.preferences.values.get('fistInstall')).toBe('"false"');
      expect(fakes.toasts.texts()).toEqual([]);

      // Builds a second page over the same stores, as a later start of the app would.
      await show();
      expect(textOf(query(fixture, '.forgot-button'))).toBe('Şifremi Unuttum');
    });

    it('without a fingerprint reader: no request, no switch, no toast', async () => {
      await show();

      expect(fakes.server.posts).toEqual([]);
      // The switch is tied to the reader being available, not to its being turned on.
      expect(queryAll(fixture, 'ion-toggle')).toEqual([]);
      expect(fakes.toasts.texts()).toEqual([]);
    });
  });

  it('shows the form in order', async () => {
    // Marks the first start as past, so the caption is the ordinary one that the button list below
    // expects.
    keep(fakes.preferences, { fistInstall: 'false' });
    await show();

    expect(textOf(query(fixture, 'h1'))).toBe('Torvena Mobil Uygulaması');
    expect(queryAll(fixture, 'ion-input').map((input) => [input.getAttribute('label'), input.getAttribute('placeholder')])).toEqual([
      ['Eposta', 'Eposta'],
      ['Şifre', 'Şifre'],
    ]);
    expect(queryAll(fixture, 'ion-button').map(textOf)).toEqual(['Giriş', 'Şifremi Unuttum', 'Üyelik Başvurusu']);

    button(fixture, 'Şifremi Unuttum').click();
    button(fixture, 'Üyelik Başvurusu').click();
    expect(fakes.nav.stack).toEqual([
      { name: 'Sifresifirla', params: undefined },
      { name: 'RegisterPage', params: undefined },
    ]);
  });

  // The two sides of the limit: 320 is below 321 and compact, while 321 is already full size.
  it.each([
    [320, true],
    [321, false],
  ])('a view %i pixels wide draws the block at 70 %%: %s', async (width, compact) => {
    // Set before show, because the width is measured as the page is entered.
    fakes.platform.width = width;
    await show();
    expect(query(fixture, '.login-block').classList.contains('compact')).toBe(compact);
  });

  describe('with a kept pair', () => {
    beforeEach(() => keptPair('uye@club.test', 'gizli'));

    it('signs in by itself with the kept pair and leaves the reply to the sign-in', async () => {
      fakes.server.replies.push({ kind: 'answer', value: REPLY });

      await show();

      expect(fakes.server.posts).toEqual([
        {
          url: LOGIN_URL,
          fields: [
            ['username', 'uye@club.test'],
            ['password', 'gizli'],
            ['touchId', ''],
          ],
          options: { timeoutMs: 10000, asText: undefined },
        },
      ]);
      expect(fakes.nav.roots.map((root) => root.name)).toEqual(['Landing']);
      expect(fakes.toasts.texts()).toEqual([]);
      expect(fakes.overlays.showing()).toEqual([]);
    });

    // Creating the page sends once. The first entry adds nothing, as it belongs to the same
    // showing; the second entry sends again, giving two.
    it('sends the pair as the page is made, and again on each later showing', async () => {
      fixture = TestBed.createComponent(HomePage);
      await settle(fixture);
      expect(fakes.server.posts).toHaveLength(1);
      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      expect(fakes.server.posts).toHaveLength(1);
      // Back from a visitor's screen pushed above it.
      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      expect(fakes.server.posts).toHaveLength(2);
    });
  });

  describe('fingerprint sign-in after sign-out', () => {
    beforeEach(() => {
      fakes.fingerprint.available = true;
      // A touch preference with no kept username is the state that leads to the fingerprint
      // prompt.
      keep(fakes.preferences, { touch: 'true', fistInstall: 'false' });
    });

    it('asks for the fingerprint at once and signs in with an empty pair and the device identifier', async () => {
      fakes.fingerprint.verifies = true;
      fakes.server.replies.push({ kind: 'answer', value: REPLY });

      await show();

      expect(fakes.fingerprint.prompts).toEqual(['Lütfen parmak izinizi okutun']);
      // The empty pair passes the completeness check only because the identifier is set; it then
      // travels as touchId.
      expect(fakes.server.posts.map((post) => post.fields)).toEqual([
        [
          ['username', ''],
          ['password', ''],
          ['touchId', DEVICE_ID],
        ],
      ]);
      expect(fakes.preferences.values.get('touch')).toBe('"true"');
      // The empty username is stored as it was sent. An empty string counts as no username, so the
      // next showing can take the fingerprint path again.
      expect(fakes.secure.values.get('username')).toBe('');
      expect(fakes.nav.roots.map((root) => root.name)).toEqual(['Landing']);
    });

    it('the next showing after an empty kept pair takes the fingerprint path again', async () => {
      keptPair('', '');
      fakes.fingerprint.verifies = true;
      await show();
      // Just one prompt, as the first entry does not repeat the attempt made at creation.
      expect(fakes.fingerprint.prompts).toHaveLength(1);
    });

    // The fake's check is not told to succeed here, so the page stops before reading the device
    // identifier.
    it('a failed check shows "Parmak izi hatası" and sends nothing', async () => {
      await show();
      expect(fakes.toasts.texts()).toEqual(['Parmak izi hatası']);
      expect(fakes.server.posts).toEqual([]);
    });

    it('an unreadable device identifier sends nothing and shows nothing', async () => {
      fakes.fingerprint.verifies = true;
      // The check succeeds but yields no identifier. The page stops there, so not even the toast
      // about an incomplete form appears.
      fakes.deviceId.id = undefined;
      await show();
      expect(fakes.server.posts).toEqual([]);
      expect(fakes.toasts.texts()).toEqual([]);
    });

    it('the server refusing the fingerprint (empty reply) asks for a password sign-in first', async () => {
      fakes.fingerprint.verifies = true;
      // An empty reply has its own text when an identifier was sent; without one the same reply
      // reads as a wrong pair.
      fakes.server.replies.push({ kind: 'empty' });
      await show();
      expect(fakes.toasts.texts()).toEqual(['Parmak izinizi kullanabilmeniz için başarılı bir giriş yapmalısınız']);
    });
  });

  it('a typed sign-in with the switch on stores touch "true"', async () => {
    fakes.fingerprint.available = true;
    await show();
    // Imitates the switch's own event, since the page takes the new state from it. The touch
    // preference is not yet stored, so opening the page has prompted for nothing.
    query(fixture, 'ion-toggle').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fakes.server.replies.push({ kind: 'answer', value: REPLY });

    await typeAndSignIn('uye@club.test', 'gizli');

    expect(fakes.server.posts.map((post) => post.fields)).toEqual([
      [
        ['username', 'uye@club.test'],
        ['password', 'gizli'],
        ['touchId', ''],
      ],
    ]);
    expect(fakes.preferences.values.get('touch')).toBe('"true"');
  });

  it('Enter in the password field signs in', async () => {
    await show();
    type(inputLabelled(fixture, 'Eposta'), 'uye@club.test');
    type(inputLabelled(fixture, 'Şifre'), 'gizli');
    // No click on the button here, so the single request can come only from the key.
    pressEnter(inputLabelled(fixture, 'Şifre'));
    await settle(fixture);
    expect(fakes.server.posts).toHaveLength(1);
  });

  describe('refusals and failures', () => {
    // With a typed pair, null and empty replies both mean a refusal, while the three kinds of
    // failure share one connection text.
    it.each<[string, string, string, Outcome, string]>([
      ['null reply', 'uye@club.test', 'yanlis', { kind: 'null' }, REFUSED],
      ['empty reply', 'uye@club.test', 'yanlis', { kind: 'empty' }, REFUSED],
      ['no network', 'uye@club.test', 'gizli', { kind: 'failure', cause: 'network' }, CONNECTION_FAILED],
      ['error status', 'uye@club.test', 'gizli', { kind: 'failure', cause: 'status', status: 500 }, CONNECTION_FAILED],
      ['time-out', 'uye@club.test', 'gizli', { kind: 'failure', cause: 'timeout' }, CONNECTION_FAILED],
    ])('%s: toast, form kept, nothing stored', async (_case, username, password, outcome, toast) => {
      keep(fakes.preferences, { fistInstall: 'false' });
      await show();
      // Queued after show, so that the typed sign-in is what consumes it.
      fakes.server.replies.push(outcome);

      await typeAndSignIn(username, password);

      expect(fakes.toasts.texts()).toEqual([toast]);
      expect(fakes.overlays.overlays.map((overlay) => overlay.options)).toEqual([{ spinner: true }]);
      expect(fakes.overlays.showing()).toEqual([]);
      expect(fakes.secure.values.size).toBe(0);
      // The first-start mark is the sole preference; a sign-in that did not succeed adds no touch
      // entry.
      expect([...fakes.preferences.values.keys()]).toEqual(['fistInstall']);
      expect(fakes.nav.roots).toEqual([]);
      // The typed password stays in the field, so the user can correct or retry it.
      expect(query<HTMLIonInputElement>(fixture, 'ion-input[type=password]').value).toBe(password);
    });

    it.each([
      ['empty e-mail', '', 'gizli'],
      ['empty password', 'uye@club.test', ''],
    ])('%s: asks for both, sends nothing', async (_case, username, password) => {
      await show();
      await typeAndSignIn(username, password);
      expect(fakes.toasts.texts()).toEqual(['Eposta ve şifrenizle giriş yapabilirsiniz']);
      expect(fakes.server.posts).toEqual([]);
      // The check comes before the sign-in service is called, so no waiting overlay is ever
      // raised.
      expect(fakes.overlays.overlays).toEqual([]);
    });

    // Null differs from empty: it gives the wrong-pair text even though an identifier was sent.
    it('the server refusing a fingerprint with a null reply reads as a wrong pair', async () => {
      fakes.fingerprint.available = true;
      fakes.fingerprint.verifies = true;
      keep(fakes.preferences, { touch: 'true' });
      fakes.server.replies.push({ kind: 'null' });
      await show();
      expect(fakes.toasts.texts()).toEqual([REFUSED]);
    });
  });
});

describe('HomePage on the wire', () => {
  it('sends a password holding "&" and "+" intact', async () => {
    // Puts the real Server back in place of the fake, over Angular's HTTP testing backend, so that
    // the body is encoded for real.
    setUpFakes({ provide: Server, useClass: Server }, provideHttpClient(), provideHttpClientTesting());
    const fixture = TestBed.createComponent(HomePage);
    await settle(fixture);
    type(inputLabelled(fixture, 'Eposta'), 'uye@club.test');
    // Each of these characters has a meaning in a form body. Left bare, "&" would end the field
    // and "+" would be read as a space; they must arrive as %26 and %2B.
    type(inputLabelled(fixture, 'Şifre'), 'a&b+c=%');
    button(fixture, 'Giriş').click();
    await settle(fixture);

    // Fails unless exactly one request went to the address.
    const request = TestBed.inject(HttpTestingController).expectOne(LOGIN_URL);
    expect(request.request.body).toBe('username=uye%40club.test&password=a%26b%2Bc%3D%25&touchId=');
    request.flush('null');
  });
});
