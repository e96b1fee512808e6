/*
 * Drives the membership application form through its labelled inputs and buttons, with fakes in
 * place of the server, alerts, toasts and navigation. The tests cover what is posted, and how each
 * kind of outcome is shown: an alert for an accepted application, a toast for the rest. They also
 * check that the form keeps its text after a refusal or failure.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, setUpFakes } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { button, inputLabelled, pressEnter, query, queryAll, settle, textOf, type } from '../../app/screen-testing';
import { RegisterPage } from './register';

const REGISTER_URL = `${TEST_BASE_URL}/api/basvuru/`;

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let fakes: Fakes;

  beforeEach(async () => {
    fakes = setUpFakes();
    fixture = TestBed.createComponent(RegisterPage);
    await settle(fixture);
  });

  // Fills every input, the password included, so that a test can tell that it is left out of the
  // post. The spaces and plus sign in the telephone number must arrive unchanged.
  function fillIn(): void {
    type(inputLabelled(fixture, 'Ad Soyad'), 'Ayşe Yılmaz');
    type(inputLabelled(fixture, 'Eposta'), 'ayse@club.test');
    type(inputLabelled(fixture, 'Telefon'), '+90 532 000 00 00');
    type(inputLabelled(fixture, 'Mesleğiniz'), 'Mimar');
    type(inputLabelled(fixture, 'Şifreniz'), 'gizli&sifre');
  }

  async function send(outcome: Outcome): Promise<void> {
    // Queued before the click, since the click starts the request.
    fakes.server.replies.push(outcome);
    button(fixture, 'Başvurumu gönder').click();
    await settle(fixture);
  }

  it('shows the heading and the five labelled inputs in order', () => {
    expect(textOf(query(fixture, 'h1'))).toBe('Torvena Yeni Üye Başvurusu');
    // The name input has no type attribute because its form field defines none, hence the null.
    expect(queryAll(fixture, 'ion-input').map((input) => [input.getAttribute('label'), input.getAttribute('type')])).toEqual([
      ['Ad Soyad', null],
      ['Eposta', 'email'],
      ['Telefon', 'tel'],
      ['Mesleğiniz', 'text'],
      ['Şifreniz', 'password'],
    ]);
    expect(queryAll(fixture, 'ion-input').some((input) => input.hasAttribute('placeholder'))).toBe(false);
  });

  it('sends name, e-mail, telephone and profession, never the password, with a 15 s time-out', async () => {
    fillIn();
    await send({ kind: 'answer', value: { ok: 1 } });

    // The whole post is compared, so an extra field such as a password or a jwt would fail the
    // test.
    expect(fakes.server.posts).toEqual([
      {
        url: REGISTER_URL,
        fields: [
          ['username', 'Ayşe Yılmaz'],
          ['email', 'ayse@club.test'],
          ['tel', '+90 532 000 00 00'],
          ['meslek', 'Mimar'],
        ],
        options: { timeoutMs: 15000, asText: undefined },
      },
    ]);
  });

  it('sends the four fields empty when nothing was typed', async () => {
    await send({ kind: 'empty' });
    // Untouched inputs are sent as empty texts and not left out; the page itself does no checking
    // before it sends.
    expect(fakes.server.posts[0].fields).toEqual([
      ['username', ''],
      ['email', ''],
      ['tel', ''],
      ['meslek', ''],
    ]);
  });

  it('Enter in "Şifreniz" sends the application', async () => {
    // The password is the one field marked to send on Enter. No reply is queued, as the test looks
    // only at the post.
    pressEnter(inputLabelled(fixture, 'Şifreniz'));
    await settle(fixture);
    expect(fakes.server.posts).toHaveLength(1);
  });

  it('an accepted application is confirmed by an alert whose button opens a new login screen', async () => {
    await send({ kind: 'answer', value: {} });

    expect(fakes.alerts.shown.map(({ header, message, buttons }) => [header, message, buttons.map((b) => b.text)])).toEqual([
      ['Kayıt Başvurusu', 'Kayıt başvurunuz alındı, en kısa zamanda size email ile bilgi vereceğiz.', ['Tamam']],
    ]);
    // The alert alone must not navigate; the login screen opens from the button's handler.
    expect(fakes.nav.roots).toEqual([]);
    fakes.alerts.tap('Tamam');
    expect(fakes.nav.roots).toEqual([{ name: 'HomePage', params: undefined }]);
  });

  it('a double tap sends one application and shows one alert', async () => {
    fillIn();
    // A second reply waits in the queue, so a second request would be answered and raise a second
    // alert.
    fakes.server.replies.push({ kind: 'answer', value: {} }, { kind: 'answer', value: {} });
    button(fixture, 'Başvurumu gönder').click();
    button(fixture, 'Başvurumu gönder').click();
    await settle(fixture);
    expect(fakes.server.posts).toHaveLength(1);
    expect(fakes.alerts.shown).toHaveLength(1);
  });

  // Covers the outcomes other than 'answer'. Status 500 and a lost network share one text, while a
  // time-out has its own.
  it.each<[string, Outcome, string]>([
    ['an empty list', { kind: 'empty' }, 'Username not available'],
    ['a null reply', { kind: 'null' }, 'Internet bağlantınızı kontrol edin'],
    ['a time-out', { kind: 'failure', cause: 'timeout' }, 'Connection timeout, please try again later'],
    ['status 500', { kind: 'failure', cause: 'status', status: 500 }, 'Connection error'],
    ['no network', { kind: 'failure', cause: 'network' }, 'Connection error'],
  ])('%s: a toast at the top, the form stays filled', async (_case, outcome, text) => {
    fillIn();
    await send(outcome);

    expect(fakes.toasts.shown).toEqual([{ text, position: 'top' }]);
    expect(fakes.alerts.shown).toEqual([]);
    // The spinner has to be closed, or the member could not correct the form and send it again.
    expect(fakes.overlays.showing()).toEqual([]);
    expect(queryAll(fixture, 'ion-input').map((input) => (input as HTMLIonInputElement).value)).toEqual([
      'Ayşe Yılmaz',
      'ayse@club.test',
      '+90 532 000 00 00',
      'Mimar',
      'gizli&sifre',
    ]);
  });

  it('"Giriş yap" makes a new login screen the root', () => {
    expect(textOf(query(fixture, '.to-login'))).toBe('Zaten hesabım var Giriş yap');
    button(fixture, 'Giriş yap').click();
    expect(fakes.nav.roots).toEqual([{ name: 'HomePage', params: undefined }]);
    // The stack holds just the login screen, so there is no way back to the form.
    expect(fakes.nav.stack).toEqual([{ name: 'HomePage', params: undefined }]);
  });
});
