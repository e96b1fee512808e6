import type { MenuModule } from '../../contract/menu-modules';
import { ServerMenuRow } from '../providers/login-response';
import { listOf } from '../providers/server';
import { MenuEntry, PageName } from './pages';

/** The server's `modul` to the page it opens: every module of the server's menu table. */
const PAGES_BY_MODULE = {
  Rehber: 'Rehber',
  Duyurular: 'Duyurular',
  Ajanda: 'Ajanda',
  Lokasyonlar: 'Lokasyonlar',
  Icerik: 'Icerik',
  Statik: 'Dinamik',
  Kan: 'Kan',
  Galeri: 'Galeri',
  Forum: 'Forumkategoriler',
  Kitaplik: 'Kitaplik',
  Ocakbasi: 'OcakbasiPage',
} as const satisfies Record<MenuModule, PageName>;

export const MODULE_PAGES: Readonly<Record<string, PageName>> = PAGES_BY_MODULE;

/** "Ana Sayfa", the server's rows in their order, then "Ayarlar" and "Hakkında". */
export function buildMenu(rows: readonly ServerMenuRow[] | undefined): MenuEntry[] {
  return [
    { title: 'Ana Sayfa', component: 'HomePage', icon: 'home', id: 0 },
    ...listOf(rows).map((row) => ({
      title: row.baslik,
      component: Object.hasOwn(MODULE_PAGES, row.modul) ? MODULE_PAGES[row.modul] : undefined,
      icon: row.ikon,
      id: row.icerik_id,
    })),
    { title: 'Ayarlar', component: 'Ayarlar', icon: 'cogs', id: 0 },
    { title: 'Hakkında', component: 'Hakkinda', icon: 'question-circle-o', id: 0 },
  ];
}
