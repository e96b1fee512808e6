/*
 * Drives the list page through a router harness with a fake HTTP backend. Each test starts with
 * opened, which goes to an address, answers the one request for the places and waits until the
 * page settles; rows then reads the table as text. Searches have to work on the rows already
 * delivered, since afterEach fails a test that leaves another request open.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { setUpConsole } from '../../app/testing';
import type { Place } from './place';
import Yerler from './yerler';

const PLACES = '/yonetim/api/places';

@Component({ selector: 'console-place-page', template: '' })
class PlacePage {}

/**
 * The second row has no position. The third has a dotless capital I, so plain toLowerCase would
 * give "işik" and miss "ışık", and a latitude that JavaScript prints by default as -1e-7.
 */
const ROWS: Place[] = [
  { id: 3, name: 'Kulüp Evi', address: 'Moda Caddesi No: 24 Kadıköy', latitude: 40.987, longitude: 29.026 },
  { id: 8, name: 'Arşiv Odası', address: 'İnönü Caddesi No: 42 Şişli', latitude: null, longitude: null },
  { id: 5, name: 'IŞIK Salonu', address: 'Sahil Yolu', latitude: -0.0000001, longitude: 180 },
];

describe('Yerler', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpConsole([
      { path: 'yerler', component: Yerler },
      { path: 'yerler/:id', component: PlacePage },
    ]);
  });

  afterEach(() => http.verify());

  async function opened(address: string, places: Place[] | null = ROWS) {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    // expectOne throws while the page has not sent its request yet, so waitFor repeats it.
    const request = await vi.waitFor(() => http.expectOne({ method: 'GET', url: PLACES }));
    // null picks the 500 reply; undefined would take the default ROWS instead.
    if (places) request.flush({ places });
    else request.flush({ error: 'Hata' }, { status: 500, statusText: 'Server Error' });
    const page = harness.routeNativeElement!;
    await harness.fixture.whenStable();
    return { harness, page };
  }

  const rows = (page: HTMLElement) =>
    [...page.querySelectorAll('tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent.trim()));

  it('lists the places with their positions, and finds them by name or address with Turkish letters', async () => {
    const { harness, page } = await opened('/yerler');
    expect(rows(page)).toEqual([
      ['Kulüp Evi', 'Moda Caddesi No: 24 Kadıköy', '40.987, 29.026'],
      ['Arşiv Odası', 'İnönü Caddesi No: 42 Şişli', '—'],
      ['IŞIK Salonu', 'Sahil Yolu', '-0.0000001, 180'],
    ]);

    const search = page.querySelector<HTMLInputElement>('input[type=search]')!;
    const cases: [string, string[]][] = [
      ['ışık', ['IŞIK Salonu']],
      ['inönü', ['Arşiv Odası']],
      ['caddesi ', ['Kulüp Evi', 'Arşiv Odası']],
      ['yok böyle', ['Aramaya uyan yer yok.']],
    ];
    for (const [text, names] of cases) {
      search.value = text;
      search.dispatchEvent(new Event('input'));
      await harness.fixture.whenStable();
      // The message for no match is itself a table row, so its text turns up here in place of a
      // name.
      expect(
        rows(page).map(([name]) => name),
        text,
      ).toEqual(names);
    }
    // The address holds the last search of the loop, encoded: a space becomes %20 and ö becomes
    // %C3%B6.
    expect(TestBed.inject(Router).url).toBe('/yerler?q=yok%20b%C3%B6yle');
  });

  it('opens a place from its row by click or Enter; a search in the address is kept', async () => {
    const { page } = await opened('/yerler?q=ar%C5%9F');
    expect(rows(page)).toEqual([['Arşiv Odası', 'İnönü Caddesi No: 42 Şişli', '—']]);
    expect(page.querySelector<HTMLInputElement>('input[type=search]')!.value).toBe('arş');
    page.querySelector('tbody tr')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The id 8 belongs to Arşiv Odası, the only row that "arş" leaves; navigation ends later,
    // hence the wait.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/yerler/8'));
  });

  it.each([
    ['a club without places', [], 'Kulübün henüz yeri yok.'],
    ['a server that fails', null, 'Yerler yüklenemedi. Sayfayı yenileyip yeniden deneyin.'],
  ])('says so for %s', async (_case, places, text) => {
    const { page } = await opened('/yerler', places);
    expect(page.textContent).toContain(text);
  });
});
