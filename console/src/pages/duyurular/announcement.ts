import { API } from '../../app/session';

export const ANNOUNCEMENTS = `${API}/announcements`;

/** An announcement; "tarih" as "GG.AA.YYYY", "duyuru" with its line breaks, "link" "" while it has no PDF. */
export interface Announcement {
  id: number;
  konu: string;
  tarih: string;
  duyuru: string;
  link: string;
}
