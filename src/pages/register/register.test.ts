import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { NavStack } from '../../app/nav-stack';
import { FakeAlerts, FakeNavStack, FakeOverlays, FakeServer, FakeToasts, TEST_BASE_URL, provideCoreFakes } from '../../app/testing';
import { Alerts, Overlays, Toasts } from '../../app/ui';
import { Outcome, Server } from '../../providers/server';
import { button, inputLabelled, pressEnter, queryAll, settle, textOf, type } from '../testing';
import { RegisterPage } from './register';

const REGISTER_URL = `${TEST_BASE_URL}/api/basvuru/`;

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let server: FakeServer;
  let nav: FakeNavStack;
  let toasts: FakeToasts;
  let alerts: FakeAlerts;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true }), ...provideCoreFakes()] });
    server = TestBed.inject(Server) as unknown as FakeServer;
    nav = TestBed.inject(NavStack) as unknown as FakeNavStack;
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
    alerts = TestBed.inject(Alerts) as unknown as FakeAlerts;
    fixture = TestBed.createComponent(RegisterPage);
    await settle(fixture);
  });

  function fillIn(): void {
    type(inputLabelled(fixture, 'Ad Soyad'), 'Ayşe Yılmaz');
    type(inputLabelled(fixture, 'Eposta'), 'ayse@club.test');
    type(inputLabelled(fixture, 'Telefon'), '+90 532 000 00 00');
    type(inputLabelled(fixture, 'Mesleğiniz'), 'Mimar');
    type(inputLabelled(fixture, 'Şifreniz'), 'gizli&sifre');
  }

  async function send(outcome: Outcome): Promise<void> {
    server.replies.push(outcome);
    button(fixture, 'Başvurumu gönder').click();
    await settle(fixture);
  }

  it('shows the heading and the five labelled inputs in order', () => {
    expect(textOf(fixture.nativeElement.querySelector('h1'))).toBe('Torvena Yeni Üye Başvurusu');
    expect(queryAll(fixture, 'ion-input').map((input) => [input.getAttribute('label'), input.getAttribute('type')]))
      .toEqual([['Ad Soyad', null], ['Eposta', 'email'], ['Telefon', 'tel'], ['Mesleğiniz', 'text'], ['Şifreniz', 'password']]);
    expect(queryAll(fixture, 'ion-input').some((input) => input.hasAttribute('placeholder'))).toBe(false);
  });

  it('sends name, e-mail, telephone and profession, never the password, with a 15 s time-out', async () => {
    fillIn();
    await send({ kind: 'answer', value: { ok: 1 } });

    expect(server.posts).toEqual([
      {
        url: REGISTER_URL,
        fields: [['username', 'Ayşe Yılmaz'], ['email', 'ayse@club.test'], ['tel', '+90 532 000 00 00'], ['meslek', 'Mimar']],
        options: { timeoutMs: 15000 },
      },
    ]);
  });

  it('sends the four fields empty when nothing was typed', async () => {
    await send({ kind: 'empty' });
    expect(server.posts[0].fields).toEqual([['username', ''], ['email', ''], ['tel', ''], ['meslek', '']]);
  });

  it('Enter in "Şifreniz" sends the application', async () => {
    pressEnter(inputLabelled(fixture, 'Şifreniz'));
    await settle(fixture);
    expect(server.posts).toHaveLength(1);
  });

  it('an accepted application is confirmed by an alert whose button opens a new login screen', async () => {
    await send({ kind: 'answer', value: {} });

    expect(alerts.shown.map(({ header, message, buttons }) => [header, message, buttons.map((b) => b.text)])).toEqual([
      ['Kayıt Başvurusu', 'Kayıt başvurunuz alındı, en kısa zamanda size email ile bilgi vereceğiz.', ['Tamam']],
    ]);
    expect(nav.roots).toEqual([]);
    alerts.tap('Tamam');
    expect(nav.roots).toEqual([{ name: 'HomePage', params: undefined }]);
  });

  it.each<[string, Outcome, string]>([
    ['an empty list', { kind: 'empty' }, 'Username not available'],
    ['a null reply', { kind: 'null' }, 'Internet bağlantınızı kontrol edin'],
    ['a time-out', { kind: 'failure', cause: 'timeout' }, 'Connection timeout, please try again later'],
    ['status 500', { kind: 'failure', cause: 'status', status: 500 }, 'Connection error'],
    ['no network', { kind: 'failure', cause: 'network' }, 'Connection error'],
  ])('%s: a toast at the top, the form stays filled', async (_case, outcome, text) => {
    fillIn();
    await send(outcome);

    expect(toasts.shown).toEqual([{ text, position: 'top' }]);
    expect(alerts.shown).toEqual([]);
    expect((TestBed.inject(Overlays) as unknown as FakeOverlays).showing()).toEqual([]);
    expect(queryAll(fixture, 'ion-input').map((input) => (input as HTMLIonInputElement).value)).toEqual([
      'Ayşe Yılmaz', 'ayse@club.test', '+90 532 000 00 00', 'Mimar', 'gizli&sifre',
    ]);
  });

  it('"Giriş yap" makes a new login screen the root', () => {
    expect(textOf(fixture.nativeElement.querySelector('.to-login'))).toBe('Zaten hesabım var Giriş yap');
    button(fixture, 'Giriş yap').click();
    expect(nav.roots).toEqual([{ name: 'HomePage', params: undefined }]);
    expect(nav.stack).toEqual([{ name: 'HomePage', params: undefined }]);
  });
});
