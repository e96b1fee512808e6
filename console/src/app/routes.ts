import type { Routes } from '@angular/router';
import { adminOnly, signedIn } from './guards';

/** A room still to be built: its page says so, so no link of the navigation leads nowhere. */
function nextRoom(heading: string) {
  return {
    title: `${heading} · Torvena Yönetim`,
    canActivate: [adminOnly],
    loadComponent: () => import('../pages/next-room/next-room'),
    data: { heading },
  };
}

export const routes: Routes = [
  { path: 'giris', title: 'Giriş · Torvena Yönetim', loadComponent: () => import('../pages/giris/giris') },
  {
    path: '',
    canActivate: [signedIn],
    loadComponent: () => import('./shell/shell'),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'ozet' },
      { path: 'ozet', title: 'Özet · Torvena Yönetim', loadComponent: () => import('../pages/ozet/ozet') },
      { path: 'uyeler', ...nextRoom('Üyeler') },
      {
        path: 'uyeler/ice-aktar',
        title: 'Üyeleri içe aktar · Torvena Yönetim',
        canActivate: [adminOnly],
        loadComponent: () => import('../pages/ice-aktar/ice-aktar'),
      },
      { path: 'uyeler/:id', ...nextRoom('Üyeler') },
      {
        path: 'basvurular',
        title: 'Başvurular · Torvena Yönetim',
        canActivate: [adminOnly],
        loadComponent: () => import('../pages/basvurular/basvurular'),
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
