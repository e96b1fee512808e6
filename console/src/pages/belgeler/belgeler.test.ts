/*
 * Drives the documents list and the document form through real routes and a fake HTTP backend, by
 * clicking and typing in the rendered page. The steps follow the order in which the page works:
 * expectOne waits for a request, flush answers it, and vi.waitFor gives the page time to draw the
 * result. The verify after each test fails on a request nobody expected, so loads that matter
 * little to a test still have to be answered.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { unsavedChanges } from '../../app/guards';
import { address, button, choosePdf, expectOne, inputOf, opened, pdfFile, setUpConsole, type } from '../../app/testing';
import Belge from './belge';
import Belgeler from './belgeler';
import type { ClubDocument } from './document';

const DOCUMENTS = '/yonetim/api/documents';

/**
 * OCAK has a link and ARALIK has none, which gives the "PDF" and "Yok" cells in the list.
 */
const OCAK: ClubDocument = { id: 3, kind: 'kitaplik', konu: 'Bülten - Ocak', tarih: '05.01.2027', link: 'https://club.example/files/belge-1.pdf' };
const ARALIK: ClubDocument = { id: 2, kind: 'kitaplik', konu: 'Bülten - Aralık', tarih: '05.12.2026', link: '' };

describe('Belgeler', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // One component and one guard serve both addresses; without an id in the path the form is for
    // a new document.
    const form = { component: Belge, canDeactivate: [unsavedChanges] };
    // The router takes the first route that matches, so belgeler/yeni has to stand before
    // belgeler/:id, which would take "yeni" for an id.
    http = setUpConsole([
      { path: 'belgeler', component: Belgeler },
      { path: 'belgeler/yeni', ...form },
      { path: 'belgeler/:id', ...form },
    ]);
  });

  afterEach(() => http.verify());

  // Gives the trimmed cell texts row by row. An empty list still yields one row, whose single cell
  // is the message.
  const rows = (page: HTMLElement) =>
    [...page.querySelectorAll('tr.mat-mdc-row')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent.trim()));

  it('lists the kind of its tab, finds rows by their text, and opens one', async () => {
    const { page, navigated } = await opened('/belgeler?tur=ocakbasi');
    await navigated;
    (await expectOne(http, 'GET', `${DOCUMENTS}?kind=ocakbasi`)).flush({ documents: [] });
    await vi.waitFor(() => expect(rows(page())).toEqual([['Henüz belge yok.']]));

    // The tab is a link: the click changes tur in the address, and that alone brings the request
    // for the other kind.
    [...page().querySelectorAll<HTMLAnchorElement>('a[mat-tab-link]')].find((tab) => tab.textContent.trim() === 'Bülten')!.click();
    (await expectOne(http, 'GET', `${DOCUMENTS}?kind=kitaplik`)).flush({ documents: [OCAK, ARALIK] });
    await vi.waitFor(() =>
      expect(rows(page())).toEqual([
        ['Bülten - Ocak', '05.01.2027', 'PDF'],
        ['Bülten - Aralık', '05.12.2026', 'Yok'],
      ]),
    );
    expect(page().querySelector('a[href^="/belgeler/yeni"]')?.getAttribute('href')).toBe('/belgeler/yeni?tur=kitaplik');

    const search = page().querySelector<HTMLInputElement>('input[type=search]')!;
    // Checks Turkish letters: plain toLowerCase turns "ARALIK" into "aralik" with a dotted i,
    // which wouldn't be found in "Aralık".
    search.value = 'ARALIK';
    search.dispatchEvent(new Event('input'));
    await vi.waitFor(() => expect(rows(page())).toEqual([['Bülten - Aralık', '05.12.2026', 'Yok']]));
    expect(address(), 'the search joins the tab in the address').toBe('/belgeler?tur=kitaplik&q=ARALIK');
    // Rows open from the keyboard too. The search has left one row, ARALIK, so Enter leads to id
    // 2.
    page()
      .querySelector<HTMLElement>('tr.record')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await vi.waitFor(() => expect(address()).toBe('/belgeler/2'));
    // The form loads its document on arrival; left unanswered, this request would fail the verify.
    (await expectOne(http, 'GET', `${DOCUMENTS}/2`)).flush(ARALIK);
  });

  // Without a pdf the file field isn't touched, so a test can change the texts alone.
  function fill(page: HTMLElement, konu: string, tarih: string, pdf?: File) {
    type(page, 'Konu', konu);
    type(page, 'Tarih', tarih);
    if (pdf) choosePdf(page, pdf);
  }

  it('saves a new document with its typed day, then sends its PDF on its own, and shows a refused PDF beside the field', async () => {
    const { page, navigated } = await opened('/belgeler/yeni?tur=kitaplik');
    await navigated;
    // An empty form shows both errors and sends nothing.
    button(page(), 'Kaydet').click();
    await vi.waitFor(() =>
      expect([...page().querySelectorAll('mat-error')].map((error) => error.textContent.trim())).toEqual(['Konu gerekli', 'Tarih gerekli']),
    );
    // 31 February has the right shape but is no real day, and it gets the same error as a badly
    // written one.
    fill(page(), 'Bülten', '31.02.2027');
    await vi.waitFor(() => expect(page().querySelector('mat-error')?.textContent.trim()).toBe('Tarih GG.AA.YYYY biçiminde olmalı'));

    const pdf = pdfFile('ocak.pdf');
    // The day is typed without leading zeros; the body checked below has it as 05.01.2027.
    fill(page(), 'Bülten - Ocak', '5.1.2027', pdf);
    button(page(), 'Kaydet').click();
    const created = await expectOne(http, 'POST', DOCUMENTS);
    expect(created.request.body).toEqual({ kind: 'kitaplik', konu: 'Bülten - Ocak', tarih: '05.01.2027' });
    // The id 3 in this reply is what the address of the file's PUT is built from.
    created.flush({ ...OCAK, link: '' });
    const sent = await expectOne(http, 'PUT', `${DOCUMENTS}/3/file`);
    expect([sent.request.body, sent.request.headers.get('Content-Type')]).toEqual([pdf, 'application/pdf']);
    // The record is stored by now and just its file is refused, so the message belongs beside the
    // PDF field and the form stays open.
    sent.flush({ error: 'Belge şifreli: şifresiz bir PDF yükleyin.' }, { status: 422, statusText: 'Unprocessable Entity' });
    await vi.waitFor(() =>
      expect(page().querySelector('console-pdf-field [role=alert]')?.textContent).toBe('Belge şifreli: şifresiz bir PDF yükleyin.'),
    );
    expect(button(page(), 'Sil'), 'the record is there: the next save changes it').toBeDefined();

    const other = pdfFile('ocak-2.pdf');
    fill(page(), 'Bülten - Ocak', '05.01.2027', other);
    button(page(), 'Kaydet').click();
    // A PUT to id 3 and not another POST: the first save made the record, and a second POST would
    // make a duplicate.
    (await expectOne(http, 'PUT', `${DOCUMENTS}/3`)).flush({ ...OCAK, link: '' });
    (await expectOne(http, 'PUT', `${DOCUMENTS}/3/file`)).flush(OCAK);
    // The form moves to the document's own address once the file has gone through as well.
    await vi.waitFor(() => expect(address()).toBe('/belgeler/3'));
    (await expectOne(http, 'GET', `${DOCUMENTS}/3`)).flush(OCAK);
  });

  it('shows the refusal of a field beside it and keeps what was typed', async () => {
    const { page, navigated } = await opened('/belgeler/3');
    (await expectOne(http, 'GET', `${DOCUMENTS}/3`)).flush(OCAK);
    await navigated;
    await vi.waitFor(() => expect(page().querySelector('h1')?.textContent).toBe('Bülten - Ocak'));
    fill(page(), 'Bülten - Ocak 2027', '05.01.2027');
    button(page(), 'Kaydet').click();
    // The keys of fields are the names of the form's controls, so the message for konu lands at
    // "Konu".
    (await expectOne(http, 'PUT', `${DOCUMENTS}/3`)).flush(
      { error: 'Bazı alanlar kabul edilmedi', fields: { konu: 'Konu çok uzun' } },
      { status: 400, statusText: 'Bad Request' },
    );
    await vi.waitFor(() => expect(page().querySelector('mat-error')?.textContent.trim()).toBe('Konu çok uzun'));
    expect(inputOf(page(), 'Konu').value).toBe('Bülten - Ocak 2027');
  });

  it('deletes only after "Sil" is confirmed, then goes back to its list', async () => {
    const { page, navigated } = await opened('/belgeler/3');
    (await expectOne(http, 'GET', `${DOCUMENTS}/3`)).flush(OCAK);
    await navigated;
    await vi.waitFor(() => expect(button(page(), 'Sil')).toBeDefined());
    button(page(), 'Sil').click();
    // The dialog is drawn in an overlay outside the page's element, so the whole document is
    // searched. Until it is there shown is null, the line below throws, and waitFor tries again.
    const dialog = await vi.waitFor(() => {
      const shown = document.querySelector('console-confirm-dialog') as HTMLElement;
      expect(shown.querySelector('h2')?.textContent).toBe('Belge silinsin mi?');
      return shown;
    });
    // The page has a "Sil" of its own, so the button is looked up inside the dialog.
    button(dialog, 'Sil').click();
    (await expectOne(http, 'DELETE', `${DOCUMENTS}/3`)).flush(OCAK);
    // The tab comes from the deleted record's kind; /belgeler/3 itself had no tur to go back to.
    await vi.waitFor(() => expect(address()).toBe('/belgeler?tur=kitaplik'));
    (await expectOne(http, 'GET', `${DOCUMENTS}?kind=kitaplik`)).flush({ documents: [] });
  });
});
