/*
 * Drives the album list page through the real router while HTTP requests are answered by hand.
 * `opened` navigates, answers the album request with `ROWS` and waits until the page has settled;
 * the tests then click, catch the order request that follows, and read names, focus and messages
 * back from the DOM. Any request left unanswered at the end of a test fails it.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { button, setUpConsole } from '../../app/testing';
import Galeri from './galeri';
import type { AlbumRow } from './gallery';

const ALBUMS = '/yonetim/api/albums';

/**
 * Gives `galeri/:id` a page to land on, so a click on a row can complete its navigation and be
 * seen in the router's URL.
 */
@Component({ selector: 'console-album-page', template: '' })
class AlbumPage {}

/**
 * No id equals its row's index, so a request body built from indexes instead of ids would not
 * match.
 */
const ROWS: AlbumRow[] = [
  { id: 4, name: 'Yeni Yıl Yemeği', photoCount: 12 },
  { id: 2, name: 'Fidan Dikimi', photoCount: 4 },
  { id: 1, name: 'Bahar Şenliği', photoCount: 0 },
];

describe('Galeri', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole([
      { path: 'galeri', component: Galeri },
      { path: 'galeri/:id', component: AlbumPage },
    ]);
  });

  afterEach(() => http.verify());

  // `expectOne` throws while no request matches, so it is retried until the page has sent its own.
  const expectOne = (method: string, url: string) => vi.waitFor(() => http.expectOne({ method, url }));

  async function opened(address = '/galeri') {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    // The reply has to come before `whenStable`, which would otherwise keep waiting on the open
    // request.
    (await expectOne('GET', ALBUMS)).flush({ albums: ROWS });
    await harness.fixture.whenStable();
    return { harness, page: harness.routeNativeElement! };
  }

  const rowsOf = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('tbody tr.record')];
  const names = (page: HTMLElement) => rowsOf(page).map((row) => row.querySelector('td')!.textContent.trim());
  const usable = (found: HTMLButtonElement) => found.getAttribute('aria-disabled') !== 'true';

  it('lists the albums in their order with their photo counts, and opens one by a click on its row', async () => {
    const { page } = await opened();
    expect(rowsOf(page).map((row) => [...row.querySelectorAll('td')].slice(0, 2).map((cell) => cell.textContent.trim()))).toEqual([
      ['Yeni Yıl Yemeği', '12'],
      ['Fidan Dikimi', '4'],
      ['Bahar Şenliği', '0'],
    ]);
    expect(page.querySelector<HTMLAnchorElement>('a[href="/galeri/yeni"]')?.textContent.trim()).toBe('Yeni albüm');
    // A move button is no way into the album.
    button(rowsOf(page)[1], 'Aşağı').click();
    // An empty `albums` in the reply does not empty the list, as the page reads nothing from this
    // body.
    (await expectOne('PUT', `${ALBUMS}/order`)).flush({ albums: [] });
    expect(TestBed.inject(Router).url).toBe('/galeri');
    rowsOf(page)[0].click();
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/galeri/4'));
  });

  it('moves an album with "Yukarı" and "Aşağı", keeps the focus on the button, and puts it back when the server refuses', async () => {
    const { harness, page } = await opened();
    expect(usable(button(rowsOf(page)[0], 'Yukarı'))).toBe(false);
    expect(usable(button(rowsOf(page)[2], 'Aşağı'))).toBe(false);

    button(rowsOf(page)[2], 'Yukarı').click();
    const order = await expectOne('PUT', `${ALBUMS}/order`);
    // The third row, id 1, goes one place up: 4, 2, 1 becomes 4, 1, 2, and the whole order is
    // sent.
    expect(order.request.body).toEqual({ ids: [4, 1, 2] });
    await vi.waitFor(() => expect(names(page), 'shown before the reply').toEqual(['Yeni Yıl Yemeği', 'Bahar Şenliği', 'Fidan Dikimi']));
    order.flush({ albums: [] });
    await vi.waitFor(() => expect(page.querySelector('[role=status]')?.textContent).toBe('"Bahar Şenliği" 2. sıraya taşındı'));
    // The album now stands at index 1, so the focus has to follow it to its new row.
    await vi.waitFor(() => expect(document.activeElement).toBe(button(rowsOf(page)[1], 'Yukarı')));

    button(rowsOf(page)[0], 'Aşağı').click();
    (await expectOne('PUT', `${ALBUMS}/order`)).flush(
      { error: 'Albümler bu arada değişti. Sayfayı yenileyip yeniden deneyin.' },
      { status: 409, statusText: 'Conflict' },
    );
    await vi.waitFor(() => expect(document.querySelector('simple-snack-bar')?.textContent).toContain('Albümler bu arada değişti.'));
    // The refused move would have given 1, 4, 2. What comes back is the last order the server
    // accepted, not the one first loaded.
    await vi.waitFor(() => expect(names(page)).toEqual(['Yeni Yıl Yemeği', 'Bahar Şenliği', 'Fidan Dikimi']));

    // While a search narrows the list, a place in it is no place in the order.
    await harness.navigateByUrl('/galeri?q=fidan');
    // Only the query changes, so the component stays and filters the rows it has; there is no
    // second album request to answer.
    await harness.fixture.whenStable();
    expect(names(page)).toEqual(['Fidan Dikimi']);
    expect(usable(button(rowsOf(page)[0], 'Yukarı'))).toBe(false);
  });
});
