/*
 * Drives the audit log page through its rendered table, filters and paginator against a fake HTTP
 * backend. Each test opens the page, which answers the officers' list, and must then answer the
 * log's request itself. A filter or page change sends another log request, whose query is compared
 * as plain strings. The backend is checked after each test, so a request left unanswered or sent
 * by surprise fails it.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatPaginatorHarness } from '@angular/material/paginator/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { ADMIN, EDITOR, setUpConsole } from '../../app/testing';
import type { AuditRecord } from './audit-record';
import Kayitlar from './kayitlar';

const AUDIT = '/yonetim/api/audit';
const OFFICERS = '/yonetim/api/officers';

/** A local time, so the expected text does not depend on the zone the tests run in. */
const at = (...parts: [number, number, number, number, number, number]) => new Date(parts[0], parts[1] - 1, ...parts.slice(2)).toISOString();

/**
 * Chosen to reach the different branches of the row's text: a fully named row, one with neither
 * officer nor record but a note, one with a change from null, and one whose action and kind have
 * no Turkish label.
 */
const ROWS: AuditRecord[] = [
  {
    id: 4,
    at: at(2026, 3, 2, 9, 5, 7),
    officer: { id: 1, name: ADMIN.name },
    action: 'sign-in',
    record: { kind: 'member', id: 1, name: ADMIN.name },
    changes: null,
    note: null,
  },
  { id: 3, at: at(2026, 3, 1, 23, 59, 0), officer: null, action: 'sign-in-refused', record: null, changes: null, note: 'kimse@torvena.example' },
  {
    id: 2,
    at: at(2026, 2, 28, 14, 0, 30),
    officer: { id: 1, name: ADMIN.name },
    action: 'role',
    record: { kind: 'member', id: 2, name: EDITOR.name },
    changes: { console_role: { old: null, new: 'editor' } },
    note: null,
  },
  {
    id: 1,
    at: at(2026, 2, 27, 8, 0, 0),
    officer: { id: 2, name: EDITOR.name },
    action: 'archived',
    record: { kind: 'survey', id: 9, name: null },
    changes: null,
    note: null,
  },
];

describe('Kayitlar', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole();
  });

  // Fails the test if a request is still open that no expectation has picked up.
  afterEach(() => http.verify());

  // Leaves the log's request open, so a test can choose its answer, be it rows or an error.
  async function opened() {
    const fixture = TestBed.createComponent(Kayitlar);
    // The resource sends its request some time after the component is created. `expectOne` throws
    // until then, and `waitFor` tries it again.
    (await vi.waitFor(() => http.expectOne({ method: 'GET', url: OFFICERS }))).flush([ADMIN, EDITOR]);
    return { page: fixture.nativeElement as HTMLElement, harnesses: TestbedHarnessEnvironment.loader(fixture) };
  }

  /** The request for the log now on its way, with its query. */
  async function logRequest(): Promise<TestRequest & { query: Record<string, string | null> }> {
    // Matched by a function because a plain `url` would be compared with the whole address, query
    // included.
    const request = await vi.waitFor(() => http.expectOne(({ method, url }) => method === 'GET' && url === AUDIT));
    const { params } = request.request;
    // The query is added to the request object itself, so `flush` still works on the result.
    // `params.get` gives text, which is why the tests expect `'0'` and `String(EDITOR.id)`.
    return Object.assign(request, { query: Object.fromEntries(params.keys().map((key) => [key, params.get(key)])) });
  }

  /**
   * Answers the request the action makes with a page of rows and gives its query. The page is busy until the answer
   * comes, so the action, which waits for a calm page, ends only after it.
   */
  async function queryOf(action: Promise<unknown>, total = 120): Promise<Record<string, string | null>> {
    // The action has been started but not awaited by the caller. Awaiting it before the flush
    // would wait for an answer that nobody gives.
    const request = await logRequest();
    request.flush({ rows: ROWS, total, pageSize: 50 });
    await action;
    return request.query;
  }

  // Runs of white space become one space, so the record and its details, which share a cell, read
  // as one line.
  const cells = (page: HTMLElement) =>
    [...page.querySelectorAll('tr.mat-mdc-row')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent.replace(/\s+/g, ' ').trim()),
    );

  it('shows each row in Turkish: its time, who, what and the record with its note or changes', async () => {
    const { page, harnesses } = await opened();
    const request = await logRequest();
    expect(request.query).toEqual({ page: '0' });
    request.flush({ rows: ROWS, total: 4, pageSize: 50 });
    await vi.waitFor(() => expect(page.querySelectorAll('tr.mat-mdc-row')).toHaveLength(4));
    expect([...page.querySelectorAll('th')].map((cell) => cell.textContent.trim())).toEqual(['Zaman', 'Kim', 'İşlem', 'Kayıt']);
    // Times are expected in the local zone, matching how `ROWS` was built. The last row shows the
    // fallback to the server's own words, `archived` and `survey`.
    expect(cells(page)).toEqual([
      ['02.03.2026 09:05:07', ADMIN.name, 'Giriş', `Üye: ${ADMIN.name}`],
      ['01.03.2026 23:59:00', '—', 'Reddedilen giriş', '— kimse@torvena.example'],
      ['28.02.2026 14:00:30', ADMIN.name, 'Yetki değişikliği', `Üye: ${EDITOR.name} console_role: — → editor`],
      ['27.02.2026 08:00:00', EDITOR.name, 'archived', 'survey #9'],
    ]);
    expect(await (await harnesses.getHarness(MatPaginatorHarness)).getRangeLabel()).toBe('1 – 4 / 4');
  });

  it('asks for the rows of the chosen officer, kind and days, a page at a time, and for the first page again on a new filter', async () => {
    const { page, harnesses } = await opened();
    // No action is needed for the first request, which the page sends by itself, so a promise
    // already settled stands in.
    await queryOf(Promise.resolve());
    await vi.waitFor(() => expect(page.querySelectorAll('tr.mat-mdc-row')).toHaveLength(4));

    const officer = await harnesses.getHarness(MatSelectHarness.with({ selector: '[formControlName=officer]' }));
    await officer.open();
    expect(await queryOf(officer.clickOptions({ text: EDITOR.name }))).toEqual({ page: '0', officer: String(EDITOR.id) });

    const from = await harnesses.getHarness(MatInputHarness.with({ selector: '[formControlName=from]' }));
    // The first day begins at local midnight; months count from zero, so 2 is March.
    expect(await queryOf(from.setValue('2026-03-01'))).toEqual({ page: '0', officer: String(EDITOR.id), from: new Date(2026, 2, 1).toISOString() });
    const to = await harnesses.getHarness(MatInputHarness.with({ selector: '[formControlName=to]' }));
    const days = { from: new Date(2026, 2, 1).toISOString(), to: new Date(2026, 2, 3).toISOString() };
    // Choosing 2 March sends midnight of 3 March, so that rows from any hour of 2 March fall
    // before the limit.
    expect(await queryOf(to.setValue('2026-03-02')), 'the whole last day').toEqual({ page: '0', officer: String(EDITOR.id), ...days });

    const paginator = await harnesses.getHarness(MatPaginatorHarness);
    // The answers claim 120 rows at 50 a page, which makes three pages and leaves the next button
    // usable. The filters must travel along with the new page number.
    expect(await queryOf(paginator.goToNextPage())).toEqual({ page: '1', officer: String(EDITOR.id), ...days });

    const kind = await harnesses.getHarness(MatSelectHarness.with({ selector: '[formControlName=kind]' }));
    await kind.open();
    // The page stood at 1 before this choice, so the `'0'` shows that the filter reset it.
    expect(await queryOf(kind.clickOptions({ text: 'Başvuru' })), 'back to the first page').toEqual({
      page: '0',
      officer: String(EDITOR.id),
      kind: 'application',
      ...days,
    });
  });

  it('says so when the log cannot be read', async () => {
    const { page } = await opened();
    // The officers' list was answered normally, so the alert comes from the log alone.
    (await logRequest()).flush({}, { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(page.querySelector('[role=alert]')?.textContent).toContain('Kayıtlar yüklenemedi.'));
  });
});
