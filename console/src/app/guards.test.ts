/*
 * Drives the real router through `signedIn` and `adminOnly` while the test plays the server. Each
 * navigation stops at the session request until the test answers it, and the address the router
 * ends on shows what the guards decided.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { adminOnly, signedIn } from './guards';
import { ConsoleSession, SESSION, type Officer } from './session';
import { ADMIN, CSRF_TOKEN, EDITOR, blankRoutes, setUpConsole, signedInAs } from './testing';

describe('the guards of the pages', () => {
  let http: HttpTestingController;
  let router: Router;

  beforeEach(() => {
    // Both guards sit on one route, as the pages' own may, so each of them restores the session
    // during the same navigation.
    http = setUpConsole(blankRoutes([{ path: 'uyeler/:id', canActivate: [signedIn, adminOnly] }]));
    router = TestBed.inject(Router);
  });

  afterEach(() => http.verify());

  /** Opens the address as after a reload: the session, if any, is the server's to tell. */
  async function openAfterReload(address: string, officer: Officer | null): Promise<string> {
    // Not awaited yet: the guards hold the navigation until the session request below is answered.
    const opening = router.navigateByUrl(address);
    // The router reaches its guards asynchronously, so `expectOne` is retried until the request is
    // there. It also throws on two matches, so both guards have to share one request.
    const asked = await vi.waitFor(() => http.expectOne({ method: 'GET', url: SESSION }));
    if (officer) asked.flush({ csrfToken: CSRF_TOKEN, officer });
    else asked.flush({ error: 'Oturum yok.' }, { status: 401, statusText: 'Unauthorized' });
    await opening;
    return router.url;
  }

  it.each<[who: string, officer: Officer | null, lands: string]>([
    ['an administrator', ADMIN, '/uyeler/12'],
    ['an editor, on a room of the administrator', EDITOR, '/ozet'],
    ['nobody', null, '/giris?sonra=%2Fuyeler%2F12'],
  ])('a deep link opened by %s', async (_who, officer, lands) => {
    expect(await openAfterReload('/uyeler/12', officer)).toBe(lands);
    expect(TestBed.inject(ConsoleSession).officer()).toEqual(officer);
  });

  it('a known session is not asked for again, and the token read after a reload signs the writes', async () => {
    await openAfterReload('/uyeler/12', ADMIN);
    expect(TestBed.inject(ConsoleSession).csrfToken).toBe(CSRF_TOKEN);
    await router.navigateByUrl('/uyeler/13');
    http.expectNone(SESSION);
    expect(router.url).toBe('/uyeler/13');
  });

  it('after signing out the pages need a sign-in again', async () => {
    await signedInAs(http, ADMIN);
    // Awaited only after the DELETE is answered, since the reply is what lets it finish.
    const signingOut = TestBed.inject(ConsoleSession).signOut();
    const deleted = http.expectOne({ method: 'DELETE', url: SESSION });
    expect(deleted.request.headers.get('X-CSRF-Token')).toBe(CSRF_TOKEN);
    deleted.flush(null, { status: 204, statusText: 'No Content' });
    await signingOut;
    // Passes only if the session is requested anew: the helper waits for that GET, which a still
    // remembered officer would never cause.
    expect(await openAfterReload('/uyeler/12', null)).toBe('/giris?sonra=%2Fuyeler%2F12');
  });
});
