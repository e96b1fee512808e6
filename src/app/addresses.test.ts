/*
 * Checks that a screen's address and its page with record turn into each other through `addressOf`
 * and `pageAt`. One made-up sign-in reply, and the menu built from it, serve as the signed-in
 * state that menu pages need to find their record. A single table drives both directions and
 * doubles as the list of pages that have an address. The remaining tests cover what falls outside
 * a round trip: loosely written addresses, addresses that name no page, records without an
 * address, and links handed over from outside.
 */
import { LoginResponse } from '../providers/login-response';
import { PageAt, addressOf, pageAt, pathOfLink } from './addresses';
import { buildMenu } from './menu';
import { PAGES, PageName, SignedIn } from './pages';
import { LOGIN_REPLY } from './testing';

/**
 * One `icerik_id` is the number 5 and another the text `'9'`, so menu records are looked up in
 * both forms. The one event is what gives `/organizasyon` a page.
 */
const REPLY: LoginResponse = {
  ...LOGIN_REPLY,
  menu: [
    { modul: 'Rehber', baslik: 'Rehber', ikon: 'book', icerik_id: 0 },
    { modul: 'Statik', baslik: 'Tarihçe', ikon: 'info', icerik_id: 5 },
    { modul: 'Icerik', baslik: 'Tüzük', ikon: 'file', icerik_id: '9' },
    { modul: 'Ajanda', baslik: 'Mutlu Günler', ikon: 'gift', icerik_id: 1 },
    { modul: 'Galeri', baslik: 'Galeri', ikon: 'image', icerik_id: 0 },
    { modul: 'Duyurular', baslik: 'Duyurular', ikon: 'bullhorn', icerik_id: 0 },
    { modul: 'Forum', baslik: 'Forum', ikon: 'comments', icerik_id: 0 },
    { modul: 'Kan', baslik: 'Kan', ikon: 'tint', icerik_id: 0 },
    { modul: 'Lokasyonlar', baslik: 'Yerler', ikon: 'map', icerik_id: 0 },
  ],
  events: [{ id: 4, date: '2026-12-31', question: 'Geliyor musunuz?' }],
};
const SIGNED_IN: SignedIn = { reply: REPLY, menu: buildMenu(REPLY.menu) };
/**
 * Without an `id` this takes the first row for the page. The comparison is strict: `row('Icerik',
 * 9)` would find nothing, as that id is text. The `!` checks nothing at run time, so a missing row
 * yields undefined as the expected record.
 */
const row = (component: PageName, id?: number | string) =>
  SIGNED_IN.menu.find((entry) => entry.component === component && (id === undefined || entry.id === id))!;

/** Every addressable page: its address, and the record the address gives back to a signed-in member. */
const ROUND_TRIPS: [address: string, page: PageAt][] = [
  ['/uyedetay/12', { name: 'Uyedetay', params: { id: 12 } }],
  ['/forumkonu/7/3', { name: 'Forumkonu', params: { topicId: 7, categoryId: 3 } }],
  ['/forumkonular/3', { name: 'Forumkonular', params: { categoryId: 3 } }],
  ['/forumyenikonu/3', { name: 'Forumyenikonu', params: { categoryId: 3 } }],
  ['/forumyenikategori', { name: 'Forumyenikategori', params: {} }],
  ['/galeridetay/a1b2/Yaz%20Pikni%C4%9Fi%20%2F%202026', { name: 'Galeridetay', params: { dizin: { hash: 'a1b2', ad: 'Yaz Pikniği / 2026' } } }],
  ['/kanliste/AB%20Rh%2B', { name: 'Kanliste', params: { groupType: 'AB Rh+' } }],
  ['/uyearama/%C5%9Eahin%20%26%20O%C4%9Flu', { name: 'Uyearama', params: { search: 'Şahin & Oğlu' } }],
  ['/ajanda/1', { name: 'Ajanda', params: { id: 1 } }],
  ['/ajanda/0', { name: 'Ajanda', params: { id: 0 } }],
  ['/dinamik/5', { name: 'Dinamik', params: row('Dinamik', 5) }],
  ['/icerik/9', { name: 'Icerik', params: row('Icerik', '9') }],
  ['/galeri', { name: 'Galeri', params: row('Galeri') }],
  ['/forumkategoriler', { name: 'Forumkategoriler', params: row('Forumkategoriler') }],
  ['/kan', { name: 'Kan', params: row('Kan') }],
  ['/lokasyonlar', { name: 'Lokasyonlar', params: row('Lokasyonlar') }],
  ['/ayarlar', { name: 'Ayarlar', params: row('Ayarlar') }],
  ['/hakkinda', { name: 'Hakkinda', params: row('Hakkinda') }],
  ['/duyurular', { name: 'Duyurular', params: row('Duyurular') }],
  ['/kitaplik', { name: 'Kitaplik', params: 0 }],
  ['/ocakbasi', { name: 'OcakbasiPage', params: 0 }],
  ['/rehber', { name: 'Rehber', params: { loginResponse: REPLY } }],
  ['/organizasyon', { name: 'Organizasyon', params: { loginResponse: REPLY } }],
  ['/landing', { name: 'Landing', params: undefined }],
  ['/register', { name: 'RegisterPage', params: undefined }],
  ['/sifresifirla', { name: 'Sifresifirla', params: undefined }],
  ['/uyeduzenle', { name: 'Uyeduzenle', params: undefined }],
];

describe('screen addresses', () => {
  it.each(ROUND_TRIPS)('%s names its page and record, and the record gives the address back', (address, page) => {
    // Words are decoded one at a time after the split, so the `%2F` in
    // `/galeridetay/a1b2/Yaz%20Pikni%C4%9Fi%20%2F%202026` becomes a slash inside the album's name
    // and does not start a new word.
    expect(pageAt(address, SIGNED_IN)).toEqual(page);
    // The union of pages loses the tie between a name and its record type, hence `as never`.
    expect(addressOf(page.name, page.params as never)).toBe(address);
  });

  it('has an address for every page but the login screen, and one segment for each', () => {
    const named = new Set(ROUND_TRIPS.map(([, page]) => page.name));
    // A page added to `PAGES` without a row in the table above appears in this list and fails the
    // test.
    expect(Object.keys(PAGES).filter((name) => !named.has(name as PageName))).toEqual(['HomePage']);
    const segments = Object.values(PAGES).map((row) => row.segment);
    // `pageAt` finds pages through a map keyed by segment; of two pages sharing one, the later
    // would replace the earlier and the earlier could not be reached.
    expect(new Set(segments).size).toBe(segments.length);
  });

  it('reads an id as the number the server sends, text where it is no number', () => {
    // These read well but are not round trips: `0012` gives the id 12, whose address is
    // `/uyedetay/12`.
    expect(pageAt('/uyedetay/0012', SIGNED_IN)).toEqual({ name: 'Uyedetay', params: { id: 12 } });
    expect(pageAt('/galeridetay/a1b2', SIGNED_IN)).toEqual({ name: 'Galeridetay', params: { dizin: { hash: 'a1b2', ad: '' } } });
    // The query and fragment are cut off before the path is split, leaving `x-7`, which stays
    // text.
    expect(pageAt('/uyedetay/x-7?utm=1#top', SIGNED_IN)).toEqual({ name: 'Uyedetay', params: { id: 'x-7' } });
  });

  // The third value is the state at the time of the call, undefined standing for nobody signed in.
  // `/galeri` appears twice since it fails for two reasons: a menu without that row, and no menu
  // at all. The broken escape makes `decodeURIComponent` throw, which `pageAt` turns into
  // undefined.
  it.each<[string, string, SignedIn | undefined]>([
    ['the root', '/', SIGNED_IN],
    ['an unknown segment', '/nereye/12', SIGNED_IN],
    ['the login screen', '/home', SIGNED_IN],
    ['a record word missing', '/forumkonu/7', SIGNED_IN],
    ['a record word too many', '/uyedetay/12/3', SIGNED_IN],
    ['words for a page without a record', '/uyeduzenle/3', SIGNED_IN],
    ['a broken escape', '/uyedetay/%E0%A4%A', SIGNED_IN],
    ['a static page not in the menu', '/dinamik/6', SIGNED_IN],
    ['words for a shortcut page', '/kitaplik/3', SIGNED_IN],
    ['a menu page the club does not have', '/galeri', { ...SIGNED_IN, menu: buildMenu([]) }],
    ['a menu row before the sign-in', '/galeri', undefined],
    ['the sign-in reply before the sign-in', '/rehber', undefined],
    ['invitations when none is open', '/organizasyon', { ...SIGNED_IN, reply: { ...REPLY, events: {} } }],
  ])('names no page: %s', (_case, address, signedIn) => {
    expect(pageAt(address, signedIn)).toBeUndefined();
  });

  // The record decides, not just the page: `Forumyenikonu` has an address when its record holds a
  // `categoryId`, and none when it holds a message to edit.
  it.each<[string, PageAt]>([
    ['an own message to edit', { name: 'Forumyenikonu', params: { editMessage: { id: 4, message: 'taslak' } } }],
    ['a category to edit', { name: 'Forumyenikategori', params: { category: { id: 3, title: 'Genel' }, level: 1 } }],
    ['the login screen', { name: 'HomePage', params: undefined }],
  ])('has no address: %s', (_case, page) => {
    expect(addressOf(page.name, page.params as never)).toBeUndefined();
  });

  it.each([
    ['https://club.example/uyedetay/12', '/uyedetay/12'],
    ['torvena://forumkonu/7/3', '/forumkonu/7/3'],
    ['not a link', ''],
  ])('a link handed to the application, %s, is the address %s', (link, path) => {
    expect(pathOfLink(link)).toBe(path);
  });
});
