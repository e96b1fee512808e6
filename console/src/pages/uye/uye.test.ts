/*
 * Runs the member page through its routes, from the form built out of the server's field list to
 * saving, refusals, leaving, applications, status and photos. The opened helper starts a
 * navigation, answers the readings the page makes and returns the drawn page together with a
 * harness loader. Tests then type or pick values, catch the request that follows, and flush a
 * reply to see what the page does with it. Plain inputs are handled through the DOM, while
 * Material selects go through their harnesses because their options are drawn in an overlay.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { unsavedChanges } from '../../app/guards';
import { address, button, confirmDialog, errorOf, inputOf, setUpConsole, type } from '../../app/testing';
import type { Member, MemberField, MemberFields } from '../../members/member';
import type { Application } from '../basvurular/basvurular';
import Uye from './uye';

const API = '/yonetim/api';

/**
 * An empty place to go, so that leaving the member page can be tested without loading the real
 * list.
 */
@Component({ template: '' })
class Blank {}

const FIELDS: MemberField[] = [
  { key: 'adsoyad', label: 'Ad Soyad', kind: 'text', required: true },
  { key: 'email', label: 'E-posta', kind: 'email', required: true },
  { key: 'urno', label: 'Üye No', kind: 'text', required: true },
  { key: 'dogum', label: 'Doğum Tarihiniz', kind: 'date', required: false },
  { key: 'meslegi', label: 'Mesleğiniz', kind: 'text', required: false },
  { key: 'cep', label: 'Cep Tel', kind: 'tel', required: false },
  { key: 'kan', label: 'Kan Grubunuz', kind: 'blood', required: false },
  { key: 'forum_level', label: 'Forum yetkisi', kind: 'level', required: false },
];
const MEMBER_FIELDS: MemberFields = { fields: FIELDS, bloodGroups: ['0 -', '0 +', 'AB -', 'AB +'] };
/**
 * What an untouched form sends: an empty text for each field except the forum level, whose empty
 * value is "0". Expected bodies are spread over this, so they must name every key.
 */
const EMPTY = Object.fromEntries(FIELDS.map(({ key }) => [key, key === 'forum_level' ? '0' : '']));

const SELIN: Member = {
  id: 12,
  values: { ...EMPTY, adsoyad: 'Selin Kaya', email: 'selin@torvena.example', urno: '312', dogum: '05.03.1970', kan: 'AB +' },
  role: 'admin',
  status: 'active',
  photos: [
    { slot: 1, url: '/yonetim/api/members/12/photos/1' },
    { slot: 2, url: null },
  ],
  lastSignInAt: null,
  hasPassword: true,
};

const APPLICATION: Application = {
  id: 7,
  name: 'Gül Şen',
  email: 'gul.sen@ornek.example',
  phone: '0532 000 00 00',
  occupation: 'Mimar',
  createdAt: '2026-03-05T12:00:00.000Z',
  processedAt: null,
  note: null,
};

describe('Uye', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // Both addresses lead to the same component behind the same guard. The "yeni" route has to
    // come first, or ":id" would take the word as a member's id.
    const page = { loadComponent: () => Promise.resolve(Uye), canDeactivate: [unsavedChanges] };
    http = setUpConsole([
      { path: 'uyeler', component: Blank },
      { path: 'uyeler/yeni', ...page },
      { path: 'uyeler/:id', ...page },
    ]);
  });

  afterEach(() => http.verify());

  // The request may go out a little after the action that causes it, so the lookup is repeated
  // until exactly one matches.
  const expectOne = (method: string, url: string): Promise<TestRequest> => vi.waitFor(() => http.expectOne({ method, url: `${API}${url}` }));

  /** Opens the address and answers the page's readings: the form's fields, and the member when it has one. */
  async function opened(address: string, member: Member | null = null, application: Application | null = null) {
    const harness = await RouterTestingHarness.create();
    // Not awaited yet: the readings are answered first, in the order fields, member, application,
    // and only then is the navigation waited for.
    const navigated = harness.navigateByUrl(address);
    (await expectOne('GET', '/member-fields')).flush(MEMBER_FIELDS);
    if (member) (await expectOne('GET', `/members/${member.id}`)).flush(member);
    if (application) (await expectOne('GET', `/applications/${application.id}`)).flush(application);
    await navigated;
    const page = await vi.waitFor(() => {
      const form = harness.routeNativeElement?.querySelector('form');
      expect(form).not.toBeNull();
      return harness.routeNativeElement!;
    });
    return { harness, page, loader: TestbedHarnessEnvironment.loader(harness.fixture) };
  }

  // The field is found by its visible label, and its control is then read as a select; for a field
  // of another kind the cast would not hold.
  const select = async (loader: ReturnType<typeof TestbedHarnessEnvironment.loader>, label: string) =>
    (await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }))).getControl(MatSelectHarness) as Promise<MatSelectHarness>;
  const snack = () => vi.waitFor(() => document.querySelector('mat-snack-bar-container')!.textContent);

  it("builds the form from the server's fields and posts a new member's texts, the typed day as GG.AA.YYYY", async () => {
    const { page, loader } = await opened('/uyeler/yeni');
    expect(page.querySelector('h1')?.textContent).toBe('Yeni üye');
    // The labels follow the order of the server's fields, and the management role, which is not
    // one of those fields, comes last.
    expect([...page.querySelectorAll('mat-label')].map((label) => label.textContent.trim())).toEqual([
      ...FIELDS.map(({ label }) => label),
      'Yönetim yetkisi',
    ]);
    const blood = await select(loader, 'Kan Grubunuz');
    await blood.open();
    // The dash comes before the server's groups and lets the officer leave the blood group open.
    expect(await Promise.all((await blood.getOptions()).map((option) => option.getText()))).toEqual(['—', ...MEMBER_FIELDS.bloodGroups]);
    await blood.clickOptions({ text: '0 +' });
    const role = await select(loader, 'Yönetim yetkisi');
    await role.open();
    expect(await Promise.all((await role.getOptions()).map((option) => option.getText()))).toEqual(['Yok', 'Editör', 'Yönetici']);
    await role.clickOptions({ text: 'Editör' });

    // The spaces around the name and the short form of the day are typed on purpose. The body
    // expected below has the name trimmed, and 7.4.1981 written with two-digit day and month as
    // 07.04.1981.
    type(page, 'Ad Soyad', '  Deniz Aksoy ');
    type(page, 'E-posta', 'deniz@torvena.example');
    type(page, 'Üye No', '415');
    type(page, 'Doğum Tarihiniz', '7.4.1981');
    expect(page.querySelector<HTMLInputElement>('mat-checkbox input')?.checked, '"Şifre bağlantısı gönder" starts checked').toBe(true);
    button(page, 'Kaydet').click();

    const post = await expectOne('POST', '/members');
    // toEqual compares the whole body, so fields nobody touched must be there with their empty
    // values, and the checkbox must arrive as sendPasswordLink.
    expect(post.request.body).toEqual({
      values: { ...EMPTY, adsoyad: 'Deniz Aksoy', email: 'deniz@torvena.example', urno: '415', dogum: '07.04.1981', kan: '0 +' },
      role: 'editor',
      sendPasswordLink: true,
    });
    post.flush({ ...SELIN, id: 30, values: { ...EMPTY, adsoyad: 'Deniz Aksoy' }, role: 'editor' });
    expect(await snack()).toContain('Kaydedildi');
    // The address takes the id from the reply, and the page at the new address then reads the
    // fields and the member afresh.
    await vi.waitFor(() => expect(address()).toBe('/uyeler/30'));
    (await expectOne('GET', '/member-fields')).flush(MEMBER_FIELDS);
    (await expectOne('GET', '/members/30')).flush({ ...SELIN, id: 30 });
  });

  // 31.02.1970 looks right but does not exist; a lenient date parser would roll it over to 3 March
  // and save a wrong day. The third case has a real day, written year first, and is refused for
  // its order.
  it.each([
    ['an empty required field', 'Üye No', '', 'Üye No gerekli'],
    ['a day the calendar has not', 'Doğum Tarihiniz', '31.02.1970', 'Doğum Tarihiniz GG.AA.YYYY biçiminde olmalı'],
    ['a day in another order', 'Doğum Tarihiniz', '1970-03-05', 'Doğum Tarihiniz GG.AA.YYYY biçiminde olmalı'],
  ])('posts nothing for %s and says so beside it', async (_case, label, text, error) => {
    const { page } = await opened('/uyeler/12', SELIN);
    type(page, label, text);
    button(page, 'Kaydet').click();
    await vi.waitFor(() => expect(errorOf(page, label)).toBe(error));
    // Asked only after the message is on the page, so a request sent by the same click would
    // already be there to be found.
    http.expectNone({ method: 'PUT' });
  });

  it("shows the server's refusal beside its field or above the form, and keeps what was typed", async () => {
    const { page, loader } = await opened('/uyeler/12', SELIN);
    expect(page.querySelector('h1')?.textContent).toBe('Selin Kaya');
    expect(inputOf(page, 'Doğum Tarihiniz').value).toBe('05.03.1970');
    expect(await (await select(loader, 'Kan Grubunuz')).getValueText()).toBe('AB +');
    type(page, 'E-posta', 'ayse@torvena.example');
    button(page, 'Kaydet').click();
    // This reply names a field, so its message belongs beside the e-mail input. The second one,
    // further down, has only a general error and must appear above the form.
    (await expectOne('PUT', '/members/12')).flush(
      { error: 'Üye kaydedilemedi', fields: { email: 'Bu e-posta başka bir üyede' } },
      { status: 400, statusText: 'Bad Request' },
    );
    await vi.waitFor(() => expect(errorOf(page, 'E-posta')).toBe('Bu e-posta başka bir üyede'));
    expect(inputOf(page, 'E-posta').value).toBe('ayse@torvena.example');

    const role = await select(loader, 'Yönetim yetkisi');
    await role.open();
    await role.clickOptions({ text: 'Yok' });
    type(page, 'E-posta', 'selin.kaya@torvena.example');
    button(page, 'Kaydet').click();
    const put = await expectOne('PUT', '/members/12');
    // "Yok" is sent as null, not as a word. The birthday was not touched, yet it passes through a
    // calendar day and back and must come out as the same text.
    expect(put.request.body).toMatchObject({ role: null, values: { email: 'selin.kaya@torvena.example', dogum: '05.03.1970' } });
    put.flush({ error: 'Kulübün son Yöneticisi bu yetkiyi bırakamaz' }, { status: 409, statusText: 'Conflict' });
    await vi.waitFor(() => expect(page.querySelector('form [role=alert]')?.textContent).toBe('Kulübün son Yöneticisi bu yetkiyi bırakamaz'));
    // The refused choice stays selected, just as refused text stays typed.
    expect(await role.getValueText()).toBe('Yok');
  });

  it.each([
    ['stays on "Vazgeç"', 'Vazgeç', '/uyeler/12'],
    ['leaves on "Kaydetmeden çık"', 'Kaydetmeden çık', '/uyeler'],
  ])('asks before leaving unsaved changes, and %s', async (_case, answer, after) => {
    const { harness, page } = await opened('/uyeler/12', SELIN);
    type(page, 'Mesleğiniz', 'Mimar');
    // The guard holds this navigation until the dialog is answered. Awaiting it here would block
    // the test, so it is awaited only after the click.
    const leaving = harness.navigateByUrl('/uyeler');
    const dialog = await confirmDialog('Değişiklikler kaydedilmedi');
    button(dialog, answer).click();
    await leaving;
    expect(address()).toBe(after);
  });

  it('asks the browser to hold a reload of unsaved changes', async () => {
    const { page } = await opened('/uyeler/12', SELIN);
    const unload = () => {
      // The event has to be cancelable, since preventDefault does nothing on one that is not, and
      // defaultPrevented is what tells whether the page objected.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload(), 'nothing typed yet').toBe(false);
    type(page, 'Mesleğiniz', 'Mimar');
    expect(unload()).toBe(true);
  });

  it('leaves a saved form without asking', async () => {
    const { harness, page } = await opened('/uyeler/12', SELIN);
    type(page, 'Mesleğiniz', 'Mimar');
    button(page, 'Kaydet').click();
    (await expectOne('PUT', '/members/12')).flush({ ...SELIN, values: { ...SELIN.values, meslegi: 'Mimar' } });
    // The message shows that the reply was handled. If the form still counted as changed after it,
    // the guard would open its question and the navigation below would not finish.
    await snack();
    await harness.navigateByUrl('/uyeler');
    expect(address()).toBe('/uyeler');
  });

  it('"Üye yap" fills the form from the application, and marks it processed once the member is saved', async () => {
    // The application's id comes from the query, and the page therefore makes one more reading.
    // Name, e-mail, phone and occupation fill their member fields, while the member number has no
    // source and stays empty.
    const { page } = await opened('/uyeler/yeni?basvuru=7', null, APPLICATION);
    expect(['Ad Soyad', 'E-posta', 'Cep Tel', 'Mesleğiniz', 'Üye No'].map((label) => inputOf(page, label).value)).toEqual([
      'Gül Şen',
      'gul.sen@ornek.example',
      '0532 000 00 00',
      'Mimar',
      '',
    ]);
    type(page, 'Üye No', '416');
    button(page, 'Kaydet').click();
    const post = await expectOne('POST', '/members');
    expect(post.request.body).toMatchObject({
      values: { adsoyad: 'Gül Şen', email: 'gul.sen@ornek.example', cep: '0532 000 00 00', meslegi: 'Mimar', urno: '416' },
    });
    post.flush({ ...SELIN, id: 31 });
    // The application is marked only after the member's POST has been answered, so a refused
    // member would leave it open.
    const processed = await expectOne('POST', '/applications/7/processed');
    expect(processed.request.body).toEqual({ note: 'Üye yapıldı' });
    processed.flush({ ...APPLICATION, processedAt: '2026-03-06T12:00:00.000Z', note: 'Üye yapıldı' });
    (await expectOne('GET', '/member-fields')).flush(MEMBER_FIELDS);
    (await expectOne('GET', '/members/31')).flush({ ...SELIN, id: 31 });
    await vi.waitFor(() => expect(address()).toBe('/uyeler/31'));
    // The message has to outlive the move to the new member's address, where the page loads again.
    await vi.waitFor(() => expect(document.querySelector('[role=status]')?.textContent).toBe('Başvuru "İşlendi" olarak işaretlendi.'));
  });

  it('makes the member passive after the question, sends its password link, and shows a refused photo', async () => {
    const { page } = await opened('/uyeler/12', SELIN);
    button(page, 'Pasifleştir').click();
    button(await confirmDialog('Üye pasifleştirilsin mi?'), 'Pasifleştir').click();
    const status = await expectOne('POST', '/members/12/status');
    expect(status.request.body).toEqual({ status: 'passive' });
    // No field is at fault here, so this refusal too goes to the alert above the form.
    status.flush({ error: 'Kulübün son Yöneticisi pasifleştirilemez' }, { status: 409, statusText: 'Conflict' });
    await vi.waitFor(() => expect(page.querySelector('form [role=alert]')?.textContent).toBe('Kulübün son Yöneticisi pasifleştirilemez'));

    button(page, 'Şifre bağlantısı gönder').click();
    (await expectOne('POST', '/members/12/password-link')).flush({ sentTo: 'selin@torvena.example' });
    // The address in the message is the one the server's reply names.
    expect(await snack()).toContain('Bağlantı selin@torvena.example adresine gönderildi');

    // The file inputs follow the photo slots, so index 1 is slot 2, the one still without a
    // picture, and the PUT goes to photos/2.
    const file = page.querySelectorAll<HTMLInputElement>('input[type=file]')[1];
    expect(file.accept).toBe('image/jpeg,image/png,image/webp,image/heic');
    const picture = new File([new Uint8Array([1, 2, 3])], 'yuz.png', { type: 'image/png' });
    Object.defineProperty(file, 'files', { value: [picture], configurable: true });
    file.dispatchEvent(new Event('change'));
    const put = await expectOne('PUT', '/members/12/photos/2');
    expect([put.request.body, put.request.headers.get('Content-Type')]).toEqual([picture, 'image/png']);
    put.flush({ error: 'Fotoğraf okunamadı' }, { status: 400, statusText: 'Bad Request' });
    // Each slot has an alert of its own; the refusal must appear at the second one, where the file
    // was chosen.
    await vi.waitFor(() => expect(page.querySelectorAll('.photos [role=alert]')[1].textContent).toBe('Fotoğraf okunamadı'));
  });
});
