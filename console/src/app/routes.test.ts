/*
 * Feeds addresses straight to the matcher `recordAddress` makes, with no router running, for rooms
 * of one and of two steps.
 */
import { UrlSegment, UrlSegmentGroup } from '@angular/router';
import { recordAddress } from './routes';

describe('routes', () => {
  it.each([
    ['uyeler', 'uyeler/12', '12'],
    ['uyeler', 'uyeler/yeni', null],
    ['uyeler', 'uyeler/ice-aktar', null],
    ['uyeler', 'uyeler/12/fotograf', null],
    ['uyeler', 'kayitlar/12', null],
    ['sayfalar/makale', 'sayfalar/makale/7', '7'],
    ['sayfalar/makale', 'sayfalar/sayfa/7', null],
    ['sayfalar/makale', 'sayfalar/7', null],
  ])('a record of %s opens at %s only for its number', (room, address, id) => {
    const segments = address.split('/').map((path) => new UrlSegment(path, {}));
    const matched = recordAddress(room)(segments, new UrlSegmentGroup(segments, {}), {});
    // The matcher answers null for an address it leaves alone; `?? null` makes that comparable
    // with the table.
    expect(matched?.posParams?.['id'].path ?? null).toBe(id);
  });
});
