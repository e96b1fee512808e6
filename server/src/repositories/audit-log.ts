import type { Selectable } from 'kysely';
import type { ClubDatabase } from '../db/database.js';
import type { AuditLogTable } from '../db/schema.js';

export type AuditRow = Selectable<AuditLogTable>;

export const AUDIT_PAGE_SIZE = 50;

/** What "Kayıtlar" narrows the log to; times are ISO instants, from inclusive, to exclusive. */
export interface AuditFilter {
  officerId?: number;
  recordKind?: string;
  from?: string;
  to?: string;
}

/** A row as "Kayıtlar" shows it: with the names of its officer and of its record while it is there (a member, a place, a document, an announcement). */
export interface AuditListing extends AuditRow {
  officer_name: string | null;
  record_name: string | null;
}

/** A field's value before and after a change. */
export interface Change {
  old: unknown;
  new: unknown;
}

export interface AuditEntry {
  officerId: number | null;
  action: string;
  record?: { kind: string; id: number | null };
  changes?: Record<string, Change>;
  note?: string;
}

/** The fields of a change whose values differ from the record's, old and new; a missing value and "" are alike. */
export function changedFields<T extends object>(before: T, fields: Partial<T>): Record<string, Change> {
  const changes: Record<string, Change> = {};
  for (const [key, value] of Object.entries(fields) as [keyof T & string, unknown][]) {
    if ((before[key] ?? '') !== (value ?? '')) changes[key] = { old: before[key] ?? null, new: value };
  }
  return changes;
}

/** Columns whose values never reach the log, only the fact that they changed. */
const SECRET = /password|hash|token|photo|secret|key/i;

/** Keeps a secret field's change as the bare fact that it changed. */
export function withoutSecrets(changes: Record<string, Change>): Record<string, Change> {
  return Object.fromEntries(Object.entries(changes).map(([field, change]) => [field, SECRET.test(field) ? { old: null, new: null } : change]));
}

export function createAuditLogRepository(db: ClubDatabase) {
  return {
    /** Writes the row in the given transaction (or on its own), so it is stored together with the change it tells of. */
    async record(trx: ClubDatabase, { officerId, action, record, changes, note }: AuditEntry, now = new Date()): Promise<void> {
      await trx
        .insertInto('audit_log')
        .values({
          at: now.toISOString(),
          officer_id: officerId,
          action,
          record_kind: record?.kind ?? null,
          record_id: record?.id ?? null,
          changes: changes ? JSON.stringify(withoutSecrets(changes)) : null,
          note: note ?? null,
        })
        .execute();
    },

    /** Newest first. */
    list: (): Promise<AuditRow[]> => db.selectFrom('audit_log').selectAll().orderBy('at', 'desc').orderBy('id', 'desc').execute(),

    /** One page of the rows the filter keeps, newest first, and how many it keeps in all. */
    async page({ officerId, recordKind, from, to }: AuditFilter, pageIndex: number): Promise<{ rows: AuditListing[]; total: number }> {
      let kept = db.selectFrom('audit_log');
      if (officerId !== undefined) kept = kept.where('audit_log.officer_id', '=', officerId);
      if (recordKind !== undefined) kept = kept.where('audit_log.record_kind', '=', recordKind);
      if (from !== undefined) kept = kept.where('audit_log.at', '>=', from);
      if (to !== undefined) kept = kept.where('audit_log.at', '<', to);
      const [rows, counted] = await Promise.all([
        kept
          .leftJoin('members as officer', 'officer.id', 'audit_log.officer_id')
          .leftJoin('members as member', (join) => join.onRef('member.id', '=', 'audit_log.record_id').on('audit_log.record_kind', '=', 'member'))
          .leftJoin('places as place', (join) => join.onRef('place.id', '=', 'audit_log.record_id').on('audit_log.record_kind', '=', 'place'))
          .leftJoin('documents as document', (join) =>
            join.onRef('document.id', '=', 'audit_log.record_id').on('audit_log.record_kind', '=', 'document'),
          )
          .leftJoin('announcements as announcement', (join) =>
            join.onRef('announcement.id', '=', 'audit_log.record_id').on('audit_log.record_kind', '=', 'announcement'),
          )
          .selectAll('audit_log')
          .select((eb) => [
            'officer.adsoyad as officer_name',
            eb.fn.coalesce('member.adsoyad', 'place.isim', 'document.konu', 'announcement.konu').as('record_name'),
          ])
          .orderBy('audit_log.at', 'desc')
          .orderBy('audit_log.id', 'desc')
          .limit(AUDIT_PAGE_SIZE)
          .offset(pageIndex * AUDIT_PAGE_SIZE)
          .execute(),
        kept.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
      ]);
      return { rows, total: Number(counted.total) };
    },
  };
}

export type AuditLogRepository = ReturnType<typeof createAuditLogRepository>;
