import type { ListColumn } from '../record-list/record-list';

/** The "Belge" column of a list of records that may have a PDF. */
export const PDF_COLUMN: ListColumn<{ link: string }> = { key: 'belge', label: 'Belge', text: ({ link }) => (link ? 'PDF' : 'Yok') };
