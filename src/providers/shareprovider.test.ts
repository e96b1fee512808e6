/*
 * Checks that the endpoint table joins base address and path, and that the sign-in reply is handed
 * through from the sign-in state.
 */
import { TestBed } from '@angular/core/testing';
import { Fakes, VALID_TOKEN, setUpFakes, signInWith } from '../app/testing';
import { BASE_URL } from './endpoints';
import { Shareprovider } from './shareprovider';

describe('Shareprovider', () => {
  let shares: Shareprovider;
  let fakes: Fakes;

  beforeEach(() => {
    // The base address has to be provided before the injection below, because building the
    // endpoint table reads it.
    fakes = setUpFakes({ provide: BASE_URL, useValue: 'https://club.test' });
    shares = TestBed.inject(Shareprovider);
  });

  it.each([
    ['baseURL', 'https://club.test'],
    ['kitaplik', 'https://club.test/api/kitaplik/'],
    ['register', 'https://club.test/api/basvuru/'],
    ['article', 'https://club.test/api/article/'],
    ['galleryDirList', 'https://club.test/api/galeriDirList'],
    ['photosURL', 'https://club.test/photos/'],
  ] as const)('gives %s as the base address followed by its path', (key, address) => {
    expect(shares.getShares()[key]).toBe(address);
  });

  it('keeps nothing before a sign-in, then the latest reply', async () => {
    expect(shares.getLoginResponse()).toBeUndefined();
    await signInWith(fakes, { myself: 1 });
    await signInWith(fakes, { myself: 2 });
    // The second reply replaces the first instead of merging with it; the token is there although
    // the test passes only `myself`.
    expect(shares.getLoginResponse()).toEqual({ jwt: VALID_TOKEN, myself: 2 });
  });
});
