/*
 * Checks how a document link becomes the address that the in-app browser opens. documentAddress is
 * tested as a pure function with an explicit viewer; LinkOpener is then run against fakes for
 * platform, browser, log and sign-in. The platform is set before openLink is called, because the
 * opener asks for its name on that call.
 */
import { TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, setUpFakes, signInWith } from '../app/testing';
import { PlatformName } from '../platform/platform-info';
import { LinkOpener, documentAddress } from './open-link';

const VIEWER = 'https://viewer.test';

describe('openLink', () => {
  // The link is one query value of the viewer address, so its own "?", "&" and "=" must be
  // escaped; otherwise "&b=" would start a second parameter of the viewer. Letters go as UTF-8
  // bytes, so "ü" becomes %C3%BC.
  it.each<[string, PlatformName, string, string]>([
    [
      'Android: the whole address as the url value',
      'android',
      'https://club.test/files/a.pdf',
      `${VIEWER}/gview?embedded=true&url=https%3A%2F%2Fclub.test%2Ffiles%2Fa.pdf`,
    ],
    [
      'Android: blanks, "?", "&", "=", Turkish letters; the marks -_.!~*\'() stay',
      'android',
      "http://x/Bülten şubat 2026.pdf?a=1&b=(2)!~*'-_",
      `${VIEWER}/gview?embedded=true&url=http%3A%2F%2Fx%2FB%C3%BClten%20%C5%9Fubat%202026.pdf%3Fa%3D1%26b%3D(2)!~*'-_`,
    ],
    ['iOS: unchanged', 'ios', 'http://x/Bülten şubat.pdf?a=1&b=2', 'http://x/Bülten şubat.pdf?a=1&b=2'],
    ['the browser: unchanged', 'web', '/files/bülten 1.pdf', '/files/bülten 1.pdf'],
  ])('%s', (_case, platform, link, address) => {
    expect(documentAddress(platform, link, VIEWER)).toBe(address);
  });

  describe('LinkOpener', () => {
    let fakes: Fakes;

    beforeEach(() => {
      fakes = setUpFakes();
    });

    it("opens the club server's viewer page in the in-app browser on Android", async () => {
      fakes.platform.platformName = 'android';
      await TestBed.inject(LinkOpener).openLink('https://club.test/a b.pdf');
      expect(fakes.inAppBrowser.opened).toEqual([`${TEST_BASE_URL}/gview?embedded=true&url=https%3A%2F%2Fclub.test%2Fa%20b.pdf`]);
    });

    // The read key is added before the encoding, so on Android "?k=" sits inside the url value as
    // %3Fk%3D. On iOS nothing is encoded and the blank stays.
    it.each<[string, PlatformName, string]>([
      [
        'Android: through the viewer, the read key inside the document address',
        'android',
        `${TEST_BASE_URL}/gview?embedded=true&url=${encodeURIComponent(`${TEST_BASE_URL}/files/a b.pdf?k=j.M`)}`,
      ],
      ['iOS: the document with the read key', 'ios', `${TEST_BASE_URL}/files/a b.pdf?k=j.M`],
    ])('opens a club document after a sign-in, %s', async (_case, platform, opened) => {
      await signInWith(fakes, { readkey: 'j.M' });
      fakes.platform.platformName = platform;
      await TestBed.inject(LinkOpener).openLink(`${TEST_BASE_URL}/files/a b.pdf`);
      expect(fakes.inAppBrowser.opened).toEqual([opened]);
    });

    // A lone surrogate makes encodeURIComponent throw, and only the Android branch encodes, hence
    // the platform setting. That throw happens inside openLink's try, so it is logged like a
    // browser failure and the awaited call still resolves.
    it.each([
      ['an address that cannot be encoded', (f: Fakes) => void (f.platform.platformName = 'android'), 'bad\uD800.pdf'],
      ['a browser view that does not open', (f: Fakes) => void (f.inAppBrowser.fails = true), '/files/a.pdf'],
    ])('%s goes to the debug log only', async (_case, arrange, link) => {
      arrange(fakes);
      await TestBed.inject(LinkOpener).openLink(link);
      expect(fakes.log.lines.filter((line) => line.startsWith('Opening a document failed'))).toHaveLength(1);
      expect(fakes.toasts.shown).toEqual([]);
      expect(fakes.alerts.shown).toEqual([]);
    });
  });
});
