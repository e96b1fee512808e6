/*
 * Opens a member's card on screen and checks the whole path from request to rendered rows and on
 * to the phone's functions. openCard stores the signed-in member's id, queues the reply, creates
 * the page and waits; the tests then read the screen or tap it, and look at what the fakes for
 * dialler, mail, calendar, contacts, navigation and photos have recorded. Later tests publish the
 * refresh event to check which parts of a card survive a reload that brings less, or nothing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DECIPHER_AT_ONCE, Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp, useFieldKey } from '../../app/testing';
import { CONNECTION_FAILED } from '../../app/texts';
import type { Keeping } from '../../platform/file-download';
import { Outcome, RecordId } from '../../providers/server';
import { query, queryAll, settle, textOf } from '../../app/screen-testing';
import { Uyedetay } from './uyedetay';

describe('Uyedetay', () => {
  let fakes: Fakes;
  let seal: (text: string) => string;

  beforeEach(() => {
    fakes = setUpFakes(DECIPHER_AT_ONCE);
    keepValidToken(fakes);
    seal = useFieldKey();
  });

  // Name, mid and row values are sealed as on the wire; `value && seal(value)` leaves an empty
  // value empty, which is how the card recognises a row to skip.
  const card = (name: string, mid: string, rows: [c1: string, value: string, c3: string, t: number | string][]): Outcome => ({
    kind: 'answer',
    value: { adsoyad: seal(name), mid: seal(mid), detay: rows.map(([c1, value, c3, t]) => ({ c1, c2: value && seal(value), c3, t })) },
  });
  // Seven rows of which five are shown: the empty 'Meslek' and the position of type 9 stay hidden.
  // The spaces around the e-mail address check the trimming.
  const ayse = () =>
    card('Ayşe Işık', '174', [
      ['Cep Tel', '0532 111 22 33', 'cep', 1],
      ['Eposta', ' ayse@club.test ', 'email', 2],
      ['Doğum Tarihi', '07.03.1965', 'dogum', 3],
      ['Meslek', '', 'meslegi', 0],
      ['İş Adresi', 'Moda Cad. 1', 'adres_is', 6],
      ['Ev Adresi', 'Bahariye Cad. 2', 'adres_ev', 6],
      ['İş Konumu', '40.98,29.02', 'latlong_is', 9],
    ]);

  // The stored id and the reply come first because the page loads on creation. The default 12
  // differs from the id 7 used in most tests, so the card belongs to another member.
  async function openCard(id: RecordId, reply: Outcome, myself: unknown = 12): Promise<ComponentFixture<Uyedetay>> {
    await fakes.local.set('myself', myself);
    fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Uyedetay);
    fixture.componentRef.setInput('params', { id });
    await settle(fixture);
    return fixture;
  }

  // Reads each row as label, value and icon class, with an empty text where the row has no icon.
  const rows = (fixture: ComponentFixture<Uyedetay>) =>
    queryAll(fixture, 'ion-item.detail').map((row) => [
      textOf(row.querySelector('.label')!),
      textOf(row.querySelector('.value')!),
      row.querySelector('i')?.className ?? '',
    ]);
  // A label that is not on screen gives undefined despite the assertion, so the test fails at the
  // click that follows.
  const row = (fixture: ComponentFixture<Uyedetay>, label: string) =>
    queryAll(fixture, 'ion-item.detail').find((item) => textOf(item.querySelector('.label')!) === label)!;
  const thumbnails = (fixture: ComponentFixture<Uyedetay>) => queryAll(fixture, '.portrait img').map((img) => img.getAttribute('src'));

  it('asks for the card with id then token and a 3 s time-out, and shows name, thumbnails and the filled rows', async () => {
    const fixture = await openCard(7, ayse());

    expect(fakes.server.posts).toEqual([
      {
        url: `${TEST_BASE_URL}/api/getMember`,
        fields: [
          ['id', '7'],
          ['jwt', VALID_TOKEN],
        ],
        options: { timeoutMs: 3000, asText: undefined },
      },
    ]);
    expect(textOf(query(fixture, 'ion-title'))).toBe('Üye Detay');
    expect(textOf(query(fixture, 'h1.name'))).toBe('Ayşe Işık');
    // The number after x runs from 1 to 999 without a leading zero. The second photo of a member
    // has the same name with a hyphen added.
    expect(thumbnails(fixture)).toEqual([
      expect.stringMatching(/^https:\/\/club\.test\/photos\/tmb_174\.jpg\?x=([1-9]\d{0,2})$/),
      expect.stringMatching(/^https:\/\/club\.test\/photos\/tmb_174-\.jpg\?x=([1-9]\d{0,2})$/),
    ]);
    expect(rows(fixture)).toEqual([
      ['Cep Tel', '0532 111 22 33', 'fa fa-phone'],
      ['Eposta', 'ayse@club.test', 'fa fa-envelope'],
      ['Doğum Tarihi', '07.03.1965', 'fa fa-calendar-plus-o'],
      ['İş Adresi', 'Moda Cad. 1', 'fa fa-map-marker'],
      ['Ev Adresi', 'Bahariye Cad. 2', 'fa fa-map-marker'],
    ]);
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Sunucuya Ulaşılıyor...', false]]);
  });

  it('each row acts on the phone with its value', async () => {
    const fixture = await openCard(7, ayse());
    // The taps follow each other without waiting; one settle afterwards lets all five actions
    // finish.
    for (const label of ['Cep Tel', 'Eposta', 'Doğum Tarihi', 'İş Adresi', 'Ev Adresi']) row(fixture, label).click();
    await settle(fixture);

    expect(fakes.dialler.numbers).toEqual(['0532 111 22 33']);
    expect(fakes.mail.opened).toEqual(['ayse@club.test']);
    const year = new Date().getFullYear();
    // The birth year 1965 is dropped: the event lies on 7 March of the current year, and month
    // index 2 is March.
    expect(fakes.calendar.events).toEqual([{ title: 'Ayşe Işık doğum günü', start: new Date(year, 2, 7, 9), end: new Date(year, 2, 7, 10) }]);
    // Of the five taps, the birthday alone reports back with a toast.
    expect(fakes.toasts.texts()).toEqual(['Ajandanıza kaydedildi']);
    // The position '40.98,29.02' is split at the comma and passed on as two texts, once for each
    // address tapped.
    expect(fakes.navigation.destinations).toEqual([
      { latitude: '40.98', longitude: '29.02' },
      { latitude: '40.98', longitude: '29.02' },
    ]);
  });

  // A failed calendar entry stays silent, unlike a failed contact, which has a message of its own.
  it.each<[Keeping, string[]]>([
    ['downloaded', ['Takvim dosyası indirildi']],
    ['failed', []],
  ])('a birthday the calendar kept as %s says so', async (keeps, texts) => {
    const fixture = await openCard(7, ayse());
    // The fake's result is set after the card has opened, which is early enough because the
    // calendar is not used before the tap.
    fakes.calendar.keeps = keeps;
    row(fixture, 'Doğum Tarihi').click();
    await settle(fixture);
    expect(fakes.calendar.events).toHaveLength(1);
    expect(fakes.toasts.texts()).toEqual(texts);
  });

  it.each<[Keeping, string]>([
    ['saved', 'Kişi eklendi'],
    ['downloaded', 'Kişi kartı indirildi'],
    ['failed', 'Hata: Kişi eklenemedi'],
  ])('adds another member to the contacts with the mobile number: %s', async (keeps, text) => {
    const fixture = await openCard(7, ayse());
    fakes.contacts.keeps = keeps;
    // The edit button belongs to the member's own card and must be absent here.
    expect(queryAll(fixture, 'ion-button.edit')).toEqual([]);
    query(fixture, 'ion-button.add-contact').click();
    await settle(fixture);
    expect(fakes.contacts.added).toEqual([{ name: 'Ayşe Işık', mobile: '0532 111 22 33' }]);
    expect(fakes.toasts.texts()).toEqual([text]);
  });

  // The stored id and the card's id may differ in type; they are compared as text, so 12 and '12'
  // are the same member.
  it.each<[string, unknown, RecordId]>([
    ['the same number', 12, 12],
    ['a decimal text of the stored number', 12, '12'],
    ['a stored text of the number', '12', 12],
  ])('the own card offers the editor instead: %s', async (_case, myself, id) => {
    const fixture = await openCard(id, ayse(), myself);
    expect(queryAll(fixture, 'ion-button.add-contact')).toEqual([]);
    query(fixture, 'ion-button.edit').click();
    expect(fakes.nav.stack).toEqual([{ name: 'Uyeduzenle', params: undefined }]);
  });

  it('the photos open full size in the viewer, and a thumbnail that fails shows its placeholder', async () => {
    const fixture = await openCard(7, ayse());
    const portraits = queryAll(fixture, 'button.portrait');
    // Each photo shows a spinner until its image has either loaded or failed.
    expect(portraits.map((portrait) => portrait.querySelectorAll('ion-spinner').length)).toEqual([1, 1]);

    portraits.forEach((portrait) => portrait.click());
    // The full-size address drops both the 'tmb_' prefix and the changing number of the thumbnail.
    expect(fakes.photoViewer.shown.map((shown) => shown.url)).toEqual([`${TEST_BASE_URL}/photos/174.jpg`, `${TEST_BASE_URL}/photos/174-.jpg`]);

    const images = queryAll(fixture, '.portrait img');
    // Both events are dispatched by hand, so one image succeeds and the other fails without any
    // real download.
    images[0].dispatchEvent(new Event('load'));
    images[1].dispatchEvent(new Event('error'));
    await settle(fixture);
    expect(thumbnails(fixture)).toEqual([expect.stringContaining('tmb_174.jpg?x='), 'assets/img/placeholderw.png']);
    expect(queryAll(fixture, 'ion-spinner')).toEqual([]);
  });

  // The empty position row sets the position to an empty text, so the address gets no icon and its
  // tap leads nowhere. 'Gizli' has a value and is still hidden, which shows that its type 9 alone
  // is enough.
  it('a type given as text counts, type 9 and empty values never show, addresses without a position carry no marker', async () => {
    const fixture = await openCard(
      7,
      card('Can', '5', [
        ['Ev Tel', '0212 1', 'tel_ev', '1'],
        ['İş Konumu', '', 'latlong_is', 9],
        ['Ev Adresi', 'Bahariye', 'adres_ev', 6],
        ['Gizli', 'x', 'gizli', 9],
        ['Evlenme Tarihi', '12.06.1990', 'evlilik', 5],
      ]),
    );
    expect(rows(fixture)).toEqual([
      ['Ev Tel', '0212 1', 'fa fa-phone'],
      ['Ev Adresi', 'Bahariye', ''],
      ['Evlenme Tarihi', '12.06.1990', ''],
    ]);
    row(fixture, 'Ev Adresi').click();
    expect(fakes.navigation.destinations).toEqual([]);
  });

  it('a card without rows still shows the name and photos', async () => {
    const fixture = await openCard(7, card('Can Ak', '5', []));
    expect(textOf(query(fixture, 'h1.name'))).toBe('Can Ak');
    expect(thumbnails(fixture)).toHaveLength(2);
    expect(rows(fixture)).toEqual([]);
  });

  it('reloads on a saved profile without an overlay, with new thumbnail numbers, until the card is closed', async () => {
    // Fixing the random source makes the thumbnail number predictable: 0 gives 1 and 0.5 gives
    // 500. A changed number gives the image a new address, so the browser fetches it again.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const fixture = await openCard(7, ayse());
    expect(thumbnails(fixture)[0]).toMatch(/\?x=1$/);

    random.mockReturnValue(0.5);
    fakes.server.replies.push(card('Ayşe Işık Kaya', '174', [['Eposta', 'yeni@club.test', 'email', 2]]));
    // The event carrying false must not reload. With one reply queued and two posts expected in
    // total, only the event carrying true adds a request to the first load.
    fakes.events.publish('user:refresh', false);
    fakes.events.publish('user:refresh', true);
    await settle(fixture);
    expect(fakes.server.posts).toHaveLength(2);
    // The count stays at the one overlay of the first load.
    expect(fakes.overlays.overlays).toHaveLength(1);
    expect(textOf(query(fixture, 'h1.name'))).toBe('Ayşe Işık Kaya');
    expect(thumbnails(fixture)[0]).toMatch(/\?x=500$/);
    expect(rows(fixture)).toEqual([['Eposta', 'yeni@club.test', 'fa fa-envelope']]);

    query(fixture, 'ion-button.add-contact').click();
    await settle(fixture);
    // The reloaded card has no mobile row, so the number from the first load is kept while the
    // name is the new one.
    expect(fakes.contacts.added).toEqual([{ name: 'Ayşe Işık Kaya', mobile: '0532 111 22 33' }]);

    fixture.destroy();
    fakes.events.publish('user:refresh', true);
    // The fixture is gone, so a timer turn is awaited instead; it gives a request sent by mistake
    // time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fakes.server.posts).toHaveLength(2);
    // Math.random is shared by the whole test process, so the fixed value must not leak into later
    // tests.
    random.mockRestore();
  });

  // Only a transport failure is announced. Null and empty replies pass silently, and in all three
  // cases the five rows already on screen stay.
  it.each<[string, Outcome, string[]]>([
    ['a transport failure', { kind: 'failure', cause: 'timeout' }, [CONNECTION_FAILED]],
    ['a null reply', { kind: 'null' }, []],
    ['an empty reply', { kind: 'empty' }, []],
  ])('%s on a reload keeps the card; toasts: %j', async (_case, outcome, toasts) => {
    const fixture = await openCard(7, ayse());
    fakes.server.replies.push(outcome);
    fakes.events.publish('user:refresh', true);
    await settle(fixture);
    expect(textOf(query(fixture, 'h1.name'))).toBe('Ayşe Işık');
    expect(rows(fixture)).toHaveLength(5);
    expect(fakes.toasts.texts()).toEqual(toasts);
  });

  it('a failed first load closes the overlay and says so', async () => {
    const fixture = await openCard(7, { kind: 'failure', cause: 'network' });
    expect(fakes.overlays.showing()).toEqual([]);
    expect(fakes.toasts.texts()).toEqual([CONNECTION_FAILED]);
    // The heading is rendered even without a card, with an empty name.
    expect(textOf(query(fixture, 'h1.name'))).toBe('');
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    // Overwrites the valid token from beforeEach. The reply queued by openCard is never used,
    // because the session check stops the request first.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await openCard(7, ayse());
    expect(fakes.server.posts).toEqual([]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
