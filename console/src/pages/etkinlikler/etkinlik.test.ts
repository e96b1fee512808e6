/*
 * Runs the event form against a fake HTTP backend and checks what it draws, what it sends and
 * where it goes afterwards. Tests start through formOpened, which answers the loads and hands over
 * the page once the form is there. Typing and clicking change signals that are drawn later, so a
 * test waits for the fixture to become stable before it reads the page or uses an element that has
 * just appeared. The fixtures are chosen so that sorting, passive members and counts each make a
 * visible difference.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { unsavedChanges } from '../../app/guards';
import { address, button, confirmDialog, errorOf, expectOne, inputOf, opened, setUpConsole, type } from '../../app/testing';
import type { ClubEvent, Invitable } from './event';
import Etkinlik from './etkinlik';

const EVENTS = '/yonetim/api/events';

/**
 * Stands in for the event list, so that returning there after a deletion causes no request of its
 * own.
 */
@Component({ selector: 'console-blank', template: '' })
class Blank {}

/**
 * Deliberately out of order. Turkish sorting gives Can, Çiğdem, Şule, because Ç comes right after
 * C and Ş after S.
 */
const MEMBERS: Invitable[] = [
  { id: 4, name: 'Şule Işık', number: '104' },
  { id: 2, name: 'Can Demir', number: '102' },
  { id: 3, name: 'Çiğdem Ak', number: '103' },
];

/**
 * Member 7 is not in MEMBERS, which makes him an invitee who is no longer active. The counts agree
 * with the invitees: 1 attending, 0 declining and 2 unanswered make 3. The description has two
 * lines because only the first one serves as the title.
 */
const DINNER: ClubEvent = {
  id: 9,
  tarih: '12.06.2031 19:30',
  aciklama: 'Yaz yemeği\nKulüp Evi',
  soru: 'Gelecek misiniz?',
  invited: 3,
  attending: 1,
  declining: 0,
  unanswered: 2,
  allActive: false,
  invitees: [
    { memberId: 2, name: 'Can Demir', number: '102', attending: true, answeredAt: '2031-06-01T09:15:00.000Z' },
    { memberId: 4, name: 'Şule Işık', number: '104', attending: null, answeredAt: null },
    { memberId: 7, name: 'Pasif Üye', number: '107', attending: null, answeredAt: null },
  ],
};

describe('Etkinlik', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The same guarded component serves both form routes; "yeni" is listed before ":id" so that it
    // is not taken for an id.
    const page = { loadComponent: () => Promise.resolve(Etkinlik), canDeactivate: [unsavedChanges] };
    http = setUpConsole([
      { path: 'etkinlikler', component: Blank },
      { path: 'etkinlikler/yeni', ...page },
      { path: 'etkinlikler/:id', ...page },
    ]);
  });

  // Claimed requests pass even when a test never answers them; unclaimed ones fail it. For the
  // refused dates this is the proof that nothing was sent.
  afterEach(() => http.verify());

  /** The form at `url` once drawn, after answering its loads. */
  async function formOpened(url: string, event: ClubEvent | null = null) {
    const { harness, navigated, page } = await opened(url);
    // A new event needs the members too, so this request comes with either address; the event's
    // own GET comes only with an id.
    (await expectOne(http, 'GET', `${EVENTS}/members`)).flush({ members: MEMBERS });
    if (event) (await expectOne(http, 'GET', `${EVENTS}/${event.id}`)).flush(event);
    await navigated;
    // Retries until the form exists, since it is not drawn before the loads have been answered.
    return vi.waitFor(() => {
      expect(page().querySelector('form')).not.toBeNull();
      return { harness, page: page() };
    });
  }

  // Only the boxes of the member list; the two boxes that sit directly under .invitees are left
  // out.
  const members = (page: HTMLElement) => [...page.querySelectorAll('.members mat-checkbox')];
  const memberBox = (page: HTMLElement, name: string) =>
    members(page)
      .find((box) => box.textContent.includes(name))!
      .querySelector('input')!;
  // The child selector keeps member boxes out. The result is undefined while the box is not
  // offered.
  const notifyBox = (page: HTMLElement) =>
    [...page.querySelectorAll('.invitees > mat-checkbox')].find((box) => box.textContent.trim() === 'Bildirim gönder')?.querySelector('input');
  const checkedNames = (page: HTMLElement) =>
    members(page)
      .filter((box) => box.querySelector('input')!.checked)
      .map((box) => box.textContent.trim());

  it('creates an event for two members found by search, sending the typed time in the club’s form, then opens it', async () => {
    const { harness, page } = await formOpened('/etkinlikler/yeni');
    expect(page.querySelector('h1')?.textContent).toBe('Yeni etkinlik');
    expect(button(page, 'Sil')).toBeUndefined();
    expect(
      members(page).map((box) => box.textContent.trim()),
      'by name, in Turkish order',
    ).toEqual(['Can Demir (102)', 'Çiğdem Ak (103)', 'Şule Işık (104)']);

    // Sent below as "01.07.2031 09:05": day, month and hour each gain their leading zero.
    type(page, 'Tarih', '1.7.2031 9:05');
    type(page, 'Açıklama', 'Piknik');
    type(page, 'Soru', 'Pikniğe gelecek misiniz?');
    type(page, 'Davet edilecek üye ara', 'IŞIK');
    await harness.fixture.whenStable();
    expect(members(page).map((box) => box.textContent.trim())).toEqual(['Şule Işık (104)']);
    memberBox(page, 'Şule Işık').click();
    // The second search hides the member chosen in the first one, whose choice must still count;
    // the two selected below prove it. It also shows that the number can be searched.
    type(page, 'Davet edilecek üye ara', '102');
    await harness.fixture.whenStable();
    memberBox(page, 'Can Demir').click();
    await harness.fixture.whenStable();
    expect(page.querySelector('.count')?.textContent).toContain('2 üye seçili');

    button(page, 'Kaydet').click();
    const sent = await expectOne(http, 'POST', EVENTS);
    // The ids stand in the order they were ticked, 4 before 2, not in the order of the list.
    expect(sent.request.body).toEqual({
      tarih: '01.07.2031 09:05',
      aciklama: 'Piknik',
      soru: 'Pikniğe gelecek misiniz?',
      allActive: false,
      memberIds: [4, 2],
      notify: false,
    });
    sent.flush({ ...DINNER, id: 12, aciklama: 'Piknik' });
    // After creation the page moves to the new event's address and loads both the members and the
    // event again.
    await vi.waitFor(() => expect(address()).toBe('/etkinlikler/12'));
    (await expectOne(http, 'GET', `${EVENTS}/members`)).flush({ members: MEMBERS });
    (await expectOne(http, 'GET', `${EVENTS}/12`)).flush({ ...DINNER, id: 12, aciklama: 'Piknik' });
  });

  it('offers "Bildirim gönder" only for a new event with a question and invitees, and sends it ticked only while offered', async () => {
    const { harness, page } = await formOpened('/etkinlikler/yeni');
    type(page, 'Tarih', '1.7.2031 9:05');
    type(page, 'Açıklama', 'Piknik');
    // The comma expression waits for the page to settle first and only then looks for the box.
    const offered = async () => (await harness.fixture.whenStable(), notifyBox(page) !== undefined);
    expect(await offered(), 'no question, no invitee').toBe(false);
    type(page, 'Soru', 'Gelecek misiniz?');
    expect(await offered(), 'no invitee').toBe(false);
    memberBox(page, 'Can Demir').click();
    expect(await offered()).toBe(true);
    notifyBox(page)!.click();
    // A lone space counts as no question. The box disappears, but the control behind it still
    // holds true.
    type(page, 'Soru', ' ');
    expect(await offered(), 'the question taken away').toBe(false);
    button(page, 'Kaydet').click();
    // The hidden tick must not be sent: notify is false although the box was ticked earlier. The
    // question itself goes out as typed, space included.
    expect((await expectOne(http, 'POST', EVENTS)).request.body).toMatchObject({ soru: ' ', notify: false });
  });

  it('sends a ticked "Bildirim gönder" with a new event for all active members', async () => {
    const { harness, page } = await formOpened('/etkinlikler/yeni');
    type(page, 'Tarih', '1.7.2031 9:05');
    type(page, 'Açıklama', 'Piknik');
    type(page, 'Soru', 'Gelecek misiniz?');
    // The first box directly under .invitees is the one for all active members.
    page.querySelector<HTMLInputElement>('.invitees > mat-checkbox input')!.click();
    await harness.fixture.whenStable();
    notifyBox(page)!.click();
    button(page, 'Kaydet').click();
    // Everyone is invited without naming anyone, so memberIds is empty, and the notification is
    // still allowed.
    expect((await expectOne(http, 'POST', EVENTS)).request.body).toMatchObject({ allActive: true, memberIds: [], notify: true });
  });

  // Each case breaks a different rule: an hour past 23, a day that June does not have, and a
  // missing time. Each has its own message.
  it.each([
    ['24:00', '12.06.2031 24:00', 'Saat 00:00 ile 23:59 arasında olmalı'],
    ['an impossible day', '31.06.2031 19:30', 'Takvimde böyle bir gün yok'],
    ['no time', '12.06.2031', 'Tarih GG.AA.YYYY SS:DD biçiminde olmalı'],
  ])('refuses %s beside "Tarih" before sending anything', async (_case, typed, text) => {
    const { harness, page } = await formOpened('/etkinlikler/yeni');
    type(page, 'Tarih', typed);
    type(page, 'Açıklama', 'Piknik');
    button(page, 'Kaydet').click();
    await harness.fixture.whenStable();
    expect(errorOf(page, 'Tarih')).toBe(text);
    // The refused text stays in the field as typed, so it can be corrected.
    expect(inputOf(page, 'Tarih').value).toBe(typed);
  });

  it('shows the answers and the server’s refusal beside the invitees, keeping what was typed', async () => {
    const { harness, page } = await formOpened('/etkinlikler/9', DINNER);
    expect(page.querySelector('h1')?.textContent).toBe('Yaz yemeği');
    expect(notifyBox(page), 'a saved event sends no notification').toBeUndefined();
    // Member 7 appears because the event invites him, although the members reply does not contain
    // him. Without that, saving could drop his invitation unseen.
    expect(checkedNames(page), 'a passive invitee stays listed').toEqual(['Can Demir (102)', 'Pasif Üye (107)', 'Şule Işık (104)']);
    expect(
      [...page.querySelectorAll('.counts div')].map((pair) => [pair.querySelector('dt')?.textContent, pair.querySelector('dd')?.textContent]),
    ).toEqual([
      ['Katılıyor', '1'],
      ['Katılmıyor', '0'],
      ['Cevap yok', '2'],
    ]);
    // The pattern checks the day and the minutes and leaves the hour open: 09:15 in UTC is shown
    // as 12:15 at UTC+3, for example. An invitee without an answer gets a dash.
    expect(
      [...page.querySelectorAll('.answers tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent.trim())),
    ).toEqual([
      ['102', 'Can Demir', 'Katılıyor', expect.stringMatching(/^01\.06\.2031 \d\d:15$/)],
      ['104', 'Şule Işık', 'Cevap yok', '—'],
      ['107', 'Pasif Üye', 'Cevap yok', '—'],
    ]);
    expect(page.querySelector<HTMLAnchorElement>('a[download]')?.getAttribute('href')).toBe('/yonetim/api/events/9/answers');

    // Unticks the one member who has answered. The ids 2, 4, 7 become 4, 7, and this is the change
    // the server refuses below.
    memberBox(page, 'Can Demir').click();
    type(page, 'Açıklama', 'Yaz yemeği');
    button(page, 'Kaydet').click();
    const sent = await expectOne(http, 'PUT', `${EVENTS}/9`);
    expect(sent.request.body).toMatchObject({ aciklama: 'Yaz yemeği', allActive: false, memberIds: [4, 7] });
    // The refusal is keyed invitees, the name of the form control, although the body calls the
    // same list memberIds.
    sent.flush(
      { error: 'Bazı alanlar kabul edilmedi', fields: { invitees: 'Cevap vermiş üyenin daveti geri alınamaz: Can Demir' } },
      { status: 400, statusText: 'Bad Request' },
    );
    await harness.fixture.whenStable();
    expect(page.querySelector('.invitees .problem')?.textContent).toBe('Cevap vermiş üyenin daveti geri alınamaz: Can Demir');
    expect(inputOf(page, 'Açıklama').value).toBe('Yaz yemeği');

    page.querySelector<HTMLInputElement>('.invitees > mat-checkbox input')!.click();
    await harness.fixture.whenStable();
    expect(members(page), '"Tüm aktif üyeler" needs no list').toEqual([]);
    button(page, 'Kaydet').click();
    const everyone = await expectOne(http, 'PUT', `${EVENTS}/9`);
    // The control still holds 4 and 7 from before; the body must leave them out once all active
    // members are invited.
    expect(everyone.request.body).toMatchObject({ allActive: true, memberIds: [] });
    everyone.flush({ ...DINNER, aciklama: 'Yaz yemeği', allActive: true });
  });

  it('says how many answers go with the event before deleting it', async () => {
    const { page } = await formOpened('/etkinlikler/9', DINNER);
    button(page, 'Sil').click();
    const dialog = await confirmDialog('Etkinlik silinsin mi?');
    // The 3 is the number invited and the 1 is attending plus declining, 1 + 0.
    expect(dialog.textContent).toContain('"Yaz yemeği" 3 davet ve 1 cevapla birlikte silinecek.');
    button(dialog, 'Sil').click();
    // The reply has no body, so leaving for the list must not depend on getting the deleted event
    // back.
    (await expectOne(http, 'DELETE', `${EVENTS}/9`)).flush(null, { status: 204, statusText: 'No Content' });
    await vi.waitFor(() => expect(address()).toBe('/etkinlikler'));
  });
});
