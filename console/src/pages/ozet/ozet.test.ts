/*
 * Renders the page against a mocked HTTP backend and checks its two outcomes: the figures after a
 * good answer and the alert after a failed one.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { setUpConsole } from '../../app/testing';
import Ozet from './ozet';

const SUMMARY = '/yonetim/api/summary';

describe('Ozet', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole();
  });

  afterEach(() => http.verify());

  // Waits for the component to become stable first, since expectOne throws when the request has
  // not been made yet. The page comes back right after the answer, before it is redrawn, so
  // callers poll with vi.waitFor.
  async function opened(answer: (request: ReturnType<HttpTestingController['expectOne']>) => void) {
    const fixture = TestBed.createComponent(Ozet);
    await fixture.whenStable();
    answer(http.expectOne({ method: 'GET', url: SUMMARY }));
    return fixture.nativeElement as HTMLElement;
  }

  it('shows each figure under its label, in Turkish digits', async () => {
    const page = await opened((request) =>
      request.flush({ activeMembers: 1234, passiveMembers: 5, openApplications: 2, outboxWaiting: 0, outboxFailing: 1, signedInLast7Days: 40 }),
    );
    await vi.waitFor(() => expect(page.querySelector('.figure')).not.toBeNull());
    const figures = [...page.querySelectorAll('.figure')].map((figure) => [
      figure.querySelector('dt')?.textContent,
      figure.querySelector('dd')?.textContent,
    ]);
    // The 1234 proves the Turkish grouping, and the 0 that a zero count is still shown.
    expect(figures).toEqual([
      ['Etkin üyeler', '1.234'],
      ['Pasif üyeler', '5'],
      ['Açık başvurular', '2'],
      ['Gönderilmeyi bekleyen e-postalar', '0'],
      ['Gönderilemeyen e-postalar', '1'],
      ['Son 7 günde giriş yapan üyeler', '40'],
    ]);
  });

  it('says so when the summary cannot be read', async () => {
    const page = await opened((request) => request.flush({}, { status: 500, statusText: 'Server Error' }));
    await vi.waitFor(() => expect(page.querySelector('[role=alert]')?.textContent).toContain('Özet yüklenemedi.'));
  });
});
