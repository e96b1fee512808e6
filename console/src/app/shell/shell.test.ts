/*
 * Renders the shell for a signed-in officer and checks its links, the name it shows and the way
 * out. Blank routes stand at the console's addresses, so a navigation can finish without the real
 * pages.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SESSION, type Officer } from '../session';
import { ADMIN, EDITOR, blankRoutes, setUpConsole, signedInAs } from '../testing';
import Shell from './shell';

describe('Shell', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole(blankRoutes());
  });

  afterEach(() => http.verify());

  async function shownTo(officer: Officer) {
    // Signing in comes before the component is created, so the first stable render already has the
    // name and the role.
    await signedInAs(http, officer);
    const fixture = TestBed.createComponent(Shell);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each<[who: string, officer: Officer, links: string[]]>([
    [
      'an administrator',
      ADMIN,
      [
        'Özet',
        'Üyeler',
        'Etkinlikler',
        'Duyurular',
        'Belgeler',
        'Sayfalar',
        'Galeri',
        'Forum',
        'Bildirimler',
        'Yerler',
        'Menü',
        'Başvurular',
        'Kayıtlar',
      ],
    ],
    ['an editor', EDITOR, ['Özet', 'Etkinlikler', 'Duyurular', 'Belgeler', 'Sayfalar', 'Galeri', 'Forum', 'Bildirimler', 'Yerler', 'Menü']],
  ])('shows %s its rooms and its name', async (_who, officer, links) => {
    const page = await shownTo(officer);
    // The comparison covers order as well as content: 13 links for the administrator, and 10 for
    // the editor, who lacks "Üyeler", "Başvurular" and "Kayıtlar".
    expect([...page.querySelectorAll('nav a')].map((link) => link.textContent.trim())).toEqual(links);
    expect(page.querySelector('.officer')?.textContent).toBe(officer.name);
  });

  it('"Çıkış" ends the session on the server and here, and opens the sign-in page', async () => {
    const page = await shownTo(ADMIN);
    [...page.querySelectorAll('button')].find((button) => button.textContent.trim() === 'Çıkış')!.click();
    http.expectOne({ method: 'DELETE', url: SESSION }).flush(null, { status: 204, statusText: 'No Content' });
    // The navigation starts after the DELETE is answered and some promise steps have run, hence
    // the polling.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/giris'));
  });
});
