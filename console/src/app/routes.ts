import type { Routes, UrlMatcher } from '@angular/router';
import { adminOnly, signedIn, unsavedChanges } from './guards';

/** One member's form, new or existing; leaving it with changes not saved asks first. */
function memberPage(heading: string) {
  return {
    title: `${heading} · Torvena Yönetim`,
    canActivate: [adminOnly],
    canDeactivate: [unsavedChanges],
    loadComponent: () => import('../pages/uye/uye'),
  };
}

/** One place's form, for any officer; leaving it with changes not saved asks first. */
function placePage(heading: string) {
  return {
    title: `${heading} · Torvena Yönetim`,
    canDeactivate: [unsavedChanges],
    loadComponent: () => import('../pages/yerler/yer'),
  };
}

/** `uyeler/<id>` with digits only, so the room's other addresses (`uyeler/yeni`, `uyeler/ice-aktar`) never read as a member. */
export const memberAddress: UrlMatcher = (segments) => {
  const [room, id] = segments;
  return segments.length === 2 && room.path === 'uyeler' && /^\d+$/.test(id.path) ? { consumed: segments, posParams: { id } } : null;
};

/** `belgeler/<id>` with digits only, beside `belgeler/yeni`. */
export const documentAddress: UrlMatcher = (segments) => {
  const [room, id] = segments;
  return segments.length === 2 && room.path === 'belgeler' && /^\d+$/.test(id.path) ? { consumed: segments, posParams: { id } } : null;
};

/** One album, new or existing; leaving it with changes not saved or photos on their way asks first. */
const albumPage = (heading: string) => ({
  title: `${heading} · Torvena Yönetim`,
  canDeactivate: [unsavedChanges],
  loadComponent: () => import('../pages/galeri/album'),
});

const documentPage = (heading: string) => ({
  title: `${heading} · Torvena Yönetim`,
  canDeactivate: [unsavedChanges],
  loadComponent: () => import('../pages/belgeler/belge'),
});

export const routes: Routes = [
  { path: 'giris', title: 'Giriş · Torvena Yönetim', loadComponent: () => import('../pages/giris/giris') },
  {
    path: '',
    canActivate: [signedIn],
    loadComponent: () => import('./shell/shell'),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'ozet' },
      { path: 'ozet', title: 'Özet · Torvena Yönetim', loadComponent: () => import('../pages/ozet/ozet') },
      {
        path: 'uyeler',
        title: 'Üyeler · Torvena Yönetim',
        canActivate: [adminOnly],
        loadComponent: () => import('../pages/uyeler/uyeler'),
      },
      {
        path: 'uyeler/ice-aktar',
        title: 'Üyeleri içe aktar · Torvena Yönetim',
        canActivate: [adminOnly],
        loadComponent: () => import('../pages/ice-aktar/ice-aktar'),
      },
      { path: 'uyeler/yeni', ...memberPage('Yeni üye') },
      { matcher: memberAddress, ...memberPage('Üye') },
      {
        path: 'basvurular',
        title: 'Başvurular · Torvena Yönetim',
        canActivate: [adminOnly],
        loadComponent: () => import('../pages/basvurular/basvurular'),
      },
      { path: 'galeri', title: 'Galeri · Torvena Yönetim', loadComponent: () => import('../pages/galeri/galeri') },
      { path: 'galeri/yeni', ...albumPage('Yeni albüm') },
      { path: 'galeri/:id', ...albumPage('Albüm') },
      { path: 'yerler', title: 'Yerler · Torvena Yönetim', loadComponent: () => import('../pages/yerler/yerler') },
      { path: 'yerler/yeni', ...placePage('Yeni yer') },
      { path: 'yerler/:id', ...placePage('Yer') },
      {
        path: 'menu',
        title: 'Menü · Torvena Yönetim',
        canDeactivate: [unsavedChanges],
        loadComponent: () => import('../pages/menu/menu'),
      },
      {
        path: 'kayitlar',
        title: 'Kayıtlar · Torvena Yönetim',
        canActivate: [adminOnly],
        loadComponent: () => import('../pages/kayitlar/kayitlar'),
      },
      { path: 'belgeler', title: 'Belgeler · Torvena Yönetim', loadComponent: () => import('../pages/belgeler/belgeler') },
      { path: 'belgeler/yeni', ...documentPage('Yeni belge') },
      { matcher: documentAddress, ...documentPage('Belge') },
      { path: '**', redirectTo: 'ozet' },
    ],
  },
];
