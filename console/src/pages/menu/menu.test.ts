/*
 * Exercises the menu editor through its page, with a fake HTTP backend and a real route whose
 * guard asks about unsaved changes. Each page test opens the menu by answering its two reads, acts
 * on the rows as an officer would, then checks both the request sent and what the page shows after
 * the answer. Refusals are played as well as successes. A small table at the end checks the icon
 * search without a page.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { unsavedChanges } from '../../app/guards';
import { blankRoutes, button, setUpConsole } from '../../app/testing';
import Menu from './menu';
import { iconsMatching, type MenuOptions, type MenuRow } from './menu-rows';

const MENU = '/yonetim/api/menu';

/**
 * One module for each of three content kinds. The agenda's choices include id 0, so 0 can be a
 * real choice and an unchosen content has to be null.
 */
const OPTIONS: MenuOptions = {
  modules: [
    { module: 'Rehber', screen: 'Üye rehberi', content: 'none' },
    { module: 'Ajanda', screen: 'Ajanda', content: 'agenda' },
    { module: 'Statik', screen: 'Sabit sayfa', content: 'page' },
  ],
  icons: ['address-book', 'birthday-cake', 'book', 'calendar', 'gavel', 'star'],
  contents: {
    agenda: [
      { id: 0, title: 'Etkinlikler' },
      { id: 1, title: 'Mutlu Günler' },
    ],
    page: [
      { id: 3, title: 'Kulüp Tüzüğü' },
      { id: 4, title: 'Toplantı Kuralları' },
    ],
    article: [],
  },
};

/**
 * The first row's module reads no content and therefore carries 0; the other two name an entry of
 * their module's list.
 */
const ROWS: MenuRow[] = [
  { id: 7, title: 'Üye Rehberi', icon: 'address-book', module: 'Rehber', contentId: 0 },
  { id: 8, title: 'Mutlu Günler', icon: 'birthday-cake', module: 'Ajanda', contentId: 1 },
  { id: 9, title: 'Kulüp Tüzüğü', icon: 'gavel', module: 'Statik', contentId: 3 },
];

describe('Menu', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The guard sits on the route as in use, so leaving the page in a test goes through the
    // component's `mayLeave`.
    http = setUpConsole(blankRoutes([{ path: 'menu', component: Menu, canDeactivate: [unsavedChanges] }]));
  });

  // An open request that no expectation picked up fails the test, so each save and move must be
  // answered or ruled out.
  afterEach(() => http.verify());

  // Tries again until the request has been sent, since saves and loads start asynchronously after
  // a click.
  const expectOne = (method: string, url: string): Promise<TestRequest> => vi.waitFor(() => http.expectOne({ method, url }));

  // The navigation is awaited only after both reads are answered. The page asks for them together,
  // so the order of the two flushes does not matter to it.
  async function opened(rows = ROWS) {
    const harness = await RouterTestingHarness.create();
    const navigated = harness.navigateByUrl('/menu');
    (await expectOne('GET', `${MENU}-options`)).flush(OPTIONS);
    (await expectOne('GET', MENU)).flush({ rows });
    await navigated;
    // Waits for the rows themselves, because the end of the navigation does not mean that the
    // answers have been drawn.
    const page = await vi.waitFor(() => {
      expect(harness.routeNativeElement?.querySelectorAll('li.row')).toHaveLength(rows.length);
      return harness.routeNativeElement!;
    });
    return { harness, page, loader: TestbedHarnessEnvironment.loader(harness.fixture) };
  }

  const rowsOf = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('li.row')];
  const headings = (page: HTMLElement) => rowsOf(page).map((row) => row.querySelector('h2')!.textContent.trim());
  // Finds a field by its visible label and gives undefined when the row has none, as with `İçerik`
  // for a module without content.
  const fieldOf = (row: HTMLElement, label: string) =>
    [...row.querySelectorAll('mat-form-field')].find((field) => field.querySelector('mat-label')?.textContent.trim() === label);
  const labels = (row: HTMLElement) => [...row.querySelectorAll('mat-label')].map((label) => label.textContent.trim());

  // Setting `value` alone would not reach the form control; the `input` event does that. The
  // `blur` marks the field as touched, which Material waits for before it shows an error.
  function type(row: HTMLElement, label: string, text: string): void {
    const input = fieldOf(row, label)!.querySelector('input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
  }

  // Takes an index from zero, while `nth-child` counts from one.
  const selectIn = async (loader: ReturnType<typeof TestbedHarnessEnvironment.loader>, rowIndex: number, label: string) => {
    const fields = await loader.getAllHarnesses(
      MatFormFieldHarness.with({ ancestor: `li.row:nth-child(${rowIndex + 1})`, floatingLabelText: label }),
    );
    return fields[0].getControl(MatSelectHarness) as Promise<MatSelectHarness>;
  };

  // The dialog opens in an overlay outside the page's element, so it is looked up in the whole
  // document. While it is absent, reading its text throws and `waitFor` tries again.
  const openedDialog = (text: string) =>
    vi.waitFor(() => {
      const dialog = document.querySelector('console-confirm-dialog') as HTMLElement;
      expect(dialog.textContent).toContain(text);
      return dialog;
    });
  // The buttons stay focusable when they cannot be used, so the focus stays where the officer left it.
  const usable = (button: HTMLButtonElement) => button.getAttribute('aria-disabled') !== 'true';

  it('shows the rows in their order with their icons, and asks for a content only where the module reads one', async () => {
    const { page, loader } = await opened();
    expect(headings(page)).toEqual(['1. Üye Rehberi', '2. Mutlu Günler', '3. Kulüp Tüzüğü']);
    const [rehber, happyDays, statute] = rowsOf(page);
    expect(rehber.querySelector('.preview i')?.className).toBe('fa fa-address-book');
    // The module `Rehber` has content `none`, so the fourth field is missing here and present in
    // the two rows below.
    expect(labels(rehber)).toEqual(['Başlık', 'Simge', 'Modül']);
    expect(labels(happyDays)).toEqual(['Başlık', 'Simge', 'Modül', 'İçerik']);
    expect(fieldOf(statute, 'İçerik')?.textContent).toContain('Kulüp Tüzüğü');
    expect(fieldOf(happyDays, 'İçerik')?.textContent).toContain('Mutlu Günler');

    const module = await selectIn(loader, 0, 'Modül');
    await module.open();
    expect(await Promise.all((await module.getOptions()).map((option) => option.getText()))).toEqual([
      'Üye rehberi (Rehber)',
      'Ajanda (Ajanda)',
      'Sabit sayfa (Statik)',
    ]);
    // Changing to a page module empties the content, which is what makes the save below fail.
    await module.clickOptions({ text: 'Sabit sayfa (Statik)' });
    expect(labels(rowsOf(page)[0])).toEqual(['Başlık', 'Simge', 'Modül', 'İçerik']);
    // A page must be chosen before the row is saved.
    button(rowsOf(page)[0], 'Kaydet').click();
    // This error is set at the moment of saving, since whether a content is needed depends on the
    // module chosen.
    await vi.waitFor(() => expect(fieldOf(rowsOf(page)[0], 'İçerik')?.querySelector('mat-error')?.textContent.trim()).toBe('İçerik gerekli'));
    const content = await selectIn(loader, 0, 'İçerik');
    await content.open();
    // The choices come from the `page` list alone; the agenda's entries must not appear.
    expect(await Promise.all((await content.getOptions()).map((option) => option.getText()))).toEqual(['Kulüp Tüzüğü', 'Toplantı Kuralları']);
    await content.clickOptions({ text: 'Toplantı Kuralları' });
    button(rowsOf(page)[0], 'Kaydet').click();
    const saved = await expectOne('PUT', `${MENU}/7`);
    // The row's id travels in the address and not in the body.
    expect(saved.request.body).toEqual({ title: 'Üye Rehberi', icon: 'address-book', module: 'Statik', contentId: 4 });
    saved.flush({ ...ROWS[0], module: 'Statik', contentId: 4 });
  });

  it('adds a row, keeps an icon the app has not from the server, and shows a refusal beside its field with what was typed', async () => {
    const { page, loader } = await opened();
    button(page, 'Yeni satır').click();
    await vi.waitFor(() => expect(headings(page)[3]).toBe('Yeni satır'));
    // A function, not a fixed element, so each use finds the fourth row as it is drawn at that
    // moment.
    const row = () => rowsOf(page)[3];
    // The focus goes to the new row's title, so the officer can type at once.
    expect(document.activeElement).toBe(fieldOf(row(), 'Başlık')!.querySelector('input'));

    // The spaces are deliberate: the body must be trimmed, yet the field must keep them when the
    // server refuses.
    type(row(), 'Başlık', '  Etkinlik Takvimi ');
    // A name missing from the icon list, which the form must stop before anything is sent.
    type(row(), 'Simge', 'calendr');
    const module = await selectIn(loader, 3, 'Modül');
    await module.clickOptions({ text: 'Ajanda (Ajanda)' });
    button(row(), 'Kaydet').click();
    await vi.waitFor(() =>
      expect(fieldOf(row(), 'Simge')?.querySelector('mat-error')?.textContent.trim()).toBe('Bu simge uygulamanın simgeleri arasında yok'),
    );
    // The failed check ended the save, so no request was made.
    http.expectNone({ method: 'POST', url: MENU });

    type(row(), 'Simge', 'calendar');
    await vi.waitFor(() => expect(row().querySelector('.preview i')?.className).toBe('fa fa-calendar'));
    button(row(), 'Kaydet').click();
    const refused = await expectOne('POST', MENU);
    // The agenda's own view is chosen until the officer picks the happy days.
    expect(refused.request.body).toEqual({ title: 'Etkinlik Takvimi', icon: 'calendar', module: 'Ajanda', contentId: 0 });
    // The refusal has two parts: `error` goes above the rows and `fields.title` beside the title
    // of this row.
    refused.flush(
      { error: 'Bazı alanlar kabul edilmedi', fields: { title: 'Başlık en çok 80 karakter olabilir' } },
      { status: 400, statusText: 'Bad Request' },
    );
    await vi.waitFor(() =>
      expect(fieldOf(row(), 'Başlık')?.querySelector('mat-error')?.textContent.trim()).toBe('Başlık en çok 80 karakter olabilir'),
    );
    expect(page.querySelector('.problem')?.textContent).toBe('Bazı alanlar kabul edilmedi');
    // A refusal must not rebuild the row from the trimmed body, or the officer's typing would
    // change.
    expect(fieldOf(row(), 'Başlık')!.querySelector('input')!.value).toBe('  Etkinlik Takvimi ');

    type(row(), 'Başlık', 'Takvim');
    button(row(), 'Kaydet').click();
    // The id in the answer turns the new row into a saved one, which then gets a number in its
    // heading.
    (await expectOne('POST', MENU)).flush({ id: 12, title: 'Takvim', icon: 'calendar', module: 'Ajanda', contentId: 0 });
    await vi.waitFor(() => expect(headings(page)).toEqual(['1. Üye Rehberi', '2. Mutlu Günler', '3. Kulüp Tüzüğü', '4. Takvim']));
  });

  it('moves a row with "Yukarı" and "Aşağı", keeps the focus on the button, and puts it back when the server refuses', async () => {
    const { page } = await opened();
    const [first, , last] = rowsOf(page);
    // The first row cannot go up and the last cannot go down, but the last can still go up.
    expect(usable(button(first, 'Yukarı'))).toBe(false);
    expect(usable(button(last, 'Aşağı'))).toBe(false);
    expect(usable(button(last, 'Yukarı'))).toBe(true);
    // Nothing moves past the top.
    button(first, 'Yukarı').click();
    http.expectNone({ method: 'PUT', url: `${MENU}/order` });

    button(rowsOf(page)[2], 'Yukarı').click();
    const order = await expectOne('PUT', `${MENU}/order`);
    // Row 9 moved from the third place to the second. The body carries the whole order, not just
    // the moved row.
    expect(order.request.body).toEqual({ ids: [7, 9, 8] });
    order.flush({ rows: [ROWS[0], ROWS[2], ROWS[1]] });
    await vi.waitFor(() => expect(headings(page)).toEqual(['1. Üye Rehberi', '2. Kulüp Tüzüğü', '3. Mutlu Günler']));
    // The row is looked up again at its new place, since its position has changed.
    await vi.waitFor(() => expect(document.activeElement, 'the focus moved with the row').toBe(button(rowsOf(page)[1], 'Yukarı')));
    expect(page.querySelector('[role="status"]')?.textContent).toBe('"Kulüp Tüzüğü" 2. sıraya taşındı');

    button(rowsOf(page)[0], 'Aşağı').click();
    const refused = await expectOne('PUT', `${MENU}/order`);
    // The order is now 7, 9, 8, so moving the first row down gives 9, 7, 8.
    expect(refused.request.body).toEqual({ ids: [9, 7, 8] });
    refused.flush({ error: 'Menü bu arada değişti. Sayfayı yenileyip yeniden deneyin.' }, { status: 409, statusText: 'Conflict' });
    await vi.waitFor(() => expect(page.querySelector('.problem')?.textContent).toBe('Menü bu arada değişti. Sayfayı yenileyip yeniden deneyin.'));
    // The rows return to the last order the server accepted, not to the one first loaded.
    expect(headings(page)).toEqual(['1. Üye Rehberi', '2. Kulüp Tüzüğü', '3. Mutlu Günler']);

    // A row not saved yet has no place on the server to move from.
    button(page, 'Yeni satır').click();
    await vi.waitFor(() => expect(rowsOf(page)).toHaveLength(4));
    expect(usable(button(rowsOf(page)[3], 'Yukarı'))).toBe(false);
    // The last saved row has a new row beneath it and still cannot go down, because saved rows
    // move among themselves.
    expect(usable(button(rowsOf(page)[2], 'Aşağı'))).toBe(false);
  });

  it('asks before leaving a changed or new row unsaved, and leaves at once when all is saved', async () => {
    const { harness, page } = await opened();
    const address = () => TestBed.inject(Router).url;
    // Typing makes the row's form dirty, which is enough for the page to count as unsaved.
    type(rowsOf(page)[0], 'Başlık', 'Rehber');
    // Not awaited, because the navigation stays open until the dialog is answered.
    void harness.navigateByUrl('/ozet');
    button(await openedDialog('yaptığınız değişiklikler kaybolacak'), 'Vazgeç').click();
    // The old dialog must be gone before the next one is sought, or the later lookup could find
    // this one.
    await vi.waitFor(() => expect(document.querySelector('console-confirm-dialog')).toBeNull());
    expect(address()).toBe('/menu');

    button(rowsOf(page)[0], 'Kaydet').click();
    // After the save the form is built anew from the answer and is clean, so the question further
    // down is caused by the new row alone.
    (await expectOne('PUT', `${MENU}/7`)).flush({ ...ROWS[0], title: 'Rehber' });
    await vi.waitFor(() => expect(headings(page)[0]).toBe('1. Rehber'));
    button(page, 'Yeni satır').click();
    await vi.waitFor(() => expect(rowsOf(page)).toHaveLength(4));
    // The promise is kept and awaited after the dialog is answered, when the navigation can
    // finish.
    const leaving = harness.navigateByUrl('/ozet');
    button(await openedDialog('yaptığınız değişiklikler kaybolacak'), 'Kaydetmeden çık').click();
    await leaving;
    expect(address()).toBe('/ozet');

    // Coming back creates the page again, so both reads are sent again.
    await harness.navigateByUrl('/menu');
    (await expectOne('GET', `${MENU}-options`)).flush(OPTIONS);
    (await expectOne('GET', MENU)).flush({ rows: ROWS });
    await vi.waitFor(() => expect(harness.routeNativeElement?.querySelectorAll('li.row')).toHaveLength(3));
    // Nothing was changed, so the navigation must end by itself. A dialog here would leave this
    // await hanging.
    await harness.navigateByUrl('/ozet');
    expect(address()).toBe('/ozet');
  });

  it('deletes a row only after "Sil" is confirmed', async () => {
    const { page } = await opened();
    button(rowsOf(page)[1], 'Sil').click();
    let dialog = await openedDialog('"Mutlu Günler" uygulamanın menüsünden kalkacak.');
    button(dialog, 'Vazgeç').click();
    await vi.waitFor(() => expect(document.querySelector('console-confirm-dialog')).toBeNull());
    // Declining must leave the server untouched.
    http.expectNone({ method: 'DELETE', url: `${MENU}/8` });

    button(rowsOf(page)[1], 'Sil').click();
    dialog = await openedDialog('"Mutlu Günler"');
    button(dialog, 'Sil').click();
    // A 204 has no body, so the page has to recognise success without one.
    (await expectOne('DELETE', `${MENU}/8`)).flush(null, { status: 204, statusText: 'No Content' });
    // The headings are numbered by place, so the third row becomes the second.
    await vi.waitFor(() => expect(headings(page)).toEqual(['1. Üye Rehberi', '2. Kulüp Tüzüğü']));
  });
});

describe('the menu rows', () => {
  // The empty text offers the whole list in its own order. With `b`, `address-book` comes last
  // although it is first in the list, because it merely contains the letter. ` BO ` shows that the
  // typed text is trimmed and put in lower case.
  it.each<[typed: string, names: string[]]>([
    ['', ['address-book', 'birthday-cake', 'book', 'calendar', 'gavel', 'star']],
    ['b', ['birthday-cake', 'book', 'address-book']],
    [' BO ', ['book', 'address-book']],
    ['xyz', []],
  ])('offers the icons holding "%s", those that begin with it first', (typed, names) => {
    expect(iconsMatching(OPTIONS.icons, typed)).toEqual(names);
  });
});
