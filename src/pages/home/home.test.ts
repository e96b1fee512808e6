import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Crypt } from '../../app/crypt';
import { EventBus } from '../../app/event-bus';
import { FakeNavStack, FakeOverlays, FakeServer, FakeToasts, TEST_BASE_URL, provideCoreFakes } from '../../app/testing';
import { NavStack } from '../../app/nav-stack';
import { CredentialStore, LocalStore } from '../../app/stores';
import { Overlays, Toasts } from '../../app/ui';
import { PlatformInfo } from '../../platform/platform-info';
import { PreferencesStore } from '../../platform/preferences';
import { SecureStore } from '../../platform/secure-store';
import { FakeDeviceId, FakeFingerprint, FakePlatformInfo, MemoryStore } from '../../platform/testing';
import { DeviceId } from '../../platform/device-id';
import { Fingerprint } from '../../platform/fingerprint';
import { LoginResponse } from '../../providers/login-response';
import { Outcome, Server } from '../../providers/server';
import { Shareprovider } from '../../providers/shareprovider';
import { button, encipherField, inputLabelled, pressEnter, query, queryAll, settle, textOf, type } from '../testing';
import { HomePage } from './home';

const LOGIN_URL = `${TEST_BASE_URL}/api/login`;
const REFUSED = 'Kullandığınız eposta veya şifre hatalı';
const UNREACHABLE = 'Bağlantı hatası, sunucuya ulaşılamadı';
const DEVICE_ID = '0123456789abcdef0123456789abcdef';

const REPLY: LoginResponse = {
  jwt: 'token-1',
  key: 'iv-iv-iv-iv-iv-i' + 'k'.repeat(32),
  menu: [{ modul: 'Rehber', baslik: 'Rehber', ikon: 'book', icerik_id: 0 }],
  myself: 12,
  cid: 3,
  reklam: [],
  events: [],
  uyeler: [],
};

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let server: FakeServer;
  let nav: FakeNavStack;
  let toasts: FakeToasts;
  let overlays: FakeOverlays;
  let fingerprint: FakeFingerprint;
  let secure: MemoryStore;
  let preferences: MemoryStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true }), ...provideCoreFakes()] });
    server = TestBed.inject(Server) as unknown as FakeServer;
    nav = TestBed.inject(NavStack) as unknown as FakeNavStack;
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
    overlays = TestBed.inject(Overlays) as unknown as FakeOverlays;
    fingerprint = TestBed.inject(Fingerprint) as FakeFingerprint;
    secure = TestBed.inject(SecureStore) as MemoryStore;
    preferences = TestBed.inject(PreferencesStore) as MemoryStore;
  });

  /** A login screen made root and about to show. */
  async function show(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    await settle(fixture);
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  }

  function keep(store: MemoryStore, values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) store.values.set(key, JSON.stringify(value));
  }

  const keptPair = (username: string, password: string) => {
    secure.values.set('username', username);
    secure.values.set('password', password);
  };

  async function typeAndSignIn(username: string, password: string): Promise<void> {
    type(inputLabelled(fixture, 'Eposta'), username);
    type(inputLabelled(fixture, 'Şifre'), password);
    button(fixture, 'Giriş').click();
    await settle(fixture);
  }

  describe('first start', () => {
    it('with a fingerprint reader: no request, the switch off, the caption for a first password', async () => {
      fingerprint.available = true;
      await show();

      expect(server.posts).toEqual([]);
      expect(textOf(query(fixture, 'ion-toggle'))).toBe('Parmak izi girişi');
      expect(query<HTMLIonToggleElement>(fixture, 'ion-toggle').checked).toBe(false);
      expect(textOf(query(fixture, '.forgot-button'))).toBe('Yeni Şifre Belirle');
      expect(preferences.values.get('fistInstall')).toBe('"false"');
      expect(toasts.texts()).toEqual([]);

      await show();
      expect(textOf(query(fixture, '.forgot-button'))).toBe('Şifremi Unuttum');
    });

    it('without a fingerprint reader: no request, no switch, no toast', async () => {
      await show();

      expect(server.posts).toEqual([]);
      expect(queryAll(fixture, 'ion-toggle')).toEqual([]);
      expect(toasts.texts()).toEqual([]);
    });
  });

  it('shows the form in order', async () => {
    keep(preferences, { fistInstall: 'false' });
    await show();

    expect(textOf(query(fixture, 'h1'))).toBe('Torvena Mobil Uygulaması');
    expect(queryAll(fixture, 'ion-input').map((input) => [input.getAttribute('label'), input.getAttribute('placeholder')]))
      .toEqual([['Eposta', 'Eposta'], ['Şifre', 'Şifre']]);
    expect(queryAll(fixture, 'ion-button').map(textOf)).toEqual(['Giriş', 'Şifremi Unuttum', 'Üyelik Başvurusu']);

    button(fixture, 'Şifremi Unuttum').click();
    button(fixture, 'Üyelik Başvurusu').click();
    expect(nav.stack).toEqual([
      { name: 'Sifresifirla', params: undefined },
      { name: 'RegisterPage', params: undefined },
    ]);
  });

  it.each([
    [320, true],
    [321, false],
  ])('a view %i pixels wide draws the block at 70 %%: %s', async (width, compact) => {
    (TestBed.inject(PlatformInfo) as unknown as FakePlatformInfo).width = width;
    await show();
    expect(query(fixture, '.login-block').classList.contains('compact')).toBe(compact);
  });

  describe('with a kept pair', () => {
    beforeEach(() => keptPair('uye@club.test', 'gizli'));

    it('signs in by itself and handles the reply in order', async () => {
      keep(preferences, { fistInstall: 'false' });
      const steps: string[] = [];
      const record = (name: string) => (...args: unknown[]) => void steps.push(`${name} ${String(args[0])}`);
      const local = TestBed.inject(LocalStore);
      const credentials = TestBed.inject(CredentialStore);
      const bus = TestBed.inject(EventBus);
      vi.spyOn(local, 'set').mockImplementation(async (...args) => record('local')(...args));
      vi.spyOn(credentials, 'set').mockImplementation(async (...args) => record('credential')(...args));
      vi.spyOn(bus, 'publish').mockImplementation(record('publish'));
      vi.spyOn(TestBed.inject(Crypt), 'setKey').mockImplementation(record('setKey'));
      vi.spyOn(TestBed.inject(Shareprovider), 'setLoginResponse').mockImplementation(() => void steps.push('keep reply'));
      vi.spyOn(nav, 'setRoot').mockImplementation(async (...args) => record('root')(...args));
      server.replies.push({ kind: 'answer', value: REPLY });

      await show();

      expect(server.posts).toEqual([
        {
          url: LOGIN_URL,
          fields: [['username', 'uye@club.test'], ['password', 'gizli'], ['touchId', '']],
          options: { timeoutMs: 10000 },
        },
      ]);
      expect(steps).toEqual([
        'local touch',
        'publish menu:get',
        'publish socketio:init',
        'local myself',
        'local cid',
        'local jwt',
        'credential username',
        'credential password',
        'local reklam',
        `setKey ${REPLY.key}`,
        'keep reply',
        'root Landing',
      ]);
    });

    it('stores what the reply carries', async () => {
      const menus: unknown[] = [];
      TestBed.inject(EventBus).subscribe('menu:get', (menu) => menus.push(menu));
      server.replies.push({ kind: 'answer', value: REPLY });

      await show();

      expect(Object.fromEntries(preferences.values)).toEqual({
        fistInstall: '"false"',
        touch: '"false"',
        myself: '12',
        cid: '3',
        reklam: '[]',
      });
      expect(Object.fromEntries(secure.values)).toEqual({
        username: 'uye@club.test',
        password: 'gizli',
        jwt: '"token-1"',
      });
      expect(menus).toEqual([REPLY.menu]);
      expect(TestBed.inject(Shareprovider).getLoginResponse()).toBe(REPLY);
      expect(overlays.showing()).toEqual([]);
    });

    it.each<[string, LoginResponse['events'], string]>([
      ['an empty list', [], 'Landing'],
      ['an empty object', {}, 'Landing'],
      ['no list', undefined, 'Landing'],
      ['an open invitation', [{ id: 4, date: '01.05.2026', question: 'Geliyor musunuz?' }], 'Organizasyon'],
    ])('events as %s opens %s', async (_case, events, page) => {
      const reply = { ...REPLY, events };
      server.replies.push({ kind: 'answer', value: reply });

      await show();

      expect(nav.roots).toEqual([
        { name: page, params: page === 'Organizasyon' ? { loginResponse: reply } : undefined },
      ]);
    });

    it('a reply without key or menu leaves the cipher without key and publishes no menu list', async () => {
      const crypt = TestBed.inject(Crypt);
      crypt.setKey(REPLY.key);
      expect(crypt.decrypt(encipherField(REPLY.key!, 'Ali'))).toBe('Ali');
      const menus: unknown[] = [];
      TestBed.inject(EventBus).subscribe('menu:get', (menu) => menus.push(menu));
      const { key: _key, menu: _menu, ...bare } = REPLY;
      server.replies.push({ kind: 'answer', value: bare });

      await show();

      expect(menus).toEqual([undefined]);
      expect(crypt.decrypt(encipherField(REPLY.key!, 'Ali'))).toBeUndefined();
      expect(nav.roots.map((root) => root.name)).toEqual(['Landing']);
    });
  });

  describe('fingerprint sign-in after sign-out', () => {
    beforeEach(() => {
      fingerprint.available = true;
      keep(preferences, { touch: 'true', fistInstall: 'false' });
    });

    it('asks for the fingerprint at once and signs in with an empty pair and the device identifier', async () => {
      fingerprint.verifies = true;
      server.replies.push({ kind: 'answer', value: REPLY });

      await show();

      expect(fingerprint.prompts).toEqual(['Lütfen parmak izinizi okutun']);
      expect(server.posts.map((post) => post.fields)).toEqual([
        [['username', ''], ['password', ''], ['touchId', DEVICE_ID]],
      ]);
      expect(preferences.values.get('touch')).toBe('"true"');
      expect(secure.values.get('username')).toBe('');
      expect(nav.roots.map((root) => root.name)).toEqual(['Landing']);
    });

    it('the next showing after an empty kept pair takes the fingerprint path again', async () => {
      keptPair('', '');
      fingerprint.verifies = true;
      await show();
      expect(fingerprint.prompts).toHaveLength(1);
    });

    it('a failed check shows "Parmak izi hatası" and sends nothing', async () => {
      await show();
      expect(toasts.texts()).toEqual(['Parmak izi hatası']);
      expect(server.posts).toEqual([]);
    });

    it('an unreadable device identifier sends nothing and shows nothing', async () => {
      fingerprint.verifies = true;
      (TestBed.inject(DeviceId) as unknown as FakeDeviceId).id = undefined;
      await show();
      expect(server.posts).toEqual([]);
      expect(toasts.texts()).toEqual([]);
    });

    it('the server refusing the fingerprint (empty reply) asks for a password sign-in first', async () => {
      fingerprint.verifies = true;
      server.replies.push({ kind: 'empty' });
      await show();
      expect(toasts.texts()).toEqual(['Parmak izinizi kullanabilmeniz için başarılı bir giriş yapmalısınız']);
    });
  });

  it('a typed sign-in with the switch on stores touch "true"', async () => {
    fingerprint.available = true;
    await show();
    query(fixture, 'ion-toggle').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    server.replies.push({ kind: 'answer', value: REPLY });

    await typeAndSignIn('uye@club.test', 'gizli');

    expect(server.posts.map((post) => post.fields)).toEqual([
      [['username', 'uye@club.test'], ['password', 'gizli'], ['touchId', '']],
    ]);
    expect(preferences.values.get('touch')).toBe('"true"');
  });

  it('Enter in the password field signs in', async () => {
    await show();
    type(inputLabelled(fixture, 'Eposta'), 'uye@club.test');
    type(inputLabelled(fixture, 'Şifre'), 'gizli');
    pressEnter(inputLabelled(fixture, 'Şifre'));
    await settle(fixture);
    expect(server.posts).toHaveLength(1);
  });

  describe('refusals and failures', () => {
    it.each<[string, string, string, Outcome, string]>([
      ['null reply', 'uye@club.test', 'yanlis', { kind: 'null' }, REFUSED],
      ['empty reply', 'uye@club.test', 'yanlis', { kind: 'empty' }, REFUSED],
      ['no network', 'uye@club.test', 'gizli', { kind: 'failure', cause: 'network' }, UNREACHABLE],
      ['error status', 'uye@club.test', 'gizli', { kind: 'failure', cause: 'status', status: 500 }, UNREACHABLE],
      ['time-out', 'uye@club.test', 'gizli', { kind: 'failure', cause: 'timeout' }, UNREACHABLE],
    ])('%s: toast, form kept, nothing stored', async (_case, username, password, outcome, toast) => {
      keep(preferences, { fistInstall: 'false' });
      await show();
      server.replies.push(outcome);

      await typeAndSignIn(username, password);

      expect(toasts.texts()).toEqual([toast]);
      expect(overlays.overlays.map((overlay) => overlay.options)).toEqual([{ spinner: true }]);
      expect(overlays.showing()).toEqual([]);
      expect(secure.values.size).toBe(0);
      expect([...preferences.values.keys()]).toEqual(['fistInstall']);
      expect(nav.roots).toEqual([]);
      expect(query<HTMLIonInputElement>(fixture, 'ion-input[type=password]').value).toBe(password);
    });

    it.each([
      ['empty e-mail', '', 'gizli'],
      ['empty password', 'uye@club.test', ''],
    ])('%s: asks for both, sends nothing', async (_case, username, password) => {
      await show();
      await typeAndSignIn(username, password);
      expect(toasts.texts()).toEqual(['Eposta ve şifrenizle giriş yapabilirsiniz']);
      expect(server.posts).toEqual([]);
      expect(overlays.overlays).toEqual([]);
    });

    it('the server refusing a fingerprint with a null reply reads as a wrong pair', async () => {
      fingerprint.available = true;
      fingerprint.verifies = true;
      keep(preferences, { touch: 'true' });
      server.replies.push({ kind: 'null' });
      await show();
      expect(toasts.texts()).toEqual([REFUSED]);
    });
  });
});

describe('HomePage on the wire', () => {
  it('sends a password holding "&" and "+" intact', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideCoreFakes(),
        { provide: Server, useClass: Server },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    const fixture = TestBed.createComponent(HomePage);
    await settle(fixture);
    type(inputLabelled(fixture, 'Eposta'), 'uye@club.test');
    type(inputLabelled(fixture, 'Şifre'), 'a&b+c=%');
    button(fixture, 'Giriş').click();
    await settle(fixture);

    const request = TestBed.inject(HttpTestingController).expectOne(LOGIN_URL);
    expect(request.request.body).toBe('username=uye%40club.test&password=a%26b%2Bc%3D%25&touchId=');
    request.flush('null');
  });
});
