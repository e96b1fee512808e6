import { AGENDA_VIEWS, MENU_MODULES, type MenuContent } from '../../../contract/menu-modules.js';

export const MENU_TITLE_MAX_LENGTH = 80;

/** A side-menu row as the console sends it. */
export interface MenuRowGiven {
  title: string;
  icon: string;
  module: string;
  contentId: number;
}

/** A row's stored columns, once read. */
export interface MenuRowValues {
  modul: string;
  baslik: string;
  ikon: string;
  icerik_id: number;
}

export type MenuFieldErrors = Partial<Record<keyof MenuRowGiven, string>>;

/** The content a module's row reads, or undefined for a module not in the table. */
export const contentOf = (module: string): MenuContent | undefined => MENU_MODULES.find((known) => known.module === module)?.content;

/**
 * The row's columns, or the texts the console shows beside the fields it cannot keep. Whether a page or an
 * article of the id exists is the database's to answer; a module that reads no id keeps 0.
 */
export function readMenuRow(given: MenuRowGiven, iconNames: ReadonlySet<string>): { values: MenuRowValues } | { errors: MenuFieldErrors } {
  const errors: MenuFieldErrors = {};
  const title = given.title.trim();
  if (title === '') errors.title = 'Başlık gerekli';
  else if (title.length > MENU_TITLE_MAX_LENGTH) errors.title = `Başlık en çok ${MENU_TITLE_MAX_LENGTH} karakter olabilir`;
  if (!iconNames.has(given.icon)) errors.icon = 'Bu simge uygulamanın simgeleri arasında yok';
  const content = contentOf(given.module);
  if (!content) errors.module = 'Bu modül menüde kullanılamaz';
  else if (content === 'agenda' && !AGENDA_VIEWS.some(({ id }) => id === given.contentId)) errors.contentId = 'Ajanda için bir görünüm seçin';
  if (Object.keys(errors).length > 0) return { errors };
  return { values: { modul: given.module, baslik: title, ikon: given.icon, icerik_id: content === 'none' ? 0 : given.contentId } };
}
