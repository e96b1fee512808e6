/*
 * Fills in and submits the sign-in form as a user would, then answers the session request by hand.
 * The tests check what is sent, which text appears for each kind of failure, and which page opens
 * after success. Requests left open at the end of a test fail it.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SESSION, SIGN_IN_FAILED } from '../../app/session';
import { ADMIN, CSRF_TOKEN, blankRoutes, setUpConsole } from '../../app/testing';
import Giris from './giris';

const REFUSAL = 'E-posta veya şifre hatalı, ya da yönetim yetkiniz yok.';

describe('Giris', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole(blankRoutes([{ path: 'uyeler/:id' }]));
  });

  afterEach(() => http.verify());

  async function signInOnPage(email: string, password: string, sonra?: string) {
    const fixture = TestBed.createComponent(Giris);
    // Left unset when undefined, so the page sees the input just as it is without the query
    // parameter.
    if (sonra !== undefined) fixture.componentRef.setInput('sonra', sonra);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    for (const [selector, value] of [
      ['input[type=email]', email],
      ['input[type=password]', password],
    ]) {
      const input = page.querySelector<HTMLInputElement>(selector)!;
      input.value = value;
      // Setting `value` from script fires no event, and the form control learns the new text only
      // from this one.
      input.dispatchEvent(new Event('input'));
    }
    page.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    await fixture.whenStable();
    return {
      // A function rather than a text, because the caller answers the request only after
      // `signInOnPage` has returned.
      refusal: async () => {
        await fixture.whenStable();
        return page.querySelector('[role=alert]')!.textContent.trim();
      },
    };
  }

  // Only the 401 text reaches the user as the server wrote it; the texts of the 429 and the 500
  // are replaced by the console's own.
  it.each<[what: string, status: number, body: object, shown: string]>([
    ["the server's refusal, as it gave it", 401, { error: REFUSAL }, REFUSAL],
    ['a refusal without a text', 401, {}, SIGN_IN_FAILED],
    ['too many attempts', 429, { error: 'Too Many Requests' }, 'Çok fazla deneme yapıldı. Bir süre sonra yeniden deneyin.'],
    ['a server fault', 500, { error: 'Internal Server Error' }, SIGN_IN_FAILED],
  ])('shows %s beside the form', async (_what, status, body, shown) => {
    const page = await signInOnPage(' ayse@torvena.example ', 'Kulüp+&%ş');
    const sent = http.expectOne({ method: 'POST', url: SESSION });
    // The spaces around the e-mail are gone, while the password arrives character for character.
    expect(sent.request.body).toEqual({ email: 'ayse@torvena.example', password: 'Kulüp+&%ş' });
    sent.flush(body, { status, statusText: 'Refused' });
    await vi.waitFor(async () => expect(await page.refusal()).toBe(shown));
    expect(TestBed.inject(Router).url).toBe('/');
  });

  it('sends nothing while a field is empty', async () => {
    await signInOnPage('ayse@torvena.example', '');
    http.expectNone(SESSION);
  });

  // `//elsewhere.example/` begins with a slash, yet a browser reads it as another host; `/giris`
  // would lead back to the sign-in form. Both fall back to `/ozet`.
  it.each<[asked: string | undefined, lands: string]>([
    ['/uyeler/12', '/uyeler/12'],
    [undefined, '/ozet'],
    ['//elsewhere.example/', '/ozet'],
    ['https://elsewhere.example/', '/ozet'],
    ['/giris', '/ozet'],
  ])('once signed in, asked for %s, opens %s', async (asked, lands) => {
    await signInOnPage(ADMIN.email, 'şifre', asked);
    http.expectOne(SESSION).flush({ csrfToken: CSRF_TOKEN, officer: ADMIN });
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe(lands));
  });
});
