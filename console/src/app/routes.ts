import type { Routes } from '@angular/router';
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
      { path: 'uyeler/yeni', ...memberPage('Yeni üye') },
      { path: 'uyeler/:id', ...memberPage('Üye') },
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
