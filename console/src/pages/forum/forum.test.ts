/*
 * Drives the Forum page at real addresses against a fake server. Each test opens a tab, answers
 * the page's requests in the order they come, and checks the rows, the bodies sent and the snack's
 * words. Every change is followed by a second read of the same list, which the test must answer
 * too.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { address, button, expectOne, setUpConsole } from '../../app/testing';
import Forum from './forum';
import { dateText, SHOWN_LENGTH, type ForumMember, type ListedCategory, type ListedMessage } from './forum-records';

/**
 * Written out instead of imported, so a changed address in forum-records fails here.
 */
const FORUM = '/yonetim/api/forum';

/**
 * The line break in the text is deliberate input: the row must show it as one space.
 */
const TOPIC: ListedMessage = {
  id: 7,
  topicId: 7,
  isTopic: true,
  topicTitle: 'Kermes',
  text: 'Pazar günü\nbuluşalım',
  categoryId: 1,
  category: 'Genel',
  author: 'Ayşe Kaya',
  date: '2026-12-20T09:30:00.000Z',
  likes: 3,
  hidden: false,
  hiddenWithTopic: false,
  hiddenWithCategory: false,
};
/**
 * 200 characters are more than a row shows, so this one is cut. It is hidden by its own flag.
 */
const COMMENT: ListedMessage = { ...TOPIC, id: 9, isTopic: false, text: 'x'.repeat(200), author: 'Işık Çelik', likes: 0, hidden: true };
/**
 * Not hidden itself but under a hidden topic: its state reads "Konusu gizli" while its button
 * still offers "Gizle".
 */
const UNDER_HIDDEN: ListedMessage = { ...COMMENT, id: 10, text: 'altında', hidden: false, hiddenWithTopic: true };

/** The snack that says `text`, once it shows. */
const snackSays = (text: string) => vi.waitFor(() => expect(document.querySelector('mat-snack-bar-container')?.textContent).toContain(text));

/**
 * The line shown for an empty list is also such a row, with a single cell.
 */
const rows = (page: HTMLElement) =>
  [...page.querySelectorAll('tr.mat-mdc-row')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent.trim()));

describe('Forum', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole([{ path: 'forum', component: Forum }]);
  });

  // Fails a test that leaves a request unanswered, so an extra or unexpected read is noticed.
  afterEach(() => http.verify());

  async function opened(url: string) {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    // A function, so each call reads the element the route shows at that moment.
    return { harness, page: () => harness.routeNativeElement! };
  }

  it('lists the newest messages a page at a time, searched by the server, and hides or brings one back in its row', async () => {
    const { page } = await opened('/forum');
    // The address names no page, yet the request asks for page 1.
    (await expectOne(http, 'GET', `${FORUM}/messages?page=1`)).flush({ total: 52, pageSize: 50, messages: [TOPIC, COMMENT, UNDER_HIDDEN] });
    await vi.waitFor(() =>
      expect(rows(page())).toEqual([
        ['Konu: Kermes — Pazar günü buluşalım', 'Genel', 'Ayşe Kaya', dateText(TOPIC.date), '3', 'Görünür', 'Gizle'],
        [
          `Yorum (Kermes): ${'x'.repeat(SHOWN_LENGTH - 'Yorum (Kermes): '.length - 1)}…`,
          'Genel',
          'Işık Çelik',
          dateText(TOPIC.date),
          '—',
          'Gizli',
          'Geri getir',
        ],
        ['Yorum (Kermes): altında', 'Genel', 'Işık Çelik', dateText(TOPIC.date), '—', 'Konusu gizli', 'Gizle'],
      ]),
    );
    // The prefix "Yorum (Kermes): " takes 16 characters, the text 143 and the ellipsis 1, which
    // makes 160.
    expect(rows(page())[1][0]).toHaveLength(SHOWN_LENGTH);

    button(page().querySelectorAll('tr.mat-mdc-row')[0], 'Gizle').click();
    const hide = await expectOne(http, 'POST', `${FORUM}/messages/7/hidden`);
    expect(hide.request.body).toEqual({ hidden: true });
    hide.flush({ hidden: true });
    await snackSays('Konu gizlendi');
    // The row changes through this second reply, not through an edit on the page.
    (await expectOne(http, 'GET', `${FORUM}/messages?page=1`)).flush({ total: 52, pageSize: 50, messages: [{ ...TOPIC, hidden: true }, COMMENT] });
    await vi.waitFor(() => expect(rows(page()).map((row) => row.at(-1))).toEqual(['Geri getir', 'Geri getir']));

    button(page().querySelectorAll('tr.mat-mdc-row')[1], 'Geri getir').click();
    const show = await expectOne(http, 'POST', `${FORUM}/messages/9/hidden`);
    expect(show.request.body).toEqual({ hidden: false });
    // A refusal shows the server's own words, and the list is read again all the same, which drops
    // the missing comment.
    show.flush({ error: 'İleti bulunamadı' }, { status: 404, statusText: 'Not Found' });
    await snackSays('İleti bulunamadı');
    (await expectOne(http, 'GET', `${FORUM}/messages?page=1`)).flush({ total: 51, pageSize: 50, messages: [TOPIC] });

    page().querySelector<HTMLButtonElement>('button[aria-label="Sonraki sayfa"]')!.click();
    (await expectOne(http, 'GET', `${FORUM}/messages?page=2`)).flush({ total: 51, pageSize: 50, messages: [COMMENT] });
    await vi.waitFor(() => expect(address()).toBe('/forum?page=2'));

    const search = page().querySelector<HTMLInputElement>('input[type=search]')!;
    expect(page().querySelector('mat-label')!.textContent).toBe('İleti ara');
    search.value = 'ayşe';
    search.dispatchEvent(new Event('input'));
    // A new search starts from page 1 although page 2 was open, and the address below loses its
    // page as well.
    (await expectOne(http, 'GET', `${FORUM}/messages?q=ay%C5%9Fe&page=1`)).flush({ total: 0, pageSize: 50, messages: [] });
    await vi.waitFor(() => expect(rows(page())).toEqual([['Aramaya uyan ileti yok.']]));
    expect(address()).toBe('/forum?q=ay%C5%9Fe');
  });

  it('lists the categories in the order given, each with its button, and says what it did', async () => {
    const categories: ListedCategory[] = [
      { id: 2, title: 'Projeler', messageCount: 4, hidden: true },
      { id: 1, title: 'Genel', messageCount: 0, hidden: false },
    ];
    const { page } = await opened('/forum?bolum=kategoriler');
    // Only the open tab's list is asked for: a request for the messages would fail the check after
    // the test.
    (await expectOne(http, 'GET', `${FORUM}/categories`)).flush({ categories });
    await vi.waitFor(() =>
      expect(rows(page())).toEqual([
        ['Projeler', '4', 'Gizli', 'Geri getir'],
        ['Genel', '0', 'Görünür', 'Gizle'],
      ]),
    );
    // "Projeler" is hidden and offers "Geri getir", so this button belongs to "Genel", whose id is
    // 1.
    button(page(), 'Gizle').click();
    const hide = await expectOne(http, 'POST', `${FORUM}/categories/1/hidden`);
    expect(hide.request.body).toEqual({ hidden: true });
    hide.flush({ hidden: true });
    await snackSays('"Genel" gizlendi');
    (await expectOne(http, 'GET', `${FORUM}/categories`)).flush({ categories });
  });

  it("sets a member's forum level from the members' list, a page of the server's", async () => {
    const members: ForumMember[] = [
      { id: 4, name: 'Ayşe Kaya', number: '12', level: 1 },
      { id: 5, name: 'Işık Çelik', number: '13', level: 0 },
    ];
    const { page } = await opened('/forum?bolum=yetki');
    (await expectOne(http, 'GET', `${FORUM}/members?page=1`)).flush({ total: 2, pageSize: 50, members });
    await vi.waitFor(() =>
      expect(rows(page())).toEqual([
        ['Ayşe Kaya', '12', '1 · kategori yönetir', 'Yetkiyi kaldır'],
        ['Işık Çelik', '13', '0 · üye', 'Yetki ver'],
      ]),
    );
    // Only the member at level 0 has this button, so the request goes to id 5 with level 1.
    button(page(), 'Yetki ver').click();
    const set = await expectOne(http, 'POST', `${FORUM}/members/5/level`);
    expect(set.request.body).toEqual({ level: 1 });
    set.flush({ level: 1 });
    await snackSays('Işık Çelik: forum yetkisi 1');
    (await expectOne(http, 'GET', `${FORUM}/members?page=1`)).flush({ total: 2, pageSize: 50, members });
  });
});
