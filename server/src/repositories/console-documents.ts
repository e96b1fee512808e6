/*
 * Reads and edits rows of the `documents` table and has the audit log record each write. A write
 * opens its own transaction and passes it to both the row queries and the log call. Update and
 * remove first read the row inside that transaction: the copy answers a missing id with undefined,
 * supplies the log entry and tells the caller which link was stored. No file is touched here, so
 * the caller acts on that link once the promise has resolved.
 */
import type { Selectable } from 'kysely';
import type { ClubDatabase } from '../db/database.js';
import type { DocumentsTable } from '../db/schema.js';
import type { SubjectAndDay } from '../replies/subject-and-day.js';
import { changedFields, type AuditLogRepository } from './audit-log.js';

export type StoredDocument = Selectable<DocumentsTable>;
export type DocumentKind = DocumentsTable['kind'];

const RECORD = 'document';

/** The bulletins and fireside documents as "Belgeler" edits them, each change with its audit row. */
export function createConsoleDocumentsRepository(db: ClubDatabase, auditLog: AuditLogRepository) {
  // Takes the plain database or an open transaction. Inside a write it must get `trx`, so that it
  // sees that write's own uncommitted changes.
  const documentIn = (trx: ClubDatabase, id: number) => trx.selectFrom('documents').selectAll().where('id', '=', id).executeTakeFirst();

  return {
    /** One kind's documents, newest first. */
    list: (kind: DocumentKind): Promise<StoredDocument[]> =>
      db.selectFrom('documents').selectAll().where('kind', '=', kind).orderBy('tarih', 'desc').orderBy('id', 'desc').execute(),

    find: (id: number): Promise<StoredDocument | undefined> => documentIn(db, id),

    create: (kind: DocumentKind, fields: SubjectAndDay, officerId: number): Promise<StoredDocument> =>
      db.transaction().execute(async (trx) => {
        // The insert comes before the log call because the audit row needs the generated id.
        const created = await trx
          .insertInto('documents')
          .values({ kind, ...fields, link: '' })
          .returningAll()
          .executeTakeFirstOrThrow();
        await auditLog.record(trx, {
          officerId,
          action: 'document-created',
          record: { kind: RECORD, id: created.id },
          changes: { tur: { old: null, new: kind }, konu: { old: null, new: fields.konu }, tarih: { old: null, new: fields.tarih } },
        });
        return created;
      }),

    /** The fields changed, or the stored link: the former link, for its file to go once this is stored. */
    update: (id: number, fields: Partial<SubjectAndDay> & { link?: string }, officerId: number) =>
      db.transaction().execute(async (trx) => {
        const before = await documentIn(trx, id);
        if (!before) return undefined;
        const changes = changedFields(before, fields);
        // A save that changes nothing writes neither the row nor a log entry, and the null link
        // tells the caller that no file was replaced.
        if (Object.keys(changes).length === 0) return { record: before, formerLink: null };
        await trx.updateTable('documents').set(fields).where('id', '=', id).execute();
        await auditLog.record(trx, { officerId, action: 'document-updated', record: { kind: RECORD, id }, changes });
        // The row is read again to answer the new values. `link` is looked up in `changes`, not in
        // `fields`: saving the same link along with a new `konu` gives null, so a file still in
        // use is not reported as the former one.
        return { record: (await documentIn(trx, id))!, formerLink: 'link' in changes ? before.link : null };
      }),

    /** The row deleted, answered as it was, for its file to go after it. */
    remove: (id: number, officerId: number): Promise<StoredDocument | undefined> =>
      db.transaction().execute(async (trx) => {
        const before = await documentIn(trx, id);
        if (!before) return undefined;
        await trx.deleteFrom('documents').where('id', '=', id).execute();
        await auditLog.record(trx, { officerId, action: 'document-deleted', record: { kind: RECORD, id }, note: before.konu });
        return before;
      }),
  };
}
