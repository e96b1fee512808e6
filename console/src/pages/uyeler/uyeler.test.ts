/*
 * Tests the member list through the router, with a testing controller answering its HTTP requests.
 * Each test opens an address, answers or fails the list request, and checks the table, the address
 * or the next request. Because the list keeps its state in the address, many checks pair the query
 * sent with the address shown. Requests must be answered while the action that caused them is
 * still pending, which is what `answered` arranges.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatPaginatorHarness } from '@angular/material/paginator/testing';
import { MatSortHarness } from '@angular/material/sort/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { setUpConsole } from '../../app/testing';
import type { MemberRow } from '../../members/member';
import Uyeler, { SEARCH_DELAY_MS } from './uyeler';

/**
 * Written out instead of imported, so a changed address in the code fails here.
 */
const MEMBERS = '/yonetim/api/members';

/**
 * An empty target for navigation: the tests look only at the address reached.
 */
@Component({ template: '' })
class MemberPage {}

/**
 * Covers both statuses, an empty phone and a missing role. Ids differ from member numbers, so a
 * test can tell which of the two opens a member.
 */
const ROWS: MemberRow[] = [
  { id: 4, name: 'Ayşe Yılmaz', number: '101', email: 'ayse@torvena.example', phone: '0532 000 00 01', status: 'active', role: 'admin' },
  { id: 9, name: 'İlker Öz', number: '207', email: 'ilker@torvena.example', phone: '', status: 'passive', role: null },
  { id: 5, name: 'Işık Çelik', number: '108', email: 'isik@torvena.example', phone: '0533 000 00 02', status: 'active', role: 'editor' },
];

describe('Uyeler', () => {
  let http: HttpTestingController;
  // The guard below reads this variable when it runs, so a test can put in a promise of its own
  // before navigating.
  let otherRoomOpens: Promise<boolean> = Promise.resolve(true);

  beforeEach(() => {
    http = setUpConsole([
      { path: 'uyeler', component: Uyeler },
      { path: 'uyeler/:id', component: MemberPage },
      // Another room, reached only once its guard lets the officer through.
      { path: 'kayitlar', component: MemberPage, canActivate: [() => otherRoomOpens] },
    ]);
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  /** The list request now on its way, with its query. */
  async function listRequest(): Promise<TestRequest & { query: Record<string, string | null> }> {
    // expectOne throws while no request matches, so waitFor repeats it until the page has asked.
    // `url` holds no query string, which lets one match serve every search, sort and page.
    const request = await vi.waitFor(() => http.expectOne(({ method, url }) => method === 'GET' && url === MEMBERS));
    const { params } = request.request;
    // The query is added to the request object itself, so callers can still flush it. Parameters
    // read back as strings, hence page '1' in the expectations.
    return Object.assign(request, { query: Object.fromEntries(params.keys().map((key) => [key, params.get(key)])) });
  }

  /**
   * Answers the list request the action makes and gives its query. The page is busy until the answer comes, so
   * the action, which waits for a calm page, ends only after it.
   */
  async function answered(total = ROWS.length, members = ROWS, action: Promise<unknown> = Promise.resolve()) {
    // An action passed in has already been started, so its request can be awaited here before the
    // action itself.
    const request = await listRequest();
    request.flush({ total, pageSize: 50, members });
    await action;
    return request.query;
  }

  // Returns with the list request still open, leaving the answer or the failure to the test.
  async function opened(address = '/uyeler') {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    const page = harness.routeNativeElement!;
    return { harness, page, loader: TestbedHarnessEnvironment.loader(harness.fixture) };
  }

  const address = () => TestBed.inject(Router).url;
  // The message for an empty list is a row too, and reads as one row with a single cell.
  const cells = (page: HTMLElement) =>
    [...page.querySelectorAll('tr.mat-mdc-row')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent.trim()));

  it('shows the members in the columns of the club with their status and role in words, then says when none match', async () => {
    const { page } = await opened();
    // With nothing in the address the defaults are sent, and an empty search is left out
    // altogether.
    expect(await answered()).toEqual({ sort: 'name', dir: 'asc', page: '1' });
    await vi.waitFor(() => expect(page.querySelectorAll('tr.member')).toHaveLength(3));
    expect([...page.querySelectorAll('th')].map((cell) => cell.textContent.trim())).toEqual([
      'Ad Soyad',
      'Üye No',
      'E-posta',
      'Telefon',
      'Durum',
      'Yetki',
    ]);
    // An empty phone stays blank, while a missing role is shown as a dash.
    expect(cells(page)).toEqual([
      ['Ayşe Yılmaz', '101', 'ayse@torvena.example', '0532 000 00 01', 'Aktif', 'Yönetici'],
      ['İlker Öz', '207', 'ilker@torvena.example', '', 'Pasif', '—'],
      ['Işık Çelik', '108', 'isik@torvena.example', '0533 000 00 02', 'Aktif', 'Editör'],
    ]);
    expect(page.querySelector<HTMLAnchorElement>('a[download]')?.getAttribute('href')).toBe('/yonetim/api/members-file/export');
  });

  it('asks the server for the typed search, the sorted column and the page, keeping each in the address', async () => {
    const { harness, page, loader } = await opened();
    // A total of 120 at 50 a page makes three pages, so there is a next page to go to although
    // only three rows are sent.
    await answered(120);
    await vi.waitFor(() => expect(page.querySelectorAll('tr.member')).toHaveLength(3));

    vi.useFakeTimers();
    const search = page.querySelector<HTMLInputElement>('input[type=search]')!;
    // Each input comes half a delay, 150 ms, after the one before, so the 300 ms of quiet is not
    // reached between them.
    for (const typed of ['ı', 'ık', '  ışık ']) {
      search.value = typed;
      search.dispatchEvent(new Event('input'));
      vi.advanceTimersByTime(SEARCH_DELAY_MS / 2);
    }
    // 450 ms have passed since the first input but only 150 ms since the last, so nothing may have
    // been asked yet.
    http.expectNone(({ url }) => url === MEMBERS);
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    vi.useRealTimers();
    expect(await answered(120), 'one request for the words at rest').toEqual({ q: 'ışık', sort: 'name', dir: 'asc', page: '1' });
    // The address has the trimmed words in percent-encoded UTF-8, and neither sort nor page, which
    // still have their defaults.
    await vi.waitFor(() => expect(address()).toBe('/uyeler?q=%C4%B1%C5%9F%C4%B1k'));

    const [header] = await (await loader.getHarness(MatSortHarness)).getSortHeaders({ label: 'Üye No' });
    // The first click on a new column sorts ascending, the second descending; both ask for page 1.
    expect(await answered(120, ROWS, header.click())).toEqual({ q: 'ışık', sort: 'number', dir: 'asc', page: '1' });
    expect(await answered(120, ROWS, header.click())).toEqual({ q: 'ışık', sort: 'number', dir: 'desc', page: '1' });

    const paginator = await loader.getHarness(MatPaginatorHarness);
    expect(await answered(120, ROWS, paginator.goToNextPage())).toEqual({ q: 'ışık', sort: 'number', dir: 'desc', page: '2' });
    expect(address()).toBe('/uyeler?q=%C4%B1%C5%9F%C4%B1k&sort=number&dir=desc&page=2');

    // A reload of that address asks for the same list and shows the words in the field.
    await harness.navigateByUrl('/uyeler/4');
    // Coming back from the member's page builds a new list, which can know the search, sort and
    // page only from the address. The navigation is awaited inside answered(), after its request
    // has been answered.
    const reload = harness.navigateByUrl('/uyeler?q=%C4%B1%C5%9F%C4%B1k&sort=number&dir=desc&page=2');
    expect(await answered(120, [ROWS[2]], reload)).toEqual({ q: 'ışık', sort: 'number', dir: 'desc', page: '2' });
    await vi.waitFor(() => expect(harness.routeNativeElement!.querySelector<HTMLInputElement>('input[type=search]')?.value).toBe('ışık'));
    // Page 2 at 50 a page starts at 51 and ends at 100. The label follows the total and page size
    // of the answer, not the single row sent.
    expect(await (await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(MatPaginatorHarness)).getRangeLabel()).toBe('51 – 100 / 120');
  });

  it('leaves for another room when a search settles on the way there', async () => {
    const { page } = await opened();
    await answered();
    await vi.waitFor(() => expect(page.querySelectorAll('tr.member')).toHaveLength(3));
    let open!: (opens: boolean) => void;
    // The guard waits on this promise, which keeps the navigation under way until open() is
    // called.
    otherRoomOpens = new Promise((resolve) => (open = resolve));

    vi.useFakeTimers();
    const search = page.querySelector<HTMLInputElement>('input[type=search]')!;
    search.value = 'ayşe';
    search.dispatchEvent(new Event('input'));
    const leaving = TestBed.inject(Router).navigateByUrl('/kayitlar');
    // The search settles while the guard still holds the navigation, the moment at which the list
    // must not navigate itself.
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    vi.useRealTimers();
    open(true);
    // The router resolves an overtaken navigation to false, so true shows that the search did not
    // replace it.
    expect(await leaving).toBe(true);
    expect(address()).toBe('/kayitlar');
    http.expectNone(({ url }) => url === MEMBERS);
  });

  it.each([
    ['a click', (row: HTMLElement) => row.click()],
    ['Enter on the focused row', (row: HTMLElement) => row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
  ])('opens the member on %s', async (_way, act) => {
    const { page } = await opened();
    await answered();
    const row = await vi.waitFor(() => {
      const rows = page.querySelectorAll<HTMLElement>('tr.member');
      expect(rows).toHaveLength(3);
      // The second row has id 9 and number 207; the address expected below ends in 9.
      return rows[1];
    });
    // A table row takes no keyboard focus by itself, and Enter can reach it only when it has
    // focus.
    expect(row.tabIndex).toBe(0);
    act(row);
    await vi.waitFor(() => expect(address()).toBe('/uyeler/9'));
  });

  // The same empty answer gives different words depending on whether the address holds a search.
  it.each([
    ['/uyeler', 'Kulüpte henüz üye yok.'],
    ['/uyeler?q=zzz', 'Aramaya uyan üye yok.'],
  ])('says so when %s lists no one', async (url, text) => {
    const { page } = await opened(url);
    await answered(0, []);
    await vi.waitFor(() => expect(cells(page)).toEqual([[text]]));
  });

  it('says so when the list cannot be read', async () => {
    const { page } = await opened();
    (await listRequest()).flush({}, { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(page.querySelector('[role=alert]')?.textContent).toBe('Üyeler yüklenemedi. Sayfayı yenileyip yeniden deneyin.'));
  });
});
