import { PlatformName } from './platform-info';
import { UrlNavigation, directionsUrl } from './navigation';
import { FakePlatformInfo } from './testing';

describe('Navigation', () => {
  // The last two rows hold the edges: blanks and a plus sign are dropped, as the text passes
  // through trim and Number, and 90 and -180 themselves still count as positions.
  it.each<[PlatformName, string, string, string]>([
    ['android', '41.0082', '28.9784', 'geo:41.0082,28.9784?q=41.0082,28.9784'],
    ['ios', '41.0082', '28.9784', 'maps://?daddr=41.0082,28.9784'],
    ['web', '41.0082', '28.9784', 'https://www.openstreetmap.org/directions?route=%3B41.0082%2C28.9784'],
    ['android', ' -33.9 ', '\t+151.2\n', 'geo:-33.9,151.2?q=-33.9,151.2'],
    ['web', '90', '-180', 'https://www.openstreetmap.org/directions?route=%3B90%2C-180'],
  ])('%s: %j, %j gives %s', (platform, latitude, longitude, url) => {
    expect(directionsUrl(platform, latitude, longitude)).toBe(url);
  });

  // Number alone would accept several of these: an empty text gives 0, 0x29 gives 41 and 4e1 gives
  // 40, so the decimal pattern has to refuse them. 90.1 and 180.5 pass the pattern and fail on the
  // limit.
  it.each([
    ['', '28.9'],
    ['41.0', ' '],
    ['abc', '28.9'],
    ['41.0', 'NaN'],
    ['Infinity', '28.9'],
    ['0x29', '28.9'],
    ['4e1', '28.9'],
    ['41.0,28.9', '0'],
    ['41.0&q=x', '28.9'],
    ['90.1', '28.9'],
    ['41.0', '180.5'],
  ])('rejects %j, %j', (latitude, longitude) => {
    expect(() => directionsUrl('android', latitude, longitude)).toThrow();
  });

  // A plain object serves as the document, so setting href just stores the text and loads nothing;
  // each call of open leaves its arguments in `opened`.
  function navigation(platformName: PlatformName) {
    const platform = new FakePlatformInfo();
    platform.platformName = platformName;
    const opened: unknown[][] = [];
    const document = { location: { href: 'https://app.test/' }, defaultView: { open: (...args: unknown[]) => opened.push(args) } };
    return { navigation: new UrlNavigation(platform, document as unknown as Document), document, opened };
  }

  it.each<[PlatformName, string]>([
    ['android', 'geo:41,29?q=41,29'],
    ['ios', 'maps://?daddr=41,29'],
  ])('hands the address to the system on %s', async (platform, url) => {
    const { navigation: nav, document, opened } = navigation(platform);
    await nav.navigateTo('41', '29');
    expect(document.location.href).toBe(url);
    expect(opened).toEqual([]);
  });

  it('opens the directions in a new tab of the browser', async () => {
    const { navigation: nav, document, opened } = navigation('web');
    await nav.navigateTo('41', '29');
    expect(opened).toEqual([['https://www.openstreetmap.org/directions?route=%3B41%2C29', '_blank', 'noopener']]);
    expect(document.location.href).toBe('https://app.test/');
  });

  it('rejects a broken position and opens nothing', async () => {
    const { navigation: nav, document, opened } = navigation('android');
    // The address is built before anything is opened, and its error arrives as a rejection because
    // navigateTo is async.
    await expect(nav.navigateTo('41.0', '')).rejects.toThrow();
    expect(document.location.href).toBe('https://app.test/');
    expect(opened).toEqual([]);
  });
});
