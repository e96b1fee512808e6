/*
 * Reads the announcements by keyset: the caller passes the key of the last row it got and the
 * query goes on just below it, both queries sharing one builder for columns, order and limit.
 */
import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import { PAGE_SIZE, pageOf, type Page } from '../replies/list-page.js';

/** An announcement's place in the list: its date, then id, both descending. */
export type AnnouncementKey = [tarih: string, id: number];

export interface Announcement {
  konu: string;
  tarih: string;
  duyuru: string;
  link: string;
}

export function createAnnouncementsRepository(db: ClubDatabase) {
  const announcements = () =>
    db
      .selectFrom('announcements')
      .select(['id', 'konu', 'tarih', 'duyuru', 'link'])
      .orderBy('tarih', 'desc')
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE + 1);
  const firstAnnouncements = compiledOnce(db, () => announcements());
  // The pair compares tarih first and id on a tie: after ('2026-06-12', 7) come the lower ids of
  // that day, then earlier days. It has to match the orderBy columns, or pages would skip or
  // repeat rows.
  const announcementsAfter = compiledOnce(db, ({ tarih, id }: { tarih: string; id: number }) =>
    announcements().where((eb) => eb(eb.refTuple('tarih', 'id'), '<', eb.tuple(tarih, id))),
  );

  return {
    /** A page of the announcements, newest first; "" for an announcement without a document. */
    async list(after?: AnnouncementKey): Promise<Page<Announcement, AnnouncementKey>> {
      const rows = await (after ? announcementsAfter({ tarih: after[0], id: after[1] }) : firstAnnouncements({}));
      const page = pageOf(rows, (row): AnnouncementKey => [row.tarih, row.id]);
      // The id is dropped only now, since the page's key is built from it.
      return { ...page, rows: page.rows.map(({ id: _, ...row }) => ({ ...row, link: row.link ?? '' })) };
    },
  };
}
