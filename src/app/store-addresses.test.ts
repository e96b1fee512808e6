/*
 * Pins down where the read key lands in a store or document address, and which links must go
 * without it. Two tables feed plain strings to the pure functions, so those cases need no
 * injector. The last test goes through the injected service, with sign-ins played over the fake
 * server, and so covers the path from a reply's key to the finished address.
 */
import { TestBed } from '@angular/core/testing';
import { StoreAddresses, documentLink, withReadKey } from './store-addresses';
import { Fakes, TEST_BASE_URL, setUpFakes, signInWith } from './testing';

/**
 * encodeURIComponent leaves all of these characters as they are, so the expected addresses can
 * hold the key verbatim.
 */
const KEY = 'b3c1-9f.Ab_-x';

describe('store addresses', () => {
  it.each<[string, string, string | undefined, string]>([
    ['a bare name', '/photos/tmb_12.jpg', KEY, `/photos/tmb_12.jpg?k=${KEY}`],
    ['after a query of its own', '/photos/tmb_12.jpg?x=7', KEY, `/photos/tmb_12.jpg?x=7&k=${KEY}`],
    ['before a fragment', '/files/a.pdf#page=2', KEY, `/files/a.pdf?k=${KEY}#page=2`],
    ['a key with marks that need encoding', '/forum/a.jpg', 'a+b/c=', '/forum/a.jpg?k=a%2Bb%2Fc%3D'],
    ['no key before any sign-in', '/photos/tmb_12.jpg?x=7', undefined, '/photos/tmb_12.jpg?x=7'],
  ])('withReadKey: %s', (_case, address, key, expected) => {
    expect(withReadKey(address, key)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['a club document', `${TEST_BASE_URL}/files/b%C3%BClten.pdf`, `${TEST_BASE_URL}/files/b%C3%BClten.pdf?k=${KEY}`],
    ['a club document named relatively', '/files/bülten 1.pdf', `/files/bülten 1.pdf?k=${KEY}`],
    ['a document of another site', 'https://elsewhere.test/files/a.pdf', 'https://elsewhere.test/files/a.pdf'],
    ['another port of the club', 'https://club.test:8443/files/a.pdf', 'https://club.test:8443/files/a.pdf'],
    ['the club, outside its documents', `${TEST_BASE_URL}/sifre/a.pdf`, `${TEST_BASE_URL}/sifre/a.pdf`],
    ['no address at all', 'http://[', 'http://['],
  ])('documentLink: %s', (_case, link, expected) => {
    expect(documentLink(link, TEST_BASE_URL, KEY)).toBe(expected);
  });

  describe('StoreAddresses', () => {
    let fakes: Fakes;

    beforeEach(() => {
      fakes = setUpFakes();
    });

    it('builds every store address under the read key of the last sign-in', async () => {
      const stores = TestBed.inject(StoreAddresses);
      expect(stores.file('photosURL', 'tmb_12.jpg')).toBe(`${TEST_BASE_URL}/photos/tmb_12.jpg`);

      await signInWith(fakes, { readkey: 'first.M1' });
      // This reply's key must replace the first one in an instance injected before both sign-ins.
      await signInWith(fakes, { readkey: KEY });
      // `file` is an arrow function property, so it still finds its service when detached; a
      // method would lose `this` here.
      const { file } = stores;
      expect([file('photosURL', 'tmb_12.jpg?x=3'), file('forumURL', 'tmb_ek.jpg'), file('galleryURL', 'a1b2/IMG_7.jpg')]).toEqual([
        `${TEST_BASE_URL}/photos/tmb_12.jpg?x=3&k=${KEY}`,
        `${TEST_BASE_URL}/forum/tmb_ek.jpg?k=${KEY}`,
        `${TEST_BASE_URL}/galeridepo/a1b2/IMG_7.jpg?k=${KEY}`,
      ]);
    });
  });
});
