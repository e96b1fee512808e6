import { InjectionToken, Type } from '@angular/core';
// Types only, from files that import nothing of the shell: the table reaches the screens' code only by `import()`.
import type { EditedMessage, ForumCategory, ForumLevel } from '../forum/records';
import { LoginResponse, openInvitations } from '../providers/login-response';
import type { RecordId } from '../providers/server';

/** One side-menu row, and the parameter record of the page it opens. */
export interface MenuEntry {
  title: string;
  component: PageName | undefined;
  icon: string;
  id: number | string;
}

/** What an address is read against once a member is signed in: the kept sign-in reply and the menu it made. */
export interface SignedIn {
  reply: LoginResponse;
  menu: readonly MenuEntry[];
}

/** How a page's record goes into the words of its address after the segment, and back. */
export interface RecordAddress<R> {
  /** The words; undefined when the record cannot be put in an address. */
  words(record: R): string[] | undefined;
  /** The record the words name; undefined when they name none (or only a signed-in member's state can tell). */
  read(words: readonly string[], signedIn?: SignedIn): { record: R } | undefined;
}

interface PageRow {
  /** Path word of the page in its address. */
  segment: string;
  /** Loads the screen; absent while the screen is not built yet. */
  load?: () => Promise<Type<unknown>>;
  // Each row's own record type is kept by `satisfies`; here only the shape.
  address: { words(record: never): string[] | undefined; read(words: readonly string[], signedIn?: SignedIn): { record: unknown } | undefined };
}

/** A page pushed without a record. */
const NO_RECORD: RecordAddress<undefined> = {
  words: () => [],
  read: (words) => (words.length === 0 ? { record: undefined } : undefined),
};

/** Ids as typed in an address: digits are the number the server sends, anything else stays text. */
function recordId(word: string): RecordId {
  return /^\d{1,15}$/.test(word) ? Number(word) : word;
}

/** A record of fixed named parts, one word each, in this order. */
function parts<K extends string, R extends Record<K, RecordId>>(...keys: K[]): RecordAddress<R> {
  return {
    words: (record) => keys.map((key) => String(record[key])),
    read: (words) =>
      words.length === keys.length && words.every((word) => word !== '')
        ? { record: Object.fromEntries(keys.map((key, i) => [key, recordId(words[i])])) as R }
        : undefined,
  };
}

/** A page that reads nothing of its side-menu row: the address is the segment, the record the member's row. */
function menuRow(page: string): RecordAddress<MenuEntry> {
  return {
    words: () => [],
    read: (words, signedIn) => {
      const row = words.length === 0 ? signedIn?.menu.find((entry) => entry.component === page) : undefined;
      return row && { record: row };
    },
  };
}

/** A page that reads its row's content id: the member's menu row with that id. */
function menuRowById(page: string): RecordAddress<MenuEntry> {
  return {
    words: (record) => [String(record.id)],
    read: (words, signedIn) => {
      const row = words.length === 1 ? signedIn?.menu.find((entry) => entry.component === page && String(entry.id) === words[0]) : undefined;
      return row && { record: row };
    },
  };
}

/** A page the landing's shortcuts open too, with a value it ignores: its menu row where the member has one. */
function shortcut(page: string): RecordAddress<MenuEntry | number> {
  const row = menuRow(page);
  return {
    words: () => [],
    read: (words, signedIn) => (signedIn && words.length === 0 ? (row.read(words, signedIn) ?? { record: 0 }) : undefined),
  };
}

/** The sign-in reply is the record: rebuilt from the one kept for the run. */
function keptReply(when: (reply: LoginResponse) => boolean = () => true): RecordAddress<{ loginResponse: LoginResponse }> {
  return {
    words: () => [],
    read: (words, signedIn) => (signedIn && words.length === 0 && when(signedIn.reply) ? { record: { loginResponse: signedIn.reply } } : undefined),
  };
}

/** A record that cannot be put in an address, beside the one that can. */
function orUnaddressable<R, U>(address: RecordAddress<R>, isAddressable: (record: R | U) => record is R): RecordAddress<R | U> {
  return {
    words: (record) => (isAddressable(record) ? address.words(record) : undefined),
    read: (words, signedIn) => address.read(words, signedIn),
  };
}

const NO_ADDRESS: RecordAddress<MenuEntry | undefined> = { words: () => undefined, read: () => undefined };

/** The menu row and the landing's shortcut open the directory too; an address gives it the kept reply. */
const DIRECTORY: RecordAddress<MenuEntry | number | { loginResponse: LoginResponse }> = keptReply();

type EditedCategory = { category: ForumCategory; level: ForumLevel };
type GalleryAlbum = { dizin: { ad: string; hash: string } };

/** The album's name goes along for its title; the hash alone names the album. */
const ALBUM: RecordAddress<GalleryAlbum> = {
  words: ({ dizin }) => [String(dizin.hash), ...(dizin.ad ? [dizin.ad] : [])],
  read: ([hash, ad = '', ...rest]) => (hash && rest.length === 0 ? { record: { dizin: { hash, ad } } } : undefined),
};

const SEARCH: RecordAddress<{ search: string }> = {
  words: ({ search }) => [search],
  read: (words) => (words.length === 1 ? { record: { search: words[0] } } : undefined),
};

const BLOOD_GROUP: RecordAddress<{ groupType: string }> = {
  words: ({ groupType }) => [groupType],
  read: (words) => (words.length === 1 && words[0] !== '' ? { record: { groupType: words[0] } } : undefined),
};

/**
 * Every page the NavStack accepts, with its address and the record it is pushed with; a side-menu row gives its
 * `MenuEntry`. Screens load when first needed.
 */
export const PAGES = {
  Ayarlar: {
    segment: 'ayarlar',
    load: () => import('../pages/ayarlar/ayarlar').then((m) => m.Ayarlar),
    address: menuRow('Ayarlar'),
  },
  // The landing's shortcut gives only the id: 0 the club's events, 1 the happy days.
  Ajanda: {
    segment: 'ajanda',
    load: () => import('../pages/ajanda/ajanda').then((m) => m.Ajanda),
    address: parts<'id', MenuEntry | { id: RecordId }>('id'),
  },
  Dinamik: {
    segment: 'dinamik',
    load: () => import('../pages/dinamik/dinamik').then((m) => m.Dinamik),
    address: menuRowById('Dinamik'),
  },
  Duyurular: {
    segment: 'duyurular',
    load: () => import('../pages/duyurular/duyurular').then((m) => m.Duyurular),
    address: shortcut('Duyurular'),
  },
  Forumkategoriler: {
    segment: 'forumkategoriler',
    load: () => import('../pages/forumkategoriler/forumkategoriler').then((m) => m.Forumkategoriler),
    address: menuRow('Forumkategoriler'),
  },
  Forumkonu: {
    segment: 'forumkonu',
    load: () => import('../pages/forumkonu/forumkonu').then((m) => m.Forumkonu),
    address: parts<'topicId' | 'categoryId', { topicId: RecordId; categoryId: RecordId }>('topicId', 'categoryId'),
  },
  Forumkonular: {
    segment: 'forumkonular',
    load: () => import('../pages/forumkonular/forumkonular').then((m) => m.Forumkonular),
    address: parts<'categoryId', { categoryId: RecordId }>('categoryId'),
  },
  /** A new topic in its category; an own topic or comment to edit, as the thread received it. */
  Forumyenikonu: {
    segment: 'forumyenikonu',
    load: () => import('../pages/forumyenikonu/forumyenikonu').then((m) => m.Forumyenikonu),
    address: orUnaddressable<{ categoryId: RecordId }, { editMessage: EditedMessage }>(parts('categoryId'), (record) => 'categoryId' in record),
  },
  Galeri: {
    segment: 'galeri',
    load: () => import('../pages/galeri/galeri').then((m) => m.Galeri),
    address: menuRow('Galeri'),
  },
  Hakkinda: {
    segment: 'hakkinda',
    load: () => import('../pages/hakkinda/hakkinda').then((m) => m.Hakkinda),
    address: menuRow('Hakkinda'),
  },
  /** Empty for a new category; a category to edit as the category list received it, with that list's level. */
  Forumyenikategori: {
    segment: 'forumyenikategori',
    load: () => import('../pages/forumyenikategori/forumyenikategori').then((m) => m.Forumyenikategori),
    address: orUnaddressable<Record<string, never>, EditedCategory>(
      { words: () => [], read: (words) => (words.length === 0 ? { record: {} } : undefined) },
      (record): record is Record<string, never> => !('category' in record),
    ),
  },
  /** The album record as the album list received it. */
  Galeridetay: {
    segment: 'galeridetay',
    load: () => import('../pages/galeridetay/galeridetay').then((m) => m.Galeridetay),
    address: ALBUM,
  },
  // The login screen has no address of its own: the address bar keeps the one the member is on the way to.
  HomePage: {
    segment: 'home',
    load: () => import('../pages/home/home').then((m) => m.HomePage),
    address: NO_ADDRESS,
  },
  Kan: {
    segment: 'kan',
    load: () => import('../pages/kan/kan').then((m) => m.Kan),
    address: menuRow('Kan'),
  },
  Kanliste: {
    segment: 'kanliste',
    load: () => import('../pages/kanliste/kanliste').then((m) => m.Kanliste),
    address: BLOOD_GROUP,
  },
  Kitaplik: {
    segment: 'kitaplik',
    load: () => import('../pages/kitaplik/kitaplik').then((m) => m.Kitaplik),
    address: shortcut('Kitaplik'),
  },
  Landing: {
    segment: 'landing',
    load: () => import('../pages/landing/landing').then((m) => m.Landing),
    address: NO_RECORD,
  },
  Icerik: {
    segment: 'icerik',
    load: () => import('../pages/icerik/icerik').then((m) => m.Icerik),
    address: menuRowById('Icerik'),
  },
  Lokasyonlar: {
    segment: 'lokasyonlar',
    load: () => import('../pages/lokasyonlar/lokasyonlar').then((m) => m.Lokasyonlar),
    address: menuRow('Lokasyonlar'),
  },
  OcakbasiPage: {
    segment: 'ocakbasi',
    load: () => import('../pages/ocakbasipage/ocakbasipage').then((m) => m.OcakbasiPage),
    address: shortcut('OcakbasiPage'),
  },
  RegisterPage: {
    segment: 'register',
    load: () => import('../pages/register/register').then((m) => m.RegisterPage),
    address: NO_RECORD,
  },
  Rehber: {
    segment: 'rehber',
    load: () => import('../pages/rehber/rehber').then((m) => m.Rehber),
    address: DIRECTORY,
  },
  // Only while the reply has open invitations; the sign-in then opens this screen itself.
  Organizasyon: {
    segment: 'organizasyon',
    load: () => import('../pages/organizasyon/organizasyon').then((m) => m.Organizasyon),
    address: keptReply((reply) => openInvitations(reply.events).length > 0),
  },
  Sifresifirla: {
    segment: 'sifresifirla',
    load: () => import('../pages/sifresifirla/sifresifirla').then((m) => m.Sifresifirla),
    address: NO_RECORD,
  },
  Uyearama: {
    segment: 'uyearama',
    load: () => import('../pages/uyearama/uyearama').then((m) => m.Uyearama),
    address: SEARCH,
  },
  Uyedetay: {
    segment: 'uyedetay',
    load: () => import('../pages/uyedetay/uyedetay').then((m) => m.Uyedetay),
    address: parts<'id', { id: RecordId }>('id'),
  },
  Uyeduzenle: {
    segment: 'uyeduzenle',
    load: () => import('../pages/uyeduzenle/uyeduzenle').then((m) => m.Uyeduzenle),
    address: NO_RECORD,
  },
} satisfies Record<string, PageRow>;

export type PageName = keyof typeof PAGES;

type RecordOf<A> = A extends RecordAddress<infer R> ? R : never;

/** The record each page is pushed with. A page whose record may be left out has `undefined` in its type. */
export type PageParams = { [N in PageName]: RecordOf<(typeof PAGES)[N]['address']> };

/** The record argument of a push: optional exactly where the page may be pushed without one. */
export type PageRecordArg<N extends PageName> = undefined extends PageParams[N] ? [params?: PageParams[N]] : [params: PageParams[N]];

/** A visitor's pages: they need no session, so nothing that needs one is reachable from them. */
export const PUBLIC_PAGES: ReadonlySet<PageName> = new Set(['HomePage', 'RegisterPage', 'Sifresifirla']);

/** What the NavStack needs of a page: its screen's code. */
export type PageLoader = Pick<PageRow, 'load'>;

/** The registry NavStack opens pages from. */
export const PAGE_REGISTRY = new InjectionToken<Readonly<Record<PageName, PageLoader>>>('PAGE_REGISTRY', {
  providedIn: 'root',
  factory: () => PAGES,
});
