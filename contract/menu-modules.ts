/** What a side-menu row's content id names: nothing, the agenda's view, a static page or an article. */
export type MenuContent = 'none' | 'agenda' | 'page' | 'article';

/**
 * The modules a side-menu row may name, each with the screen it opens in the app and what its content id reads.
 * The app maps each module to its page; the club console offers these and no other.
 */
export const MENU_MODULES = [
  { module: 'Rehber', screen: 'Üye rehberi', content: 'none' },
  { module: 'Duyurular', screen: 'Duyurular', content: 'none' },
  { module: 'Ajanda', screen: 'Ajanda', content: 'agenda' },
  { module: 'Lokasyonlar', screen: 'Yerler', content: 'none' },
  { module: 'Icerik', screen: 'Makale', content: 'article' },
  { module: 'Statik', screen: 'Sabit sayfa', content: 'page' },
  { module: 'Kan', screen: 'Kan grubu arama', content: 'none' },
  { module: 'Galeri', screen: 'Fotoğraf galerisi', content: 'none' },
  { module: 'Forum', screen: 'Forum', content: 'none' },
  { module: 'Kitaplik', screen: 'Bülten kitaplığı', content: 'none' },
  { module: 'Ocakbasi', screen: 'Ocakbaşı belgeleri', content: 'none' },
] as const satisfies readonly { module: string; screen: string; content: MenuContent }[];

export type MenuModule = (typeof MENU_MODULES)[number]['module'];

/** The agenda's two views: its content id 0 opens the club's events, 1 the happy days. */
export const AGENDA_VIEWS = [
  { id: 0, title: 'Etkinlikler' },
  { id: 1, title: 'Mutlu Günler' },
] as const;
