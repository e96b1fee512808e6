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

/** `uyeler/<id>` with digits only, so the room's other addresses (`uyeler/yeni`, `uyeler/ice-aktar`) never read as a member. */
export const memberAddress: UrlMatcher = (segments) => {
  const [room, id] = segments;
  return segments.length === 2 && room.path === 'uyeler' && /^\d+$/.test(id.path) ? { consumed: segments, posParams: { id } } : null;
};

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
      { path: '**', redirectTo: 'ozet' },
    ],
  },
];
