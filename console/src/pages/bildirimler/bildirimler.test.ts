/*
 * Opens the notifications room as an editor or an administrator and plays the server for the
 * requests it makes. The room helper does the shared start: it signs in, opens the page, answers
 * what the role asks for and waits until the list is drawn. The tests go on from there to read the
 * list, to compose and send a notification, or to have one refused.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { ADMIN, button, confirmDialog, EDITOR, errorOf, expectOne, fieldOf, opened, setUpConsole, signedInAs, type } from '../../app/testing';
import type { Officer } from '../../app/session';
import Bildirimler from './bildirimler';
import type { NotificationsReply } from './notification';

const NOTIFICATIONS = '/yonetim/api/notifications';

/**
 * Five devices in all: 1 waiting, 3 sent and 1 unregistered. The refused count is 0 on purpose of
 * the list test, which expects no mention of it.
 */
const SENT: NotificationsReply = {
  notifications: [
    {
      id: 4,
      title: 'Genel kurul',
      text: 'Cumartesi 14.00',
      screen: 'Duyurular',
      officer: 'Ayşe Yılmaz',
      sentAt: '2027-01-05T09:30:00.000Z',
      counts: { waiting: 1, sent: 3, refused: 0, unregistered: 1 },
    },
  ],
  unconfigured: [{ platform: 'ios', label: 'iOS', message: 'iOS: Bildirim ayarları yapılmamış' }],
};

describe('Bildirimler', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole([{ path: 'bildirimler', component: Bildirimler }]);
  });

  afterEach(() => http.verify());

  async function room(officer: Officer) {
    // Comes before the page opens, because the role decides what the page shows and requests.
    await signedInAs(http, officer);
    const { page, navigated } = await opened('/bildirimler');
    await navigated;
    (await expectOne(http, 'GET', NOTIFICATIONS)).flush(SENT);
    // An editor's page must not ask for the settings; if it did, the request would be left over
    // and fail the verify.
    if (officer.role === 'admin') (await expectOne(http, 'GET', `${NOTIFICATIONS}/settings`)).flush(SETTINGS);
    await vi.waitFor(() => expect(page().querySelector('tbody tr')?.textContent).toContain('Genel kurul'));
    return page();
  }

  // Declared below room, which is fine because room reads it when a test runs, after the whole
  // describe body has been evaluated.
  const SETTINGS = {
    android: { configured: true, serviceAccount: '/etc/torvena/fcm.json', apiUrl: 'https://fcm.example' },
    ios: { configured: false, keyId: '', teamId: '', topic: '', production: true, apiUrl: 'https://apns.example' },
  };

  // Setting selectedIndex from code fires no event, so the change is dispatched by hand for the
  // form to notice it.
  const select = (page: HTMLElement, label: string, index: number) => {
    const field = fieldOf(page, label).querySelector('select')!;
    field.selectedIndex = index;
    field.dispatchEvent(new Event('change'));
  };

  it('lists what was sent with each outcome counted, and says which platform has no settings', async () => {
    const page = await room(EDITOR);
    const cells = [...page.querySelectorAll('tbody tr td')].map((cell) => cell.textContent.trim());
    // 09:30 UTC is shown as 12:30, three hours ahead, and the outcome with a count of 0 is left
    // out.
    expect(cells).toEqual(['Genel kurul', 'Duyurular', 'Ayşe Yılmaz', '5.01.2027 12:30', '3 gönderildi, 1 bekliyor, 1 kayıtsız']);
    expect(page.querySelector('.notice')?.textContent).toContain('iOS: Bildirim ayarları yapılmamış');
    expect(page.textContent, "the settings are the administrator's").not.toContain('Ayarlar');
  });

  it('sends one member a notification with the screen it opens, after asking, and lists it', async () => {
    const page = await room(ADMIN);
    expect(page.textContent).toContain('/etc/torvena/fcm.json');

    // With nothing typed the click brings up the errors, not the confirmation.
    button(page, 'Gönder').click();
    await vi.waitFor(() => expect(errorOf(page, 'Başlık')).toBe('Başlık gerekli'));
    expect(errorOf(page, 'Metin')).toBe('Metin gerekli');

    type(page, 'Başlık', 'Toplantı yarın');
    type(page, 'Metin', 'Saat 19.00, kulüp evinde');
    // The second radio button stands for one member; choosing it is what sets off the request for
    // the members.
    page.querySelectorAll<HTMLInputElement>('mat-radio-button input')[1].click();
    (await expectOne(http, 'GET', '/yonetim/api/events/members')).flush({
      members: [
        { id: 7, name: 'Defne Akyürek', number: '107' },
        { id: 9, name: 'Işıl Kaya', number: '109' },
      ],
    });
    // Two members make three options, since the first one is no member. Index 2 below is therefore
    // Işıl Kaya, whose id is 9.
    await vi.waitFor(() => expect(fieldOf(page, 'Üye').querySelectorAll('option')).toHaveLength(3));
    // Title and text are filled now, so the missing member alone holds the form back.
    button(page, 'Gönder').click();
    await vi.waitFor(() => expect(fieldOf(page, 'Üye').querySelector('mat-error')?.textContent.trim()).toBe('Üye seçilmeli'));
    select(page, 'Üye', 2);
    select(page, 'Dokununca açılan ekran', 2);

    button(page, 'Gönder').click();
    const dialog = await confirmDialog('Bildirim gönderilsin mi?');
    expect(dialog.textContent).toContain('"Toplantı yarın" seçilen üyeye gönderilecek.');
    button(dialog, 'Gönder').click();
    const sent = await expectOne(http, 'POST', NOTIFICATIONS);
    // memberId has to be the number 9, not the text "9" that a select's plain value would give,
    // and no eventId goes along.
    expect(sent.request.body).toEqual({
      title: 'Toplantı yarın',
      text: 'Saat 19.00, kulüp evinde',
      screen: 'Ajanda',
      receivers: { kind: 'member', memberId: 9 },
    });
    // The 2 devices here are the ones the snack bar names at the end.
    sent.flush({ id: 5, devices: 2, unconfigured: [] });
    // A successful send reads the list again.
    (await expectOne(http, 'GET', NOTIFICATIONS)).flush(SENT);
    await vi.waitFor(() => expect(document.querySelector('mat-snack-bar-container')?.textContent).toContain('Bildirim 2 cihaza gönderiliyor'));
  });

  it("shows the server's refusal beside its field and keeps what was typed", async () => {
    const page = await room(EDITOR);
    type(page, 'Başlık', 'Duyuru');
    type(page, 'Metin', 'Yeni bülten çıktı');
    button(page, 'Gönder').click();
    // The receivers stay at their default, every active member, so no member list is requested on
    // the way.
    button(await confirmDialog('Bildirim gönderilsin mi?'), 'Gönder').click();
    (await expectOne(http, 'POST', NOTIFICATIONS)).flush(
      { error: 'Bazı alanlar kabul edilmedi', fields: { title: 'Başlık çok uzun' } },
      { status: 400, statusText: 'Bad Request' },
    );
    await vi.waitFor(() => expect(errorOf(page, 'Başlık')).toBe('Başlık çok uzun'));
    // The form is cleared after a success alone; a refusal leaves the other fields as typed.
    expect(fieldOf(page, 'Metin').querySelector('textarea')!.value).toBe('Yeni bülten çıktı');
  });
});
