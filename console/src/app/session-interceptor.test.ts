/*
 * Drives the console's HTTP client through the session interceptor against the testing backend,
 * and checks which requests gain the CSRF header and which failures end the session. The tests
 * start a request, then answer it by hand through the testing controller. That order matters: the
 * promise settles only after the flush, so awaiting it earlier would hang.
 */
import { HttpClient } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ConsoleSession, SESSION } from './session';
import { ADMIN, CSRF_TOKEN, setUpConsole, signedInAs } from './testing';

const SUMMARY = '/yonetim/api/summary';

describe('sessionInterceptor', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole();
  });

  afterEach(() => http.verify());

  function send(method: string, url = SUMMARY): Promise<unknown> {
    // Subscribes at once, so the request has reached the testing backend when this returns and
    // `expectOne` can follow directly.
    return firstValueFrom(TestBed.inject(HttpClient).request(method, url, method === 'GET' ? {} : { body: {} }));
  }

  it.each<[method: string, header: string | null]>([
    ['GET', null],
    ['POST', CSRF_TOKEN],
    ['PUT', CSRF_TOKEN],
    ['PATCH', CSRF_TOKEN],
    ['DELETE', CSRF_TOKEN],
  ])('a signed-in %s carries the CSRF header: %s', async (method, header) => {
    await signedInAs(http, ADMIN);
    // Matched but left unanswered, since just the outgoing headers matter; the catch keeps a late
    // rejection from surfacing as unhandled.
    void send(method).catch(() => undefined);
    expect(http.expectOne(SUMMARY).request.headers.get('X-CSRF-Token')).toBe(header);
  });

  it('the sign-in itself carries no header: there is no token yet', () => {
    void TestBed.inject(ConsoleSession).signIn('ayse@torvena.example', 'şifre');
    const sent = http.expectOne(SESSION);
    expect([sent.request.headers.has('X-CSRF-Token'), sent.request.body]).toEqual([false, { email: 'ayse@torvena.example', password: 'şifre' }]);
    sent.flush({ error: 'no' }, { status: 401, statusText: 'Unauthorized' });
  });

  it('a 401 ends the session and opens the sign-in page, to come back afterwards', async () => {
    await signedInAs(http, ADMIN);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/ozet');
    const failed = send('GET');
    http.expectOne(SUMMARY).flush({ error: 'Oturum sona erdi.' }, { status: 401, statusText: 'Unauthorized' });
    await expect(failed).rejects.toMatchObject({ status: 401 });
    // The interceptor does not wait for its navigation, so the address is polled. The slash of
    // "/ozet" arrives encoded as %2F in the query value.
    await vi.waitFor(() => expect(router.url).toBe('/giris?sonra=%2Fozet'));
    expect(TestBed.inject(ConsoleSession).officer()).toBeNull();
  });

  it.each<[what: string, method: string, url: string, status: number]>([
    ['a refused sign-in', 'POST', SESSION, 401],
    ['no session after a reload', 'GET', SESSION, 401],
    ['a refusal of a right', 'POST', SUMMARY, 403],
    ['a server fault', 'GET', SUMMARY, 500],
  ])('%s leaves the page and the session to its caller', async (_what, method, url, status) => {
    await signedInAs(http, ADMIN);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/ozet');
    const failed = send(method, url);
    http.expectOne(url).flush({ error: 'x' }, { status, statusText: 'Refused' });
    await expect(failed).rejects.toMatchObject({ status });
    // An officer still equal to ADMIN shows that `end()` did not run: the 401s are spared by their
    // address, the 403 and the 500 by their status.
    expect([router.url, TestBed.inject(ConsoleSession).officer()]).toEqual(['/ozet', ADMIN]);
  });
});
