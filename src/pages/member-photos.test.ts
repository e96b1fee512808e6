/*
 * Pins down how photo addresses are built and how one place in a list is marked as loaded.
 */
import { freshPlace, photoAddress, placeLoaded } from './member-photos';

describe('member photos', () => {
  // 0.5 becomes 500 and 0.999999 is cut down to 999, while 0 gives 1, so x=0 does not occur.
  it.each<[number, number]>([[0, 1], [0.5, 500], [0.999999, 999]])('a random %d gives the thumbnail number %d', (random, x) => {
    expect(freshPlace('https://club.test/photos/', '123', 1, () => random).thumbnail).toBe(`https://club.test/photos/tmb_123-.jpg?x=${x}`);
  });

  it('names the full-size photos by the member number, the second with one dash more', () => {
    expect([photoAddress('/p/', '123', 0), photoAddress('/p/', '123', 1)]).toEqual(['/p/123.jpg', '/p/123-.jpg']);
  });

  it('marks only the given place loaded', () => {
    const places = [freshPlace('/p/', '1', 0), freshPlace('/p/', '1', 1)];
    // The third argument ends up in failed; loaded turns true either way.
    expect(placeLoaded(places, 1, true).map(({ loaded, failed }) => [loaded, failed])).toEqual([[false, false], [true, true]]);
  });
});
