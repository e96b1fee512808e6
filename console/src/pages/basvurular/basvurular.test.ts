/*
 * Plays the server for the applications page: the tests answer its requests by hand and wait for
 * the DOM to follow before the next step. They cover the open and processed lists, marking an
 * application through the dialog, paging, and failures of list and save. A successful save makes
 * the page read its list again, so that request must be answered too.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { button, setUpConsole } from '../../app/testing';
import Basvurular, { type Application } from './basvurular';

const APPLICATIONS = '/yonetim/api/applications';

const GUL: Application = {
  id: 7,
  name: 'Gül Şen',
  email: 'gul.sen@ornek.example',
  phone: '0532 000 00 00',
  occupation: 'Mimar',
  createdAt: '2026-03-05T12:00:00.000Z',
  processedAt: null,
  note: null,
};
/**
 * Shares the open state and the date of `GUL`; the empty phone shows that a missing value leaves
 * its cell blank instead of shifting the row.
 */
const ILKER: Application = { ...GUL, id: 3, name: 'İlker Öz', email: 'ilker@ornek.example', phone: '', occupation: 'Öğretmen' };

describe('Basvurular', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole();
  });

  afterEach(() => http.verify());

  /** The one list request the page sent, with its query. */
  function listRequest(state: string, page = '1'): TestRequest {
    // A plain URL would be compared with the query string included, so a predicate matches the
    // bare address and the parameters are checked separately.
    const request = http.expectOne((sent) => sent.method === 'GET' && sent.url === APPLICATIONS);
    expect([request.request.params.get('state'), request.request.params.get('page')]).toEqual([state, page]);
    return request;
  }

  // `total` may exceed the rows given: 51 with one row makes the paginator offer a second page. At
  // least one application is needed, since the wait below is for a row.
  async function opened(applications: Application[], total = applications.length) {
    const fixture = TestBed.createComponent(Basvurular);
    await fixture.whenStable();
    listRequest('open').flush({ total, applications });
    const page = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(page.querySelector('tr[mat-row]')).not.toBeNull());
    return page;
  }

  const cells = (page: HTMLElement, row: string) =>
    [...page.querySelectorAll(row)].map((tr) => [...tr.querySelectorAll('th, td')].map((cell) => cell.textContent?.trim()));

  const openedDialog = () =>
    vi.waitFor(() => {
      // Searched in the whole document, because the dialog opens outside the page's element. While
      // it is missing, the next line throws on null and `waitFor` tries again.
      const dialog = document.querySelector('console-processed-dialog') as HTMLElement;
      expect(dialog.querySelector('h2')?.textContent).toMatch(/^Başvuru işlendi: /);
      return dialog;
    });

  it('lists the open applications with the fields of the form, then the processed ones with their notes', async () => {
    const page = await opened([GUL, ILKER]);
    expect(cells(page, 'tr[mat-header-row]')).toEqual([['Ad Soyad', 'E-posta', 'Telefon', 'Meslek', 'Başvuru tarihi', 'İşlem']]);
    expect(cells(page, 'tr[mat-row]').map((row) => row.slice(0, 4))).toEqual([
      ['Gül Şen', 'gul.sen@ornek.example', '0532 000 00 00', 'Mimar'],
      ['İlker Öz', 'ilker@ornek.example', '', 'Öğretmen'],
    ]);
    // The instant is noon UTC, so the pattern leaves the hour open to the time zone of the
    // machine; the minutes stay 00 where the offset is in whole hours.
    expect(cells(page, 'tr[mat-row]')[0][4]).toMatch(/^05\.03\.2026 \d\d:00$/);
    expect(page.querySelector('tr[mat-row] a')?.getAttribute('href'), '"Üye yap" opens a new member from the application').toBe(
      '/uyeler/yeni?basvuru=7',
    );

    // `button` returns the first match in document order, here the switch to the processed list.
    // Marking an application needs the search narrowed to its row, as the tests below do.
    button(page, 'İşlendi').click();
    listRequest('processed').flush({ total: 1, applications: [{ ...GUL, processedAt: '2026-03-06T12:00:00.000Z', note: 'Görüşüldü.' }] });
    await vi.waitFor(() => expect(cells(page, 'tr[mat-header-row]')[0]).toContain('Not'));
    expect(cells(page, 'tr[mat-row]')[0].slice(-1)).toEqual(['Görüşüldü.']);
    expect(page.querySelector('tr[mat-row] button')).toBeNull();
  });

  it.each<[string, string, { note?: string }]>([
    ['with its note', '  Üye yapılacak.  ', { note: 'Üye yapılacak.' }],
    ['without a note', '   ', {}],
  ])('"İşlendi" %s posts it on "Kaydet" and reads the list again', async (_case, typed, body) => {
    const page = await opened([GUL, ILKER]);
    button(page.querySelector('tr[mat-row]')!, 'İşlendi').click();
    const dialog = await openedDialog();
    expect(dialog.querySelector('h2')?.textContent).toBe('Başvuru işlendi: Gül Şen');
    const note = dialog.querySelector('textarea')!;
    note.value = typed;
    // Setting `value` from a script fires no event, so the form learns of the text through this
    // one.
    note.dispatchEvent(new Event('input'));
    button(dialog, 'Kaydet').click();

    const post = await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${APPLICATIONS}/7/processed` }));
    // The note is sent trimmed, and one of spaces alone is left out of the body rather than sent
    // as an empty string.
    expect(post.request.body).toEqual(body);
    post.flush({ ...GUL, processedAt: '2026-03-06T12:00:00.000Z', note: body.note ?? null });
    // `listRequest` throws until the page has asked again, so the flush runs once, on the attempt
    // that finds the request.
    await vi.waitFor(() => listRequest('open').flush({ total: 1, applications: [ILKER] }));
    await vi.waitFor(() => expect(cells(page, 'tr[mat-row]').map((row) => row[0])).toEqual(['İlker Öz']));
  });

  it('"Vazgeç" posts nothing', async () => {
    const page = await opened([GUL]);
    button(page.querySelector('tr[mat-row]')!, 'İşlendi').click();
    const dialog = await openedDialog();
    button(dialog, 'Vazgeç').click();
    // Waiting for the dialog to go gives a mistaken POST time to be sent before the check for
    // none.
    await vi.waitFor(() => expect(document.querySelector('console-processed-dialog')).toBeNull());
    http.expectNone({ method: 'POST' });
  });

  it('pages by 50 and says so when the list or the save fails', async () => {
    const page = await opened([GUL], 51);
    const alert = () => page.querySelector('[role=alert]')?.textContent;
    button(page.querySelector('tr[mat-row]')!, 'İşlendi').click();
    button(await openedDialog(), 'Kaydet').click();
    const post = await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${APPLICATIONS}/7/processed` }));
    post.flush({}, { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(alert()).toBe('Başvuru kaydedilemedi. Bir süre sonra yeniden deneyin.'));

    (page.querySelector('button[aria-label="Sonraki sayfa"]') as HTMLButtonElement).click();
    listRequest('open', '2').flush({}, { status: 500, statusText: 'Server Error' });
    // The list's failure replaces the save's message and takes the table away, so rows of the
    // first page do not linger under an error for the second.
    await vi.waitFor(() => expect(alert()).toBe('Başvurular yüklenemedi. Sayfayı yenileyip yeniden deneyin.'));
    expect(page.querySelector('table')).toBeNull();
  });

  it('goes back a page when the one marked was the last of the last page', async () => {
    const page = await opened([GUL], 51);
    (page.querySelector('button[aria-label="Sonraki sayfa"]') as HTMLButtonElement).click();
    // With 50 to a page, the 51st application stands alone on page 2. Marking it leaves 50, so
    // page 2 comes back empty and the page has to ask for page 1 by itself.
    listRequest('open', '2').flush({ total: 51, applications: [ILKER] });
    await vi.waitFor(() => expect(cells(page, 'tr[mat-row]')[0][0]).toBe('İlker Öz'));

    button(page.querySelector('tr[mat-row]')!, 'İşlendi').click();
    button(await openedDialog(), 'Kaydet').click();
    // An empty reply is enough here: the rows expected below come from the list requests that
    // follow.
    (await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${APPLICATIONS}/3/processed` }))).flush({});
    await vi.waitFor(() => listRequest('open', '2').flush({ total: 50, applications: [] }));
    await vi.waitFor(() => listRequest('open', '1').flush({ total: 50, applications: [GUL] }));
    await vi.waitFor(() => expect(cells(page, 'tr[mat-row]').map((row) => row[0])).toEqual(['Gül Şen']));
    expect(page.querySelector('.mat-mdc-paginator-range-label')?.textContent?.trim()).toBe('1 – 50 / 50');
  });
});
