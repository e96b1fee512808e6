import { API } from '../../app/session';

export const DOCUMENTS = `${API}/documents`;

export type DocumentKind = 'kitaplik' | 'ocakbasi';

/** The two lists of the room, by the kind the server keeps. */
export const KINDS: { kind: DocumentKind; text: string }[] = [
  { kind: 'kitaplik', text: 'Bülten' },
  { kind: 'ocakbasi', text: 'Ocakbaşı' },
];

export const kindOf = (text: string | undefined): DocumentKind => (text === 'ocakbasi' ? 'ocakbasi' : 'kitaplik');

/** A bulletin or a fireside document; "tarih" as "GG.AA.YYYY", "link" "" while it has no PDF. */
export interface ClubDocument {
  id: number;
  kind: DocumentKind;
  konu: string;
  tarih: string;
  link: string;
}
