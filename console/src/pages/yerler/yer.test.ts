/*
 * Tests the form of a place, new or existing, through its routes, with a testing controller
 * answering the HTTP requests. Most tests open the form with formOpened(), type into fields found
 * by their labels, press a button and check the request sent or the message shown. The real guard
 * for unsaved changes sits on both form routes, so leaving a changed form is tested together with
 * it.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { RouterTestingHarness } from '@angular/router/testing';
import { unsavedChanges } from '../../app/guards';
import { address, button, confirmDialog, errorOf, expectOne, inputOf, opened, setUpConsole, type } from '../../app/testing';
import type { Place } from './place';
import Yer from './yer';

/**
 * Written out instead of imported, so a changed address in the code fails here.
 */
const PLACES = '/yonetim/api/places';

/**
 * Stands where the list of places would be; only its address is checked.
 */
@Component({ selector: 'console-blank', template: '' })
class Blank {}

/**
 * The existing place most tests start from. It has a full position, so a test can break one part
 * of it at a time.
 */
const HOUSE: Place = { id: 3, name: 'Kulüp Evi', address: 'Moda Cad. 24', latitude: 40.987, longitude: 29.026 };

describe('Yer', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // Both form routes share this definition, so a new and an existing place get the same
    // component and the same guard.
    const page = { loadComponent: () => Promise.resolve(Yer), canDeactivate: [unsavedChanges] };
    http = setUpConsole([
      { path: 'yerler', component: Blank },
      { path: 'yerler/yeni', ...page },
      { path: 'yerler/:id', ...page },
    ]);
  });

  // Fails a test in which the form sent a request that nobody expected.
  afterEach(() => http.verify());

  /** The form at `url` once drawn, after answering its loads. */
  async function formOpened(url: string, place: Place | null = null) {
    const { harness, navigated, page } = await opened(url);
    // Answered before the navigation is awaited, so the load cannot hold it up. A new place has
    // nothing to load, hence no request to expect.
    if (place) (await expectOne(http, 'GET', `${PLACES}/${place.id}`)).flush(place);
    await navigated;
    // Asks for the page anew on each try and returns only once the form is in it, so tests do not
    // type into a page still loading.
    return vi.waitFor(() => {
      expect(page().querySelector('form')).not.toBeNull();
      return { harness, page: page() };
    });
  }

  const mapLink = (page: HTMLElement) => page.querySelector<HTMLAnchorElement>('a.map');

  it('posts a new place with the degrees typed with a comma, then opens it; "Haritada aç" follows the typed position', async () => {
    const { harness, page } = await formOpened('/yerler/yeni');
    expect(page.querySelector('h1')?.textContent).toBe('Yeni yer');
    // A place not yet saved offers no deletion, and without a position it has no map link either.
    expect(button(page, 'Sil')).toBeUndefined();
    expect(mapLink(page)).toBeNull();

    type(page, 'İsim', 'Yazlık Bahçe');
    type(page, 'Adres', 'Sahil Yolu 5');
    // The whole pair goes into the latitude field alone; the form must split it over both fields.
    type(page, 'Enlem', '41.1670, 29.0570');
    expect([inputOf(page, 'Enlem').value, inputOf(page, 'Boylam').value], 'a copied position fills both').toEqual(['41.1670', '29.0570']);
    // A comma in one field and spaces round the other must both be read: the link shows 41.167 and
    // 29.057, without the trailing zero typed.
    type(page, 'Enlem', '41,1670');
    type(page, 'Boylam', ' 29.057 ');
    await harness.fixture.whenStable();
    expect([mapLink(page)?.href, mapLink(page)?.target, mapLink(page)?.rel]).toEqual([
      'https://www.openstreetmap.org/directions?route=%3B41.167%2C29.057',
      '_blank',
      'noopener',
    ]);
    // 290 lies beyond the limit of 180 for a longitude.
    type(page, 'Boylam', '290');
    await harness.fixture.whenStable();
    expect(mapLink(page), 'no link to a position out of range').toBeNull();
    // Back within range, since the form would otherwise not be sent.
    type(page, 'Boylam', '29.057');

    button(page, 'Kaydet').click();
    const post = await expectOne(http, 'POST', PLACES);
    // The degrees go out as numbers, not as the texts typed.
    expect(post.request.body).toEqual({ name: 'Yazlık Bahçe', address: 'Sahil Yolu 5', latitude: 41.167, longitude: 29.057 });
    post.flush({ id: 12, name: 'Yazlık Bahçe', address: 'Sahil Yolu 5', latitude: 41.167, longitude: 29.057 });
    await vi.waitFor(() => expect(address()).toBe('/yerler/12'));
    // Opening the new place's own address loads it from the server. Left unanswered, this request
    // would fail the check after the test.
    (await expectOne(http, 'GET', `${PLACES}/12`)).flush({
      id: 12,
      name: 'Yazlık Bahçe',
      address: 'Sahil Yolu 5',
      latitude: 41.167,
      longitude: 29.057,
    });
  });

  // Each case changes one field of a valid place, so the message can come only from that change.
  // When one degree is given alone, the message belongs beside the empty partner.
  it.each([
    ['a name of spaces', [['İsim', '   ']], 'İsim', 'İsim gerekli'],
    ['a latitude alone', [['Boylam', '']], 'Boylam', 'Enlemle birlikte boylamı da girin'],
    ['a longitude alone', [['Enlem', '']], 'Enlem', 'Boylamla birlikte enlemi de girin'],
    ['a latitude out of range', [['Enlem', '91']], 'Enlem', 'Enlem -90 ile 90 arasında olmalı'],
    ['a longitude that is no number', [['Boylam', '29° 1′']], 'Boylam', 'Boylam ondalık bir sayı olmalı (ör. 40,9870)'],
  ])('sends nothing for %s and says so beside it', async (_case, typed, label, error) => {
    const { harness, page } = await formOpened('/yerler/3', HOUSE);
    for (const [field, text] of typed) type(page, field, text);
    button(page, 'Kaydet').click();
    await harness.fixture.whenStable();
    expect(errorOf(page, label)).toBe(error);
    // The form must stop the save itself: a request sent and refused by the server would not do.
    http.expectNone({ method: 'PUT' });
  });

  it("shows the server's refusal beside its field and keeps what was typed; both degrees empty save a place without a position", async () => {
    const { harness, page } = await formOpened('/yerler/3', HOUSE);
    expect([inputOf(page, 'İsim').value, inputOf(page, 'Enlem').value, inputOf(page, 'Boylam').value]).toEqual(['Kulüp Evi', '40.987', '29.026']);
    expect(mapLink(page)?.href).toBe('https://www.openstreetmap.org/directions?route=%3B40.987%2C29.026');
    // 600 characters pass the form's own checks, so the request goes out and it is the server that
    // refuses the field.
    type(page, 'Adres', 'a'.repeat(600));
    button(page, 'Kaydet').click();
    (await expectOne(http, 'PUT', `${PLACES}/3`)).flush(
      { error: 'Bazı alanlar kabul edilmedi', fields: { address: 'Adres en çok 500 karakter olabilir' } },
      { status: 400, statusText: 'Bad Request' },
    );
    await harness.fixture.whenStable();
    // The refusal has two parts: the text under `fields` appears beside its field, and the general
    // error in the form's alert.
    expect(errorOf(page, 'Adres')).toBe('Adres en çok 500 karakter olabilir');
    expect(page.querySelector('form [role=alert]')?.textContent).toBe('Bazı alanlar kabul edilmedi');
    expect(inputOf(page, 'Adres').value).toHaveLength(600);

    type(page, 'Adres', 'Moda Cad. 24');
    // One empty degree is refused, as the cases above show, but two together mean a place without
    // a position and are sent as null.
    type(page, 'Enlem', '');
    type(page, 'Boylam', '');
    button(page, 'Kaydet').click();
    const put = await expectOne(http, 'PUT', `${PLACES}/3`);
    expect(put.request.body).toEqual({ name: 'Kulüp Evi', address: 'Moda Cad. 24', latitude: null, longitude: null });
    put.flush({ ...HOUSE, latitude: null, longitude: null });
    await harness.fixture.whenStable();
    // The saved place has no position, so the link shown at the start must be gone.
    expect(mapLink(page)).toBeNull();
  });

  it.each([
    ['keeps the place on "Vazgeç"', 'Vazgeç', false],
    ['deletes it on "Sil" and goes back to the list', 'Sil', true],
  ])('asks before deleting, and %s', async (_case, answer, deleted) => {
    const { page } = await formOpened('/yerler/3', HOUSE);
    // An unsaved change made first: the question must still name the place as saved, and once
    // deleted the page must reach the list without asking about that change.
    type(page, 'İsim', 'Kulüp Evi (eski)');
    button(page, 'Sil').click();
    const dialog = await confirmDialog('Yer silinsin mi?');
    expect(dialog.textContent).toContain('Kulüp Evi uygulamanın yerlerinden kaldırılacak.');
    button(dialog, answer).click();
    if (deleted) {
      (await expectOne(http, 'DELETE', `${PLACES}/3`)).flush(null, { status: 204, statusText: 'No Content' });
      await vi.waitFor(() => expect(address()).toBe('/yerler'));
    } else {
      // Waits for the dialog to close before looking for a request, so that a late one would not
      // be missed.
      await vi.waitFor(() => expect(document.querySelector('console-confirm-dialog')).toBeNull());
      http.expectNone({ method: 'DELETE' });
      expect(address()).toBe('/yerler/3');
    }
  });

  it('asks before leaving unsaved changes', async () => {
    const { harness, page } = await formOpened('/yerler/3', HOUSE);
    type(page, 'Adres', 'Yeni adres');
    // Not awaited yet, because the guard holds the navigation until the dialog is answered.
    const leaving = harness.navigateByUrl('/yerler');
    button(await confirmDialog('Değişiklikler kaydedilmedi'), 'Kaydetmeden çık').click();
    await leaving;
    expect(address()).toBe('/yerler');
  });

  it('says so when the place is not found', async () => {
    // Opened without formOpened(), which would wait for a form that does not appear when the load
    // fails.
    const harness = await RouterTestingHarness.create();
    const navigated = harness.navigateByUrl('/yerler/99');
    (await expectOne(http, 'GET', `${PLACES}/99`)).flush({ error: 'Yer bulunamadı' }, { status: 404, statusText: 'Not Found' });
    await navigated;
    // The alert shows the server's own message from the 404 answer.
    await vi.waitFor(() => expect(harness.routeNativeElement?.querySelector('[role=alert]')?.textContent).toBe('Yer bulunamadı'));
  });
});
