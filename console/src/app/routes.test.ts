import { UrlSegment, UrlSegmentGroup } from '@angular/router';
import { memberAddress } from './routes';

describe('routes', () => {
  it.each([
    ['uyeler/12', '12'],
    ['uyeler/yeni', null],
    ['uyeler/ice-aktar', null],
    ['uyeler/12/fotograf', null],
    ['kayitlar/12', null],
  ])('a member opens at %s only for its number', (address, id) => {
    const segments = address.split('/').map((path) => new UrlSegment(path, {}));
    const matched = memberAddress(segments, new UrlSegmentGroup(segments, {}), {});
    expect(matched?.posParams?.['id'].path ?? null).toBe(id);
  });
});
