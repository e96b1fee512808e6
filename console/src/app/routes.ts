/*
 * Builds the console's route table: the sign-in page on its own, and every other page as a child
 * of the shell behind the session guard. `room` and `recordForm` make the children, adding the
 * administrator's guard where asked, and `recordAddress` tells a record's number from a room's
 * other addresses. Pages load only when first opened.
 */
import type { Route, Routes, UrlMatcher } from '@angular/router';
import { adminOnly, signedIn, unsavedChanges } from './guards';

type Page = Route['loadComponent'];

const titled = (heading: string) => `${heading} · Torvena Yönetim`;

/**
 * `<room>/<id>` with digits only, so the room's other addresses (`uyeler/yeni`, `uyeler/ice-aktar`) never read as a
 * record; the room may be more than one step (`sayfalar/makale`).
 */
export const recordAddress = (room: string): UrlMatcher => {
  const steps = room.split('/');
  return (segments) => {
    // Undefined when the address is no longer than the room; the length test below comes first, so
    // neither `id.path` nor a missing step is read then.
    const id = segments[steps.length];
    // For the room `sayfalar/makale`, `sayfalar/makale/7` has 2 + 1 segments, equal steps and a
    // numeric end, so it matches; `sayfalar/7` already fails on length.
    const matches = segments.length === steps.length + 1 && steps.every((step, n) => segments[n].path === step) && /^\d+$/.test(id.path);
    // The whole address is consumed, and the page reads its number as the route parameter `id`.
    return matches ? { consumed: segments, posParams: { id } } : null;
  };
};

/** A room's list at its own address; "Yönetici" only when asked. */
const room = (path: string, heading: string, loadComponent: Page, admin = false): Route => ({
  path,
  title: titled(heading),
  ...(admin && { canActivate: [adminOnly] }),
  loadComponent,
});

/**
 * A record's form, at `<room>/yeni` for a new one and `<room>/<id>` for one that is there; leaving it with
 * changes not saved asks first.
 */
function recordForm(path: string, headings: { new: string; one: string }, loadComponent: Page, admin = false): Routes {
  // Both addresses share one page, which tells a new record by the absent `id`. The page must have
  // `mayLeave`, because `unsavedChanges` calls it; the loader's type does not check that.
  // Spreading `false` adds nothing, so without `admin` there is no `canActivate`.
  const form = { canDeactivate: [unsavedChanges], ...(admin && { canActivate: [adminOnly] }), loadComponent };
  return [
    { path: `${path}/yeni`, title: titled(headings.new), ...form },
    { matcher: recordAddress(path), title: titled(headings.one), ...form },
  ];
}

/**
 * The router takes the first match, so order matters here: `giris` stands before the empty path,
 * whose `**` child would otherwise send it to `ozet`, and `**` itself comes last among the
 * children.
 */
export const routes: Routes = [
  { path: 'giris', title: titled('Giriş'), loadComponent: () => import('../pages/giris/giris') },
  {
    path: '',
    canActivate: [signedIn],
    loadComponent: () => import('./shell/shell'),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'ozet' },
      room('ozet', 'Özet', () => import('../pages/ozet/ozet')),
      room('uyeler', 'Üyeler', () => import('../pages/uyeler/uyeler'), true),
      room('uyeler/ice-aktar', 'Üyeleri içe aktar', () => import('../pages/ice-aktar/ice-aktar'), true),
      ...recordForm('uyeler', { new: 'Yeni üye', one: 'Üye' }, () => import('../pages/uye/uye'), true),
      room('etkinlikler', 'Etkinlikler', () => import('../pages/etkinlikler/etkinlikler')),
      ...recordForm('etkinlikler', { new: 'Yeni etkinlik', one: 'Etkinlik' }, () => import('../pages/etkinlikler/etkinlik')),
      room('duyurular', 'Duyurular', () => import('../pages/duyurular/duyurular')),
      ...recordForm('duyurular', { new: 'Yeni duyuru', one: 'Duyuru' }, () => import('../pages/duyurular/duyuru')),
      room('galeri', 'Galeri', () => import('../pages/galeri/galeri')),
      ...recordForm('galeri', { new: 'Yeni albüm', one: 'Albüm' }, () => import('../pages/galeri/album')),
      room('belgeler', 'Belgeler', () => import('../pages/belgeler/belgeler')),
      ...recordForm('belgeler', { new: 'Yeni belge', one: 'Belge' }, () => import('../pages/belgeler/belge')),
      room('sayfalar', 'Sayfalar', () => import('../pages/sayfalar/sayfalar')),
      ...recordForm('sayfalar/sayfa', { new: 'Yeni sayfa', one: 'Sayfa' }, () => import('../pages/sayfalar/sayfa')),
      ...recordForm('sayfalar/makale', { new: 'Yeni makale', one: 'Makale' }, () => import('../pages/sayfalar/makale')),
      room('forum', 'Forum', () => import('../pages/forum/forum')),
      { ...room('bildirimler', 'Bildirimler', () => import('../pages/bildirimler/bildirimler')), canDeactivate: [unsavedChanges] },
      room('yerler', 'Yerler', () => import('../pages/yerler/yerler')),
      ...recordForm('yerler', { new: 'Yeni yer', one: 'Yer' }, () => import('../pages/yerler/yer')),
      { ...room('menu', 'Menü', () => import('../pages/menu/menu')), canDeactivate: [unsavedChanges] },
      room('basvurular', 'Başvurular', () => import('../pages/basvurular/basvurular'), true),
      room('kayitlar', 'Kayıtlar', () => import('../pages/kayitlar/kayitlar'), true),
      { path: '**', redirectTo: 'ozet' },
    ],
  },
];
