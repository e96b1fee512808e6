import { InjectionToken, Type } from '@angular/core';
import type { EditedMessage, ForumCategory, ForumLevel } from '../forum/records';
import type { LoginResponse } from '../providers/login-response';
import type { RecordId } from '../providers/server';

export type PageName =
  | 'Ayarlar' | 'Ajanda' | 'Dinamik' | 'Duyurular' | 'Forumkategoriler' | 'Forumkonu' | 'Forumkonular'
  | 'Forumyenikonu' | 'Galeri' | 'Hakkinda' | 'Forumyenikategori' | 'Galeridetay' | 'HomePage' | 'Kan'
  | 'Kanliste' | 'Kitaplik' | 'Landing' | 'Icerik' | 'Lokasyonlar' | 'OcakbasiPage' | 'RegisterPage'
  | 'Rehber' | 'Organizasyon' | 'Sifresifirla' | 'Uyearama' | 'Uyedetay' | 'Uyeduzenle';

/** One side-menu row, and the parameter record of the page it opens. */
export interface MenuEntry {
  title: string;
  component: PageName | undefined;
  icon: string;
  id: number | string;
}

/**
 * The record each page is pushed with, by who pushes it; a side-menu row gives its `MenuEntry`. A page whose
 * record may be left out has `undefined` in its type.
 */
export interface PageParams {
  Ayarlar: MenuEntry;
  Ajanda: MenuEntry | { id: RecordId };
  Dinamik: MenuEntry;
  Duyurular: MenuEntry | number;
  Forumkategoriler: MenuEntry;
  Forumkonu: { topicId: RecordId; categoryId: RecordId };
  Forumkonular: { categoryId: RecordId };
  /** A new topic in its category; an own topic or comment to edit, as the thread received it. */
  Forumyenikonu: { categoryId: RecordId } | { editMessage: EditedMessage };
  Galeri: MenuEntry;
  Hakkinda: MenuEntry;
  /** Empty for a new category; a category to edit as the category list received it, with that list's level. */
  Forumyenikategori: Record<string, never> | { category: ForumCategory; level: ForumLevel };
  /** The album record as the album list received it. */
  Galeridetay: { dizin: { ad: string; hash: string } };
  HomePage: MenuEntry | undefined;
  Kan: MenuEntry;
  Kanliste: { groupType: string };
  Kitaplik: MenuEntry | number;
  Landing: undefined;
  Icerik: MenuEntry;
  Lokasyonlar: MenuEntry;
  OcakbasiPage: MenuEntry | number;
  RegisterPage: undefined;
  Rehber: MenuEntry | number | { loginResponse: LoginResponse };
  Organizasyon: { loginResponse: LoginResponse };
  Sifresifirla: undefined;
  Uyearama: { search: string };
  Uyedetay: { id: RecordId };
  Uyeduzenle: undefined;
}

/** The record argument of a push: optional exactly where the page may be pushed without one. */
export type PageRecordArg<N extends PageName> = undefined extends PageParams[N]
  ? [params?: PageParams[N]]
  : [params: PageParams[N]];

/** A visitor's pages: they need no session, so nothing that needs one is reachable from them. */
export const PUBLIC_PAGES: ReadonlySet<PageName> = new Set(['HomePage', 'RegisterPage', 'Sifresifirla']);

export interface PageRow {
  /** Path word of the page in a deep link. */
  segment: string;
  /** Loads the screen; absent while the screen is not built yet. */
  load?: () => Promise<Type<unknown>>;
}

/** Every page the NavStack accepts. Screens load when first needed. */
export const PAGES: Readonly<Record<PageName, PageRow>> = {
  Ayarlar: { segment: 'ayarlar', load: () => import('../pages/ayarlar/ayarlar').then((m) => m.Ayarlar) },
  Ajanda: { segment: 'ajanda', load: () => import('../pages/ajanda/ajanda').then((m) => m.Ajanda) },
  Dinamik: { segment: 'dinamik', load: () => import('../pages/dinamik/dinamik').then((m) => m.Dinamik) },
  Duyurular: {
    segment: 'duyurular',
    load: () => import('../pages/duyurular/duyurular').then((m) => m.Duyurular),
  },
  Forumkategoriler: {
    segment: 'forumkategoriler',
    load: () => import('../pages/forumkategoriler/forumkategoriler').then((m) => m.Forumkategoriler),
  },
  Forumkonu: { segment: 'forumkonu', load: () => import('../pages/forumkonu/forumkonu').then((m) => m.Forumkonu) },
  Forumkonular: {
    segment: 'forumkonular',
    load: () => import('../pages/forumkonular/forumkonular').then((m) => m.Forumkonular),
  },
  Forumyenikonu: {
    segment: 'forumyenikonu',
    load: () => import('../pages/forumyenikonu/forumyenikonu').then((m) => m.Forumyenikonu),
  },
  Galeri: { segment: 'galeri', load: () => import('../pages/galeri/galeri').then((m) => m.Galeri) },
  Hakkinda: { segment: 'hakkinda', load: () => import('../pages/hakkinda/hakkinda').then((m) => m.Hakkinda) },
  Forumyenikategori: {
    segment: 'forumyenikategori',
    load: () => import('../pages/forumyenikategori/forumyenikategori').then((m) => m.Forumyenikategori),
  },
  Galeridetay: {
    segment: 'galeridetay',
    load: () => import('../pages/galeridetay/galeridetay').then((m) => m.Galeridetay),
  },
  HomePage: { segment: 'home', load: () => import('../pages/home/home').then((m) => m.HomePage) },
  Kan: { segment: 'kan', load: () => import('../pages/kan/kan').then((m) => m.Kan) },
  Kanliste: { segment: 'kanliste', load: () => import('../pages/kanliste/kanliste').then((m) => m.Kanliste) },
  Kitaplik: { segment: 'kitaplik', load: () => import('../pages/kitaplik/kitaplik').then((m) => m.Kitaplik) },
  Landing: { segment: 'landing', load: () => import('../pages/landing/landing').then((m) => m.Landing) },
  Icerik: { segment: 'icerik', load: () => import('../pages/icerik/icerik').then((m) => m.Icerik) },
  Lokasyonlar: {
    segment: 'lokasyonlar',
    load: () => import('../pages/lokasyonlar/lokasyonlar').then((m) => m.Lokasyonlar),
  },
  OcakbasiPage: {
    segment: 'ocakbasi',
    load: () => import('../pages/ocakbasipage/ocakbasipage').then((m) => m.OcakbasiPage),
  },
  RegisterPage: {
    segment: 'register',
    load: () => import('../pages/register/register').then((m) => m.RegisterPage),
  },
  Rehber: { segment: 'rehber', load: () => import('../pages/rehber/rehber').then((m) => m.Rehber) },
  Organizasyon: {
    segment: 'organizasyon',
    load: () => import('../pages/organizasyon/organizasyon').then((m) => m.Organizasyon),
  },
  Sifresifirla: {
    segment: 'sifresifirla',
    load: () => import('../pages/sifresifirla/sifresifirla').then((m) => m.Sifresifirla),
  },
  Uyearama: {
    segment: 'uyearama',
    load: () => import('../pages/uyearama/uyearama').then((m) => m.Uyearama),
  },
  Uyedetay: {
    segment: 'uyedetay',
    load: () => import('../pages/uyedetay/uyedetay').then((m) => m.Uyedetay),
  },
  Uyeduzenle: {
    segment: 'uyeduzenle',
    load: () => import('../pages/uyeduzenle/uyeduzenle').then((m) => m.Uyeduzenle),
  },
};

/** The registry NavStack opens pages from. */
export const PAGE_REGISTRY = new InjectionToken<Readonly<Record<PageName, PageRow>>>('PAGE_REGISTRY', {
  providedIn: 'root',
  factory: () => PAGES,
});
