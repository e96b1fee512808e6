/*
 * Runs the announcement list and form against a fake HTTP backend, through the real routes and the
 * drawn page. Each test opens an address, answers the requests the page makes, acts on buttons and
 * fields, and then checks the request bodies, the page text and the address. Requests have to be
 * answered in the order the page sends them, because a later one, such as the PDF's, starts only
 * after the reply before it. Replies arrive asynchronously, so expectations about the page are
 * retried with vi.waitFor.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { unsavedChanges } from '../../app/guards';
import { address, button, choosePdf, confirmDialog, expectOne, opened, pdfFile, setUpConsole, type } from '../../app/testing';
import type { Announcement } from './announcement';
import Duyuru from './duyuru';
import Duyurular from './duyurular';

const ANNOUNCEMENTS = '/yonetim/api/announcements';

/**
 * The blank line and the list lines are there to prove that line breaks survive typing, sending
 * and loading.
 */
const TEXT = 'Toplantımız salı günü.\n\nGündem:\n- Aidatlar';
/**
 * One record has a PDF link and the other an empty one, which gives the list both of its PDF
 * cells, "PDF" and "Yok".
 */
const KURUL: Announcement = { id: 4, konu: 'Genel kurul', tarih: '05.01.2027', duyuru: TEXT, link: 'https://club.example/files/belge-1.pdf' };
const KAN: Announcement = { id: 2, konu: 'Kan bağışı', tarih: '01.12.2026', duyuru: 'Ay sonunda.', link: '' };

describe('Duyurular', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // Both form routes carry the guard against unsaved changes, so the tests also show that a
    // finished save or deletion can move on without being held back.
    const form = { component: Duyuru, canDeactivate: [unsavedChanges] };
    // The router takes the first route that matches, so "yeni" must stand before ":id"; otherwise
    // it would be read as an id.
    http = setUpConsole([
      { path: 'duyurular', component: Duyurular },
      { path: 'duyurular/yeni', ...form },
      { path: 'duyurular/:id', ...form },
    ]);
  });

  // Fails a test that leaves a request unclaimed. Tests must therefore also expect the loads that
  // follow their last navigation, such as the list's GET after a deletion.
  afterEach(() => http.verify());

  const rows = (page: HTMLElement) =>
    [...page.querySelectorAll('tr.mat-mdc-row')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent.trim()));

  it('lists the announcements in the order the server sends them, finds rows by their text, and opens one', async () => {
    const { page, navigated } = await opened('/duyurular');
    await navigated;
    // The reply's order is the order expected in the rows below; the page is not expected to sort
    // them.
    (await expectOne(http, 'GET', ANNOUNCEMENTS)).flush({ announcements: [KURUL, KAN] });
    await vi.waitFor(() =>
      expect(rows(page())).toEqual([
        ['Genel kurul', '05.01.2027', 'PDF'],
        ['Kan bağışı', '01.12.2026', 'Yok'],
      ]),
    );
    expect(page().querySelector('a[href="/duyurular/yeni"]')?.textContent.trim()).toBe('Yeni duyuru');
    const search = page().querySelector<HTMLInputElement>('input[type=search]')!;
    // Capitals find "Kan bağışı", so the search must ignore case. Setting value fires no event in
    // the DOM, hence the input event dispatched by hand.
    search.value = 'KAN';
    search.dispatchEvent(new Event('input'));
    await vi.waitFor(() => expect(rows(page())).toEqual([['Kan bağışı', '01.12.2026', 'Yok']]));
    page().querySelector<HTMLElement>('tr.record')!.click();
    await vi.waitFor(() => expect(address()).toBe('/duyurular/2'));
    // Opening the row creates the form, which loads its record by the id in the address.
    (await expectOne(http, 'GET', `${ANNOUNCEMENTS}/2`)).flush(KAN);
  });

  const errors = (page: HTMLElement) => [...page.querySelectorAll('mat-error')].map((error) => error.textContent.trim());
  // Gives undefined when the field or its state line is not drawn.
  const pdfState = (page: HTMLElement) => page.querySelector('console-pdf-field .state')?.textContent.trim();

  it('saves a new announcement with its typed day and its lines, then its PDF on its own, and shows a refused PDF beside the field', async () => {
    const { page, navigated } = await opened('/duyurular/yeni');
    await navigated;
    // Saving the empty form must show three errors and send nothing; a POST sent here would be
    // left over and upset the request checks that follow.
    button(page(), 'Kaydet').click();
    await vi.waitFor(() => expect(errors(page())).toEqual(['Konu gerekli', 'Tarih gerekli', 'Duyuru gerekli']));

    const pdf = pdfFile('kurul.pdf');
    type(page(), 'Konu', 'Genel kurul');
    // Typed without leading zeros on purpose: "5.1.2027" has to reach the server as "05.01.2027".
    type(page(), 'Tarih', '5.1.2027');
    type(page(), 'Duyuru', TEXT);
    choosePdf(page(), pdf);
    await vi.waitFor(() => expect(pdfState(page())).toBe('Seçilen: kurul.pdf (Kaydet ile yüklenir)'));
    button(page(), 'Kaydet').click();
    const created = await expectOne(http, 'POST', ANNOUNCEMENTS);
    // toEqual compares the whole body, so this also shows that the chosen file is not part of it.
    expect(created.request.body).toEqual({ konu: 'Genel kurul', tarih: '05.01.2027', duyuru: TEXT, notify: false });
    // The new record has id 4 and no PDF yet. That id is what the upload's address is built from.
    created.flush({ ...KURUL, link: '' });
    const sent = await expectOne(http, 'PUT', `${ANNOUNCEMENTS}/4/file`);
    // The file itself is the request body, with its type in the header; it is not wrapped in a
    // multipart form.
    expect([sent.request.body, sent.request.headers.get('Content-Type')]).toEqual([pdf, 'application/pdf']);
    // Only the upload is refused. The announcement was already created by the POST before it.
    sent.flush({ error: 'Belge betik (JavaScript) içeriyor: betiksiz bir PDF yükleyin.' }, { status: 422, statusText: 'Unprocessable Entity' });
    await vi.waitFor(() =>
      expect(page().querySelector('console-pdf-field [role=alert]')?.textContent).toBe(
        'Belge betik (JavaScript) içeriyor: betiksiz bir PDF yükleyin.',
      ),
    );
    expect(pdfState(page()), 'the refused file stays chosen').toBe('Seçilen: kurul.pdf (Kaydet ile yüklenir)');
    expect(address(), 'the record is there: the next save changes it').toBe('/duyurular/yeni');

    button(page(), 'Kaydet').click();
    // A PUT to id 4 and not a second POST: the form remembers the record it created although its
    // address still ends in "yeni". A second POST would make a duplicate announcement.
    (await expectOne(http, 'PUT', `${ANNOUNCEMENTS}/4`)).flush({ ...KURUL, link: '' });
    (await expectOne(http, 'PUT', `${ANNOUNCEMENTS}/4/file`)).flush(KURUL);
    // The address changes only once both the record and its file are accepted, and the page then
    // loads the record anew.
    await vi.waitFor(() => expect(address()).toBe('/duyurular/4'));
    (await expectOne(http, 'GET', `${ANNOUNCEMENTS}/4`)).flush(KURUL);
    await vi.waitFor(() => expect(pdfState(page())).toBe('PDF yüklendi'));
  });

  it('sends a new announcement to the phones when "Bildirim gönder" is ticked; an existing one has no such box', async () => {
    // Finds the box by its label and gives undefined when there is none, which is what the last
    // expectation of this test relies on.
    const notifyBox = (page: HTMLElement) =>
      [...page.querySelectorAll('mat-checkbox')].find((box) => box.textContent.trim() === 'Bildirim gönder')?.querySelector('input');
    const { page, navigated } = await opened('/duyurular/yeni');
    await navigated;
    type(page(), 'Konu', 'Genel kurul');
    type(page(), 'Tarih', '5.1.2027');
    type(page(), 'Duyuru', TEXT);
    notifyBox(page())!.click();
    button(page(), 'Kaydet').click();
    const created = await expectOne(http, 'POST', ANNOUNCEMENTS);
    expect(created.request.body).toEqual({ konu: 'Genel kurul', tarih: '05.01.2027', duyuru: TEXT, notify: true });
    created.flush({ ...KURUL, link: '' });
    // With no PDF chosen nothing follows the POST, so the page goes straight to the saved record.
    await vi.waitFor(() => expect(address()).toBe('/duyurular/4'));
    (await expectOne(http, 'GET', `${ANNOUNCEMENTS}/4`)).flush({ ...KURUL, link: '' });
    await vi.waitFor(() => expect(page().querySelector('h1')?.textContent).toBe('Genel kurul'));
    expect(notifyBox(page())).toBeUndefined();
  });

  it('takes a PDF away with "PDF\'i kaldır" on the next save, and shows a field\'s refusal beside it with what was typed', async () => {
    const { page, navigated } = await opened('/duyurular/4');
    (await expectOne(http, 'GET', `${ANNOUNCEMENTS}/4`)).flush(KURUL);
    await navigated;
    // Waits until the record has filled the form; typing or clicking earlier would act on an empty
    // one.
    await vi.waitFor(() => expect(page().querySelector<HTMLTextAreaElement>('textarea')?.value).toBe(TEXT));

    button(page(), "PDF'i kaldır").click();
    await vi.waitFor(() => expect(pdfState(page())).toBe('PDF kaldırılacak (Kaydet ile)'));
    // Once removal is chosen the button goes away, so the same choice cannot be made twice.
    expect(button(page(), "PDF'i kaldır")).toBeUndefined();
    // The form itself accepts this text. The refusal comes from the reply below, which names the
    // field duyuru.
    type(page(), 'Duyuru', 'D'.repeat(20));
    button(page(), 'Kaydet').click();
    // A refused record must hold back the PDF's removal too, so no DELETE is expected until the
    // next save succeeds.
    (await expectOne(http, 'PUT', `${ANNOUNCEMENTS}/4`)).flush(
      { error: 'Bazı alanlar kabul edilmedi', fields: { duyuru: 'Duyuru çok uzun' } },
      { status: 400, statusText: 'Bad Request' },
    );
    await vi.waitFor(() => expect(errors(page())).toEqual(['Duyuru çok uzun']));
    expect(page().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('D'.repeat(20));
    expect(pdfState(page()), 'the choice is kept too').toBe('PDF kaldırılacak (Kaydet ile)');

    type(page(), 'Duyuru', `${TEXT}\n- Seçim`);
    button(page(), 'Kaydet').click();
    (await expectOne(http, 'PUT', `${ANNOUNCEMENTS}/4`)).flush({ ...KURUL, duyuru: `${TEXT}\n- Seçim` });
    // The file's DELETE comes after the record's PUT, and its reply, with an empty link, is what
    // leads to "Henüz PDF yok".
    (await expectOne(http, 'DELETE', `${ANNOUNCEMENTS}/4/file`)).flush({ ...KURUL, duyuru: `${TEXT}\n- Seçim`, link: '' });
    await vi.waitFor(() => expect(pdfState(page())).toBe('Henüz PDF yok'));
    expect(button(page(), "PDF'i kaldır")).toBeUndefined();
  });

  it('deletes only after "Sil" is confirmed, then goes back to its list', async () => {
    const { page, navigated } = await opened('/duyurular/4');
    (await expectOne(http, 'GET', `${ANNOUNCEMENTS}/4`)).flush(KURUL);
    await navigated;
    await vi.waitFor(() => expect(button(page(), 'Sil')).toBeDefined());
    button(page(), 'Sil').click();
    const dialog = await confirmDialog('Duyuru silinsin mi?');
    // KURUL has a link, so the question must name the PDF as well.
    expect(dialog.textContent).toContain(`"Genel kurul" ve PDF'i silinecek.`);
    button(dialog, 'Sil').click();
    // The DELETE is expected only after the dialog's own "Sil" is clicked; the page's button just
    // opens the question.
    (await expectOne(http, 'DELETE', `${ANNOUNCEMENTS}/4`)).flush(KURUL);
    await vi.waitFor(() => expect(address()).toBe('/duyurular'));
    (await expectOne(http, 'GET', ANNOUNCEMENTS)).flush({ announcements: [] });
  });
});
