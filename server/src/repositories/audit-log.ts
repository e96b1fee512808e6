import type { Selectable } from 'kysely';
import type { ClubDatabase } from '../db/database.js';
import type { AuditLogTable } from '../db/schema.js';

export type AuditRow = Selectable<AuditLogTable>;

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
  };
}

export type AuditLogRepository = ReturnType<typeof createAuditLogRepository>;
