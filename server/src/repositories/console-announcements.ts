import type { Selectable } from 'kysely';
import type { ClubDatabase } from '../db/database.js';
import type { AnnouncementsTable } from '../db/schema.js';
import type { SubjectAndDay } from '../replies/subject-and-day.js';
import { changedFields, type AuditLogRepository } from './audit-log.js';

export type StoredAnnouncement = Selectable<AnnouncementsTable>;

/** What the form saves: the subject, the day "YYYY-MM-DD" and the text with its line breaks. */
export interface AnnouncementFields extends SubjectAndDay {
  duyuru: string;
}

const RECORD = 'announcement';

/** The announcements as "Duyurular" edits them, each change with its audit row. */
export function createConsoleAnnouncementsRepository(db: ClubDatabase, auditLog: AuditLogRepository) {
  const announcementIn = (trx: ClubDatabase, id: number) => trx.selectFrom('announcements').selectAll().where('id', '=', id).executeTakeFirst();

  return {
    /** Newest first, as the app lists them. */
    list: (): Promise<StoredAnnouncement[]> => db.selectFrom('announcements').selectAll().orderBy('tarih', 'desc').orderBy('id', 'desc').execute(),

    find: (id: number): Promise<StoredAnnouncement | undefined> => announcementIn(db, id),

    /** `alongside` runs in the same transaction once the announcement is stored, so both are kept or neither. */
    create: (
      fields: AnnouncementFields,
      officerId: number,
      alongside?: (trx: ClubDatabase, created: StoredAnnouncement) => Promise<unknown>,
    ): Promise<StoredAnnouncement> =>
      db.transaction().execute(async (trx) => {
        const created = await trx
          .insertInto('announcements')
          .values({ ...fields, link: '' })
          .returningAll()
          .executeTakeFirstOrThrow();
        const changes = changedFields({}, fields);
        await auditLog.record(trx, { officerId, action: 'announcement-created', record: { kind: RECORD, id: created.id }, changes });
        await alongside?.(trx, created);
        return created;
      }),

    /** The fields changed, or the stored link: the former link, for its file to go once this is stored. */
    update: (id: number, fields: Partial<AnnouncementFields> & { link?: string }, officerId: number) =>
      db.transaction().execute(async (trx) => {
        const before = await announcementIn(trx, id);
        if (!before) return undefined;
        const changes = changedFields(before, fields);
        if (Object.keys(changes).length === 0) return { record: before, formerLink: null };
        await trx.updateTable('announcements').set(fields).where('id', '=', id).execute();
        await auditLog.record(trx, { officerId, action: 'announcement-updated', record: { kind: RECORD, id }, changes });
        return { record: (await announcementIn(trx, id))!, formerLink: 'link' in changes ? before.link : null };
      }),

    /** The row deleted, answered as it was, for its file to go after it. */
    remove: (id: number, officerId: number): Promise<StoredAnnouncement | undefined> =>
      db.transaction().execute(async (trx) => {
        const before = await announcementIn(trx, id);
        if (!before) return undefined;
        await trx.deleteFrom('announcements').where('id', '=', id).execute();
        await auditLog.record(trx, { officerId, action: 'announcement-deleted', record: { kind: RECORD, id }, note: before.konu });
        return before;
      }),
  };
}
