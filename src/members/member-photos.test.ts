/*
 * Checks the addresses of a member's photos and how a place's state changes, with the random
 * source passed in so that the thumbnail number is known.
 */
import { storeAddress } from '../app/store-addresses';
import { freshPlace, photoAddress, placeLoaded } from './member-photos';

const STORE = storeAddress({ photosURL: 'https://club.test/photos/', forumURL: '', galleryURL: '' }, 'j.M');

describe('member photos', () => {
  // The number is floor(random * 999) + 1: 0.5 gives 499.5, hence 499 + 1 = 500, and a value just
  // below 1 still ends at 999.
  it.each<[number, number]>([
    [0, 1],
    [0.5, 500],
    [0.999999, 999],
  ])('a random %d gives the thumbnail number %d, the read key after it', (random, x) => {
    expect(freshPlace(STORE, '123', 1, () => random).thumbnail).toBe(`https://club.test/photos/tmb_123-.jpg?x=${x}&k=j.M`);
  });

  it('names the full-size photos by the member number, the second with one dash more', () => {
    expect([photoAddress(STORE, '123', 0), photoAddress(STORE, '123', 1)]).toEqual([
      'https://club.test/photos/123.jpg?k=j.M',
      'https://club.test/photos/123-.jpg?k=j.M',
    ]);
  });

  // The failed place counts as loaded too, since `loaded` only says that the waiting is over.
  it('marks only the given place loaded', () => {
    const places = [freshPlace(STORE, '1', 0), freshPlace(STORE, '1', 1)];
    expect(placeLoaded(places, 1, true).map(({ loaded, failed }) => [loaded, failed])).toEqual([
      [false, false],
      [true, true],
    ]);
  });
});
