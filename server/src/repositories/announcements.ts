import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';

export function createAnnouncementsRepository(db: ClubDatabase) {
  const announcements = compiledOnce(db, () =>
    db.selectFrom('announcements').select(['konu', 'tarih', 'duyuru', 'link']).orderBy('tarih', 'desc').orderBy('id', 'desc'),
  );

  return {
    /** Newest first; "" for an announcement without a document. */
    async list(): Promise<{ konu: string; tarih: string; duyuru: string; link: string }[]> {
      return (await announcements({})).map((row) => ({ ...row, link: row.link ?? '' }));
    },
  };
}
