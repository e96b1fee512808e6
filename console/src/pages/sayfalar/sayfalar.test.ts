/*
 * Drives the list, the static page form and the article editor through real routes, with each HTTP
 * answer given by hand. A test opens an address, flushes the loading request, acts on the drawn
 * page, and then checks the request that goes out and what the page shows after the reply.
 * Articles are steered partly through toolbar buttons and partly through the editor instance
 * itself, which sets the cursor exactly. Much happens asynchronously, so checks wait with
 * vi.waitFor before the next step relies on them.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { Editor } from '@tiptap/core';
import { unsavedChanges } from '../../app/guards';
import { address, button, inputOf, confirmDialog, expectOne, opened, setUpConsole, type } from '../../app/testing';
import type { Article, StaticPage } from './content';
import Makale from './makale';
import Sayfa from './sayfa';
import Sayfalar from './sayfalar';

const PAGES = '/yonetim/api/pages';
const ARTICLES = '/yonetim/api/articles';
const PICTURES = '/yonetim/api/article-pictures';

const TUZUK: StaticPage = { id: 4, title: 'Tüzük', text: 'Madde 1\nMadde 2\n\nSon' };
const HABER: Article = { id: 7, title: 'Kulüp haberi', html: '<p>Kulüp haberi</p>' };
const IN_USE = 'Bu sayfayı menüdeki "Tüzüğümüz" satırı açıyor; önce satırı silin ya da başka içeriğe bağlayın.';

/** Clicks a button once the page has drawn it enabled, as an officer can only then. */
async function press(root: HTMLElement, text: string) {
  // A button that is not drawn yet gives undefined, which fails the check just as a disabled one
  // does, so both cases are tried again until the wait times out.
  const found = await vi.waitFor(() => {
    const shown = button(root, text);
    expect(shown?.disabled).toBe(false);
    return shown;
  });
  found.click();
}

/** The editor's question, once its field is bound and takes typing. */
const askDialog = () =>
  vi.waitFor(() => {
    // While no dialog is open this is null and the next line throws; vi.waitFor treats that like a
    // failed check and tries again.
    const dialog = document.querySelector('console-ask-dialog form') as HTMLElement;
    expect(dialog.querySelector('input.ng-pristine')).not.toBeNull();
    return dialog;
  });

const errors = (page: HTMLElement) => [...page.querySelectorAll('mat-error')].map((error) => error.textContent.trim());
/**
 * Tiptap leaves its editor instance on the element it draws, so tests can run commands and read
 * the content without simulating key presses.
 */
const editorOf = (page: HTMLElement) => (page.querySelector('.tiptap') as HTMLElement & { editor: Editor }).editor;

/** Each element of an HTML text as its tag and its attributes in order of name, to compare markup, not spelling. */
function shape(html: string): string[] {
  // The result lists elements in document order and leaves out text and nesting. A paragraph
  // holding an em gives "p" and "em", whatever the words inside. A test that cares about the text
  // has to check it separately.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return [...body.querySelectorAll('*')].map((element) => {
    // Sorting makes the written order of attributes irrelevant: an img with src "/a.jpg" and then
    // class "left" gives "img class=left src=/a.jpg" either way round.
    const attributes = [...element.attributes].map(({ name, value }) => `${name}=${value}`).sort();
    return [element.tagName.toLowerCase(), ...attributes].join(' ');
  });
}

// The test browser lays nothing out; ProseMirror asks where the cursor is drawn when it scrolls to it.
const NO_RECT = new DOMRect();
// Patched only where the browser has no such methods, so a real layout is left alone. An empty
// list and a zero rectangle are enough for the scrolling code to run without throwing.
if (!('getClientRects' in Range.prototype)) Object.assign(Range.prototype, { getClientRects: () => [], getBoundingClientRect: () => NO_RECT });

describe('Sayfalar', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The four form routes share the guard that asks about unsaved changes; the list has nothing
    // to lose and goes without. Each "yeni" route stands before its ":id" route because the router
    // takes the first match and would otherwise read "yeni" as an id.
    const form = { canDeactivate: [unsavedChanges] };
    http = setUpConsole([
      { path: 'sayfalar', component: Sayfalar },
      { path: 'sayfalar/sayfa/yeni', component: Sayfa, ...form },
      { path: 'sayfalar/sayfa/:id', component: Sayfa, ...form },
      { path: 'sayfalar/makale/yeni', component: Makale, ...form },
      { path: 'sayfalar/makale/:id', component: Makale, ...form },
    ]);
  });

  // Fails a test that leaves a request no expectation matched. That is why tests also expect the
  // load that follows a move to another record, even when they check nothing in it.
  afterEach(() => http.verify());

  it('lists the pages and the articles in their tabs and opens the record of each', async () => {
    const { page, navigated } = await opened('/sayfalar');
    await navigated;
    (await expectOne(http, 'GET', PAGES)).flush({ pages: [TUZUK] });
    await vi.waitFor(() => expect(page().querySelector('td')?.textContent.trim()).toBe('Tüzük'));
    expect([...page().querySelectorAll('.heading a')].map((link) => link.textContent.trim())).toEqual(['Yeni sayfa', 'Yeni makale']);

    // Changing the tab changes the list's address, and this alone sends the request for the
    // articles.
    [...page().querySelectorAll<HTMLAnchorElement>('a[mat-tab-link]')].find((tab) => tab.textContent.trim() === 'Makaleler')!.click();
    (await expectOne(http, 'GET', ARTICLES)).flush({ articles: [HABER] });
    await vi.waitFor(() => expect(page().querySelector('td')?.textContent.trim()).toBe('Kulüp haberi'));
    // A click on the cell is enough to open the row. The address is built from the kind and the
    // id, here "makale" and 7.
    page().querySelector<HTMLElement>('tr.mat-mdc-row td')!.click();
    await vi.waitFor(() => expect(address()).toBe('/sayfalar/makale/7'));
    (await expectOne(http, 'GET', `${ARTICLES}/7`)).flush(HABER);
  });

  describe('a static page', () => {
    it('needs its title and text, and sends the text with its line breaks as typed', async () => {
      const { page, navigated } = await opened('/sayfalar/sayfa/yeni');
      await navigated;
      // Saving the empty form must send nothing. Had it posted, the expectOne for the filled form
      // would find two requests and fail.
      button(page(), 'Kaydet').click();
      await vi.waitFor(() => expect(errors(page())).toEqual(['Başlık gerekli', 'Metin gerekli']));

      type(page(), 'Başlık', TUZUK.title);
      type(page(), 'Metin', TUZUK.text);
      button(page(), 'Kaydet').click();
      const sent = await expectOne(http, 'POST', PAGES);
      expect(sent.request.body).toEqual({ title: 'Tüzük', text: 'Madde 1\nMadde 2\n\nSon' });
      sent.flush(TUZUK);
      // The id in the reply, 4, turns the address of a new page into that of a stored one, and the
      // page is then read again from there.
      await vi.waitFor(() => expect(address()).toBe('/sayfalar/sayfa/4'));
      (await expectOne(http, 'GET', `${PAGES}/4`)).flush(TUZUK);
    });

    it('shows a refused field beside it, keeping what was typed', async () => {
      const { page, navigated } = await opened('/sayfalar/sayfa/4');
      (await expectOne(http, 'GET', `${PAGES}/4`)).flush(TUZUK);
      await navigated;
      await vi.waitFor(() => expect(page().querySelector('h1')?.textContent).toBe('Tüzük'));
      // Ten letters are well within the 200 the message speaks of; the refusal comes entirely from
      // the reply below, so the test is about showing it, not about counting.
      type(page(), 'Başlık', 'T'.repeat(10));
      button(page(), 'Kaydet').click();
      (await expectOne(http, 'PUT', `${PAGES}/4`)).flush(
        { error: 'Bazı alanlar kabul edilmedi', fields: { title: 'Başlık en çok 200 karakter olabilir' } },
        { status: 400, statusText: 'Bad Request' },
      );
      // The message under fields.title in the reply reaches the title's own mat-error, and the
      // exact list shows that the text field gets none.
      await vi.waitFor(() => expect(errors(page())).toEqual(['Başlık en çok 200 karakter olabilir']));
      expect(inputOf(page(), 'Başlık').value).toBe('TTTTTTTTTT');
    });

    it('is deleted only after "Sil" is confirmed, and a menu row that opens it keeps it, saying which', async () => {
      const { page, navigated } = await opened('/sayfalar/sayfa/4');
      (await expectOne(http, 'GET', `${PAGES}/4`)).flush(TUZUK);
      await navigated;
      await vi.waitFor(() => expect(button(page(), 'Sil')).toBeDefined());
      button(page(), 'Sil').click();
      // The page and the dialog both have a button called "Sil". The first only opens the
      // question; the second, looked up inside the dialog, sends the DELETE.
      button(await confirmDialog('Sayfa silinsin mi?'), 'Sil').click();
      (await expectOne(http, 'DELETE', `${PAGES}/4`)).flush({ error: IN_USE }, { status: 409, statusText: 'Conflict' });
      // A refusal without a fields entry belongs to no single input, so it is shown in the page's
      // general problem line, and the address stays on the record.
      await vi.waitFor(() => expect(page().querySelector('.problem')?.textContent).toBe(IN_USE));
      expect(address()).toBe('/sayfalar/sayfa/4');
    });
  });

  describe('an article', () => {
    async function article(html = HABER.html) {
      const { page, navigated } = await opened('/sayfalar/makale/7');
      (await expectOne(http, 'GET', `${ARTICLES}/7`)).flush({ ...HABER, html });
      await navigated;
      // The editor is filled after the load, so commands sent earlier would act on an empty
      // document. Any HTML passed in must contain some text, or this wait never ends well.
      await vi.waitFor(() => expect(editorOf(page()).getText()).not.toBe(''));
      return page();
    }

    /** The article's save after "Kaydet": the HTML it sends, and the request to answer. */
    async function saved(page: HTMLElement): Promise<{ html: string; request: TestRequest }> {
      // The request is returned unanswered so that a test can accept it, refuse it or just read
      // its body. Being matched is enough for the final verify.
      button(page, 'Kaydet').click();
      const request = await expectOne(http, 'PUT', `${ARTICLES}/7`);
      return { html: (request.request.body as { html: string }).html, request };
    }

    // Editor positions count from the opening of the first block, so 1 stands before its first
    // letter. "Kulüp" has five letters and is selected from 1 to 6.
    const select = (page: HTMLElement) => editorOf(page).commands.setTextSelection({ from: 1, to: 1 + 'Kulüp'.length });

    // Only the first word is selected. Inline tools must therefore wrap just that word, while
    // block tools such as the heading, the quotation and the lists change the whole paragraph
    // around it.
    it.each([
      ['Başlık 2', '<h2>Kulüp haberi</h2>'],
      ['Kalın', '<p><strong>Kulüp</strong> haberi</p>'],
      ['İtalik', '<p><em>Kulüp</em> haberi</p>'],
      ['İşaretle', '<p><span class="marker">Kulüp</span> haberi</p>'],
      ['Alıntı', '<blockquote><p>Kulüp haberi</p></blockquote>'],
      ['Madde listesi', '<ul><li><p>Kulüp haberi</p></li></ul>'],
      ['Numaralı liste', '<ol><li><p>Kulüp haberi</p></li></ol>'],
      ['Önbiçimli metin', '<pre><code>Kulüp haberi</code></pre>'],
    ])('"%s" gives %s', async (tool, html) => {
      const page = await article();
      select(page);
      await press(page, tool);
      expect(shape((await saved(page)).html)).toEqual(shape(html));
    });

    it("marks the toolbar's toggles pressed where the cursor stands", async () => {
      const page = await article('<h2>Kulüp <strong>haberi</strong></h2>');
      // Position 1 is before the "K", and "Kulüp" with its space takes six, so the bold word
      // starts at 7. Position 9 falls two letters into it, inside both the heading and the bold
      // text.
      editorOf(page).commands.setTextSelection(9);
      await vi.waitFor(() => expect(button(page, 'Kalın').getAttribute('aria-pressed')).toBe('true'));
      // "Tablo ekle" performs an action and has no state to show, so it must carry no aria-pressed
      // at all rather than "false".
      expect(['Başlık 2', 'Başlık 1', 'İtalik', 'Tablo ekle'].map((tool) => button(page, tool).getAttribute('aria-pressed'))).toEqual([
        'true',
        'false',
        'false',
        null,
      ]);
    });

    it('draws a rule and builds a table after the text, then changes its rows and columns', async () => {
      const page = await article();
      // The text has 12 characters, so 13 is the position right after the last one. With the
      // cursor there, the rule and the table land below the paragraph and do not split it.
      editorOf(page).commands.setTextSelection(1 + 'Kulüp haberi'.length);
      await press(page, 'Yatay çizgi');
      await press(page, 'Tablo ekle');
      await press(page, 'Satır ekle');
      await press(page, 'Sütunu sil');
      const html = (await saved(page)).html;
      const table = new DOMParser().parseFromString(html, 'text/html').querySelector('table')!;
      // The table starts with three rows and three columns, the first row being headers. One row
      // added makes four, and one column deleted leaves two cells in each.
      expect([...table.rows].map((row) => [...row.cells].map((cell) => cell.tagName))).toEqual([
        ['TH', 'TH'],
        ['TD', 'TD'],
        ['TD', 'TD'],
        ['TD', 'TD'],
      ]);
      expect(shape(html).slice(0, 3)).toEqual(['p', 'hr', 'table']);
      // Editor libraries may write column widths as inline styles or a colgroup; the article's
      // HTML must carry neither.
      expect(html).not.toMatch(/style=|colgroup/);
    });

    it("asks for a link's address, refusing one the club does not allow, and takes the link off again", async () => {
      const page = await article();
      select(page);
      button(page, 'Bağlantı').click();
      const dialog = await askDialog();
      // The refused address leaves the dialog open with its error, so the same dialog element
      // takes the second, permitted address.
      type(dialog, 'Adres', 'javascript:alert(1)');
      await press(dialog, 'Bağla');
      await vi.waitFor(() => expect(dialog.querySelector('mat-error')?.textContent.trim()).toContain('https://'));
      type(dialog, 'Adres', 'https://torvena.example/toplanti');
      await press(dialog, 'Bağla');
      // The button for removing a link becomes enabled only once the selection stands in one,
      // which shows that the dialog's answer has reached the editor.
      await vi.waitFor(() => expect(button(page, 'Bağlantıyı kaldır').disabled).toBe(false));
      // The rel attribute was not typed by anyone; the editor adds it to the link.
      expect(shape(editorOf(page).getHTML())).toEqual(
        shape('<p><a href="https://torvena.example/toplanti" rel="noopener noreferrer">Kulüp</a> haberi</p>'),
      );
      button(page, 'Bağlantıyı kaldır').click();
      expect(editorOf(page).getHTML()).toBe('<p>Kulüp haberi</p>');
    });

    it('puts a passage in another language, asking for its tag', async () => {
      const page = await article();
      select(page);
      button(page, 'Dil').click();
      const dialog = await askDialog();
      type(dialog, 'Dil kodu (örneğin en, de, fr)', 'en');
      await press(dialog, 'Uygula');
      // The language goes on as a span around the selected word only, leaving the rest of the
      // paragraph untouched.
      await vi.waitFor(() => expect(editorOf(page).getHTML()).toBe('<p><span lang="en">Kulüp</span> haberi</p>'));
    });

    it('keeps every class and attribute of the article through a load and a save, and drops the ones it does not draw', async () => {
      // One sample for each kind of markup an article may hold: marker and language spans, a link
      // with its target, pictures with size and classes, a figure, spanning table cells, a
      // quotation and preformatted text.
      const kept = [
        '<h3>Toplantı</h3>',
        '<p>Bir <span class="marker">işaretli</span>, bir <span lang="de-CH">Wort</span>, <em>bir</em> <a target="_blank" rel="noopener noreferrer" href="/uye/12">bağlantı</a>.</p>',
        '<img src="/makale-resimleri/a.jpg" alt="Salon" width="320" height="200" class="image-right image-grayscale">',
        '<figure><img src="/makale-resimleri/b.jpg" alt="Bahçe" class="image-center"><figcaption>Bahçe</figcaption></figure>',
        '<table><tbody><tr><th colspan="2" rowspan="1"><p>Gün</p></th></tr><tr><td colspan="1" rowspan="1"><p>Pazartesi</p></td><td colspan="1" rowspan="1"><p>Salı</p></td></tr></tbody></table>',
        '<blockquote><p>Söz</p></blockquote><pre><code>  girintili</code></pre><hr>',
      ].join('');
      const page = await article(kept);
      const sent = (await saved(page)).html;
      expect(shape(sent)).toEqual(shape(kept));
      // The shape comparison ignores text, so the two leading spaces in the preformatted block are
      // checked here by themselves.
      expect(sent).toContain('<code>  girintili</code>');

      editorOf(page).commands.setContent(
        '<p><span class="marker evil" style="color:red" onclick="x()">a</span></p><img src="/a.jpg" class="left wide">',
      );
      // The first save is still unanswered at this point. Its request was already matched and no
      // longer counts as open, so the helper finds just the second PUT.
      const cleaned = (await saved(page)).html;
      // Classes are filtered one by one: "marker" and "left" stay while "evil" and "wide" go,
      // together with the style and the click handler.
      expect(shape(cleaned)).toEqual(shape('<p><span class="marker">a</span></p><img src="/a.jpg" class="left">'));
    });

    it("uploads a picture to the club, places it with the officer's choice, and shows the server's refusal", async () => {
      const page = await article();
      editorOf(page).commands.setTextSelection(1 + 'Kulüp haberi'.length);
      const choose = (picture: File) => {
        const input = page.querySelector<HTMLInputElement>('input[type=file]')!;
        // A script cannot put a plain array into a file input's files, so an own property hides
        // the built-in one. It has to be configurable because this test chooses a file twice.
        Object.defineProperty(input, 'files', { value: [picture], configurable: true });
        input.dispatchEvent(new Event('change'));
      };
      const big = new File([new Uint8Array(4)], 'dev.png', { type: 'image/png' });
      choose(big);
      const refused = await expectOne(http, 'POST', PICTURES);
      refused.flush({ error: 'Resim en çok 10 MB olabilir.' }, { status: 400, statusText: 'Bad Request' });
      await vi.waitFor(() => expect(page.querySelector('console-article-editor .problem')?.textContent).toBe('Resim en çok 10 MB olabilir.'));

      const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'salon.jpg', { type: 'image/jpeg' });
      choose(photo);
      const sent = await expectOne(http, 'POST', PICTURES);
      // The picture travels as the bare request body, not wrapped in a form, and its type is named
      // in the header.
      expect([sent.request.body, sent.request.headers.get('Content-Type')]).toEqual([photo, 'image/jpeg']);
      sent.flush({ src: '/makale-resimleri/9f.jpg' });
      await vi.waitFor(() => expect(button(page, 'Sağa').disabled).toBe(false));
      // The problem element stays on the page, and the successful upload empties the refusal that
      // the first file left in it.
      expect(page.querySelector('console-article-editor .problem')?.textContent).toBe('');
      // Left and right exclude each other while the grey tone is independent. Pressing right, grey
      // and then left must therefore end with "image-left image-grayscale".
      await press(page, 'Sağa');
      await press(page, 'Gri tonlu');
      await press(page, 'Sola');
      await vi.waitFor(() => expect(button(page, 'Sola').getAttribute('aria-pressed')).toBe('true'));
      expect(button(page, 'Sağa').getAttribute('aria-pressed')).toBe('false');

      const save = await saved(page);
      expect(shape(save.html)).toEqual(shape('<p>Kulüp haberi</p><img src="/makale-resimleri/9f.jpg" alt="" class="image-left image-grayscale">'));
      // What the server kept comes back into the editor, and the preview draws it.
      const stored = '<p>Kulüp haberi</p><img src="/makale-resimleri/9f.jpg" alt="" class="image-left">';
      // The reply deliberately lacks the grey class that was sent, so the checks below can tell
      // the server's HTML from what the editor already held.
      save.request.flush({ ...HABER, html: stored });
      await vi.waitFor(() => expect(shape(editorOf(page).getHTML())).toEqual(shape(stored)));
      expect(page.querySelector('console-article-preview .article img')?.className).toBe('image-left');
    });

    it('puts an uploaded picture in a figure with a caption to write', async () => {
      const page = await article();
      editorOf(page).commands.setTextSelection(1 + 'Kulüp haberi'.length);
      // The choice of a captioned picture is made before the file is chosen, and it decides that
      // the upload lands in a figure.
      await press(page, 'Açıklamalı resim');
      const input = page.querySelector<HTMLInputElement>('input[type=file]')!;
      Object.defineProperty(input, 'files', { value: [new File([new Uint8Array(3)], 'bahce.png', { type: 'image/png' })], configurable: true });
      input.dispatchEvent(new Event('change'));
      (await expectOne(http, 'POST', PICTURES)).flush({ src: '/makale-resimleri/b2.png' });
      await vi.waitFor(() =>
        expect(shape(editorOf(page).getHTML())).toEqual(
          shape('<p>Kulüp haberi</p><figure><img src="/makale-resimleri/b2.png" alt=""><figcaption>Resim açıklaması</figcaption></figure>'),
        ),
      );
    });

    it('draws the preview as the officer types, and shows a refused text beside the editor', async () => {
      const page = await article();
      editorOf(page)
        .chain()
        .setTextSelection(1 + 'Kulüp haberi'.length)
        .insertContent(' burada')
        .run();
      await vi.waitFor(() => expect(page.querySelector('console-article-preview .article')?.innerHTML).toBe('<p>Kulüp haberi burada</p>'));
      type(page, 'Başlık', 'Yeni başlık');
      await vi.waitFor(() => expect(page.querySelector('console-article-preview h2')?.textContent).toBe('Yeni başlık'));

      // Passing true makes the editor announce the change; the form has to learn that its text is
      // now empty before "Kaydet" is pressed.
      editorOf(page).commands.clearContent(true);
      button(page, 'Kaydet').click();
      await vi.waitFor(() => expect(page.querySelector('.text-problem')?.textContent).toBe('Metin gerekli'));
      // This check proves something only after the message has appeared, because by then the
      // attempt to save has run its course.
      http.expectNone({ method: 'PUT', url: `${ARTICLES}/7` });

      // What the server finds empty once cleaned is refused beside the editor too, the text kept.
      editorOf(page).commands.setContent('<p>Yine</p>', { emitUpdate: true });
      const refused = await saved(page);
      refused.request.flush(
        { error: 'Bazı alanlar kabul edilmedi', fields: { html: 'Makale boş: bir metin ya da resim ekleyin' } },
        { status: 400, statusText: 'Bad Request' },
      );
      await vi.waitFor(() => expect(page.querySelector('.text-problem')?.textContent).toBe('Makale boş: bir metin ya da resim ekleyin'));
      // The refusal must not put back the stored article; the officer's own text stays for
      // correction.
      expect(editorOf(page).getHTML()).toBe('<p>Yine</p>');
    });
  });
});
