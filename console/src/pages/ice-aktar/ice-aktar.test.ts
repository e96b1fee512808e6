/*
 * Takes the import page through its whole course with the server's answers given by hand: choose a
 * file, see the preview, mend a cell, have it checked, import. `choose` returns the open preview
 * request, so each test decides how the server answers it. The helpers `rows`, `checkbox` and
 * `status` read the page as a user would see it, and the tests compare those readings with the
 * replies. A request nobody expected fails the test at its end.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { button, setUpConsole } from '../../app/testing';
import IceAktar, { type FileLine, type Preview } from './ice-aktar';

const FILE = '/yonetim/api/members-file';
const COLUMNS = [
  { key: 'adsoyad', label: 'Ad Soyad' },
  { key: 'email', label: 'E-posta' },
  { key: 'urno', label: 'Üye No' },
];
const GOOD: FileLine = { line: 2, texts: { adsoyad: 'Şule Işık', email: 'sule@x.example', urno: '101' }, errors: {} };
const BAD: FileLine = {
  line: 4,
  texts: { adsoyad: 'İlkay Göğüş', email: 'ilkay@', urno: '101' },
  errors: { email: 'Geçerli bir e-posta adresi yazın', urno: 'Bu üye numarası dosyada başka satırda da var (satır 2)' },
};
/**
 * `errorCount` counts lines, not errors: `GOOD` and `BAD` together give 1, although `BAD` has two
 * errors.
 */
const previewOf = (lines: FileLine[]): Preview => ({
  columns: COLUMNS,
  lines,
  errorCount: lines.filter(({ errors }) => Object.keys(errors).length > 0).length,
});

describe('IceAktar', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole();
  });

  afterEach(() => http.verify());

  async function opened() {
    const fixture = TestBed.createComponent(IceAktar);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  /** Chooses a file in "CSV dosyası", as the browser hands it to the page. */
  async function choose(page: HTMLElement, text = 'Ad Soyad;E-posta;Üye No\r\n') {
    const file = new File([text], 'uyeler.csv', { type: 'text/csv' });
    const input = page.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(page.querySelector(`label[for="${input.id}"]`)?.textContent).toBe('CSV dosyası');
    // Script cannot put a chosen file into the input by its `value`, so an own property hides the
    // built-in `files`. It is configurable so that it can be defined again.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    const sent = await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${FILE}/preview` }));
    // The file itself is the body, not a form wrapped around it, and the type is set by the page.
    expect([sent.request.body, sent.request.headers.get('content-type')]).toEqual([file, 'text/csv']);
    return sent;
  }

  const rows = (page: HTMLElement) =>
    [...page.querySelectorAll('tr[mat-row]')].map((tr) =>
      [...tr.querySelectorAll('td')].map((cell) => cell.querySelector('input')?.value ?? cell.textContent?.trim()),
    );
  const checkbox = (page: HTMLElement, text: string) =>
    [...page.querySelectorAll('mat-checkbox')].find((found) => found.textContent?.trim() === text)!.querySelector('input')!;
  // Runs of white space from the template's line breaks are collapsed, so the texts can be
  // compared whole.
  const status = (page: HTMLElement) => [...page.querySelectorAll('p[role=status]')].map((found) => found.textContent?.replace(/\s+/g, ' ').trim());

  it('shows every line with its number and its errors in words, and keeps "İçe aktar" off while one is bad', async () => {
    const page = await opened();
    (await choose(page)).flush(previewOf([GOOD, BAD]));
    await vi.waitFor(() => expect(rows(page).length).toBe(2));
    expect([...page.querySelectorAll('th')].map((th) => th.textContent?.trim())).toEqual(['Satır', 'Ad Soyad', 'E-posta', 'Üye No', 'Hatalar']);
    // The numbers come from `line`, so they jump from 2 to 4 as in the reply instead of counting
    // rows.
    expect(rows(page)).toEqual([
      ['2', 'Şule Işık', 'sule@x.example', '101', ''],
      ['4', 'İlkay Göğüş', 'ilkay@', '101', expect.stringMatching(/^Hatalı:\s*Geçerli bir e-posta adresi yazın\s*Bu üye numarası dosyada/)],
    ]);
    expect(status(page)).toEqual(['2 satır, 1 hatalı satır — hatalı satırların hücrelerini tabloda düzeltin']);
    const email = page.querySelector<HTMLInputElement>('input[aria-label="E-posta, satır 4"]')!;
    expect(email.getAttribute('aria-invalid')).toBe('true');
    // Only the cells with an error are marked; a right cell in the same bad line has no
    // `aria-invalid` at all.
    expect(page.querySelector('input[aria-label="Ad Soyad, satır 4"]')?.getAttribute('aria-invalid')).toBeNull();
    expect(button(page, 'İçe aktar').disabled).toBe(true);
  });

  it.each([
    ['the refusal of the file', { error: 'Bilinmeyen sütun: "Parola"' }, 400, 'Bilinmeyen sütun: "Parola"'],
    ['its own text when the server fails', {}, 500, 'Dosya okunamadı. Bir süre sonra yeniden deneyin.'],
  ])('says %s in words, with no table', async (_case, body, status, text) => {
    const page = await opened();
    (await choose(page)).flush(body, { status, statusText: 'Refused' });
    await vi.waitFor(() => expect(page.querySelector('[role=alert]')?.textContent).toBe(text));
    // A failed preview leaves no lines behind, so there is nothing to mend or import.
    expect(page.querySelector('table')).toBeNull();
  });

  it('checks a mended cell with every line, then imports them with the links when asked, and tells the outcome', async () => {
    const page = await opened();
    (await choose(page)).flush(previewOf([GOOD, BAD]));
    const email = await vi.waitFor(() => {
      const found = page.querySelector<HTMLInputElement>('input[aria-label="E-posta, satır 4"]');
      expect(found).not.toBeNull();
      return found!;
    });
    email.value = 'ilkay@x.example';
    // The cell is sent on `change`, not on each keystroke.
    email.dispatchEvent(new Event('change'));
    const check = await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${FILE}/check` }));
    const mended = { ...BAD.texts, email: 'ilkay@x.example' };
    // Every line goes along, the good one too, since an error such as a repeated member number
    // depends on other lines. Labels and old errors stay out of the body.
    expect(check.request.body).toEqual({
      columns: ['adsoyad', 'email', 'urno'],
      lines: [
        { line: 2, texts: GOOD.texts },
        { line: 4, texts: mended },
      ],
    });
    // The reply also changes `urno` to 102 and drops both errors. With an `errorCount` of 0 the
    // import button comes on.
    check.flush(previewOf([GOOD, { ...BAD, texts: { ...mended, urno: '102' }, errors: {} }]));
    await vi.waitFor(() => expect(button(page, 'İçe aktar').disabled).toBe(false));
    // Lines without errors show plain text, so no input is left once all are right.
    expect(page.querySelector('tr[mat-row] input')).toBeNull();

    checkbox(page, 'Yeni üyelere şifre bağlantısı gönder').click();
    button(page, 'İçe aktar').click();
    const sent = await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${FILE}/import` }));
    expect(sent.request.body).toMatchObject({ sendLinks: true, columns: ['adsoyad', 'email', 'urno'] });
    sent.flush({ imported: 2 });
    await vi.waitFor(() => expect(status(page)).toEqual(['2 üye eklendi']));
    expect(page.querySelector('a[href="/uyeler"]')?.textContent?.trim()).toBe('Üyelere dön');
    // The table goes with the preview, which a finished import clears; the same lines cannot be
    // sent twice.
    expect(page.querySelector('table')).toBeNull();
  });

  it('shows the lines again when the import is refused because the club changed', async () => {
    const page = await opened();
    (await choose(page)).flush(previewOf([GOOD]));
    await vi.waitFor(() => expect(button(page, 'İçe aktar').disabled).toBe(false));
    button(page, 'İçe aktar').click();
    const taken = { ...GOOD, errors: { email: 'Bu e-posta başka bir üyede' } };
    // The refusal carries a fresh preview beside its text, and the page has to show both.
    const refused = { error: 'Dosyada hatalı satırlar var; hiçbir üye eklenmedi', preview: previewOf([taken]) };
    (await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${FILE}/import` }))).flush(refused, { status: 400, statusText: 'Refused' });
    await vi.waitFor(() => expect(page.querySelector('[role=alert]')?.textContent).toBe(refused.error));
    expect(rows(page)[0].at(-1)).toMatch(/Bu e-posta başka bir üyede/);
    // The new preview has one bad line, so the button is off although the request is over.
    expect(button(page, 'İçe aktar').disabled).toBe(true);
  });

  it('pages a long file by 50 and can show the bad lines alone', async () => {
    const page = await opened();
    const lines = Array.from({ length: 120 }, (_, i): FileLine => (i === 117 ? { ...BAD, line: i + 2 } : { ...GOOD, line: i + 2 }));
    (await choose(page)).flush(previewOf(lines));
    await vi.waitFor(() => expect(rows(page).length).toBe(50));
    expect(page.querySelector('.mat-mdc-paginator-range-label')?.textContent?.trim()).toBe('1 – 50 / 120');
    checkbox(page, 'Yalnızca hatalı satırları göster').click();
    await vi.waitFor(() => expect(rows(page).map((row) => row[0])).toEqual(['119']));
  });
});
