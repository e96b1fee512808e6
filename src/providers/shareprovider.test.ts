import { TestBed } from '@angular/core/testing';
import { BASE_URL } from './endpoints';
import { Shareprovider } from './shareprovider';

describe('Shareprovider', () => {
  let shares: Shareprovider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: BASE_URL, useValue: 'https://club.test' }] });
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

  it('keeps nothing before a sign-in, then the latest reply', () => {
    expect(shares.getLoginResponse()).toBeUndefined();
    shares.setLoginResponse({ jwt: 'first' });
    shares.setLoginResponse({ jwt: 'second' });
    expect(shares.getLoginResponse()).toEqual({ jwt: 'second' });
  });
});
