import { ComponentFixture, TestBed } from '@angular/core/testing';
import { encipherField } from '../../../testing/field-cipher';
import { Banner, makeid } from '../../app/banner';
import { Crypt } from '../../app/crypt';
import { MemberDirectory } from '../../members/member-directory';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, signInWith, tokenWithExp } from '../../app/testing';
import { PlatformName } from '../../platform/platform-info';
import { button, query, queryAll, settle, textOf } from '../../app/screen-testing';
import { Landing } from './landing';

const BANNER = new RegExp(`^${TEST_BASE_URL}/files/1\\.jpg\\?s=[A-Za-z0-9]{9}$`);

describe('Landing', () => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
  });

  async function open(): Promise<ComponentFixture<Landing>> {
    const fixture = TestBed.createComponent(Landing);
    await settle(fixture);
    return fixture;
  }

  it('makeid draws from letters and digits only', () => {
    expect(makeid(9)).toMatch(/^[A-Za-z0-9]{9}$/);
    expect(makeid(0)).toBe('');
  });

  it('each load asks for the banner afresh', async () => {
    const first = query<HTMLImageElement>(await open(), 'img.banner').getAttribute('src');
    const second = query<HTMLImageElement>(await open(), 'img.banner').getAttribute('src');
    expect(first).toMatch(BANNER);
    expect(second).toMatch(BANNER);
    expect(first).not.toBe(second);
  });

  it('shows the banner the sign-in asked for ahead, and asks afresh on the next load', async () => {
    const banner = TestBed.inject(Banner);
    const asked = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    banner.prepare();
    const ahead = asked.mock.calls[0][0];
    asked.mockRestore();
    expect(ahead).toMatch(BANNER);
    expect(query<HTMLImageElement>(await open(), 'img.banner').getAttribute('src')).toBe(ahead);
    const next = query<HTMLImageElement>(await open(), 'img.banner').getAttribute('src');
    expect(next).toMatch(BANNER);
    expect(next).not.toBe(ahead);
  });

  it('a banner that fails to load leaves its place empty', async () => {
    const fixture = await open();
    query(fixture, 'img.banner').dispatchEvent(new Event('error'));
    await settle(fixture);
    expect(query(fixture, 'img.banner').classList.contains('missing')).toBe(true);
    expect(queryAll(fixture, '.banner-place')).toHaveLength(1);
  });

  it('shows the bar and the five shortcuts, each pushing its screen', async () => {
    const fixture = await open();
    expect(textOf(query(fixture, 'ion-menu-toggle ion-button'))).toBe('Menü');
    expect(textOf(query(fixture, 'ion-title'))).toBe('Torvena');
    const shortcuts = queryAll(fixture, '.shortcuts ion-button');
    expect(shortcuts.map(textOf)).toEqual(['Rehber', 'Ajanda', 'Duyurular', 'Ocakbaşı', 'Bülten']);

    shortcuts.forEach((shortcut) => shortcut.click());

    expect(fakes.nav.stack).toEqual([
      { name: 'Rehber', params: 0 },
      { name: 'Ajanda', params: { id: 0 } },
      { name: 'Duyurular', params: 0 },
      { name: 'OcakbasiPage', params: 0 },
      { name: 'Kitaplik', params: 0 },
    ]);
  });

  it.each(['BilinmeyenPage', 'toString', 'constructor'])('the unknown shortcut name %s pushes nothing', async (name) => {
    (await open()).componentInstance.shortcut(name, 0);
    expect(fakes.nav.stack).toEqual([]);
  });

  it('once shown and the page idle, gets the directory ready: its code fetched, its members deciphered once', async () => {
    const key = 'abcdefghijklmnop' + 'A'.repeat(32);
    await signInWith(fakes, { key, uyeler: [{ id: 1, adsoyad: encipherField(key, 'Ece Su'), urno: encipherField(key, '7') }] });
    fakes.nav.prefetched.length = 0;
    const decipher = vi.spyOn(TestBed.inject(Crypt), 'decryptAll');
    (await open()).componentInstance.ionViewDidEnter();
    expect(fakes.nav.prefetched).toEqual([]);
    expect(decipher).not.toHaveBeenCalled();

    fakes.idle.runIdleTasks();

    expect(fakes.nav.prefetched).toEqual(['Rehber']);
    expect((await TestBed.inject(MemberDirectory).load()).byNumber.map((entry) => entry.mid)).toEqual(['7']);
    expect(decipher).toHaveBeenCalledTimes(1);
  });

  it('"Çıkış" signs out', async () => {
    const { secure, preferences } = fakes;
    for (const [key, value] of [
      ['username', 'uye@club.test'],
      ['password', 'gizli'],
      ['jwt', '"t"'],
    ])
      secure.values.set(key, value);
    preferences.values.set('touch', '"true"');
    const fixture = await open();

    button(fixture, 'Çıkış').click();
    await settle(fixture);

    expect(secure.values.size).toBe(0);
    expect(preferences.values.get('touch')).toBe('"true"');
    expect(fakes.nav.roots).toEqual([{ name: 'HomePage', params: undefined }]);
  });

  it('in a browser no push registration is attempted', async () => {
    await open();
    expect(fakes.push.handlers).toBeUndefined();
    expect(fakes.server.posts).toEqual([]);
  });

  describe('on a phone', () => {
    it.each<[PlatformName, string]>([
      ['android', 'android'],
      ['ios', 'ios'],
    ])('reports the registration on %s with the session token', async (name, sent) => {
      fakes.platform.platformName = name;
      keepValidToken(fakes);
      const fixture = await open();

      fakes.push.handlers!.registration('reg+id/1');
      await settle(fixture);

      expect(fakes.server.posts.map(({ url, fields }) => ({ url, fields }))).toEqual([
        {
          url: `${TEST_BASE_URL}/api/push`,
          fields: [
            ['jwt', VALID_TOKEN],
            ['pushToken', 'reg+id/1'],
            ['platform', sent],
          ],
        },
      ]);
    });

    it.each([
      ['no token', undefined],
      ['an expired token', tokenWithExp(Math.floor(Date.now() / 1000) - 1)],
    ])('with %s the registration is not reported and the screen stays', async (_case, token) => {
      fakes.platform.platformName = 'android';
      if (token) fakes.secure.values.set('jwt', JSON.stringify(token));
      const fixture = await open();

      fakes.push.handlers!.registration('reg-id');
      await settle(fixture);

      expect(fakes.server.posts).toEqual([]);
      expect(fakes.nav.roots).toEqual([]);
      expect(fakes.secure.values.has('jwt')).toBe(token !== undefined);
    });
  });
});
