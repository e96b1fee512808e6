import type { ClubDatabase } from '../db/database.js';
import { searchColumns } from '../db/member-search.js';
import { queuePasswordLink } from '../mail/password-link.js';
import { MEMBER_FIELDS, type MemberValues } from '../members/member-fields.js';
import type { MemberTexts, TakenKeys } from '../members/members-csv.js';
import { NO_PASSWORD } from '../security/passwords.js';
import type { AuditLogRepository } from './audit-log.js';
import { countChange, inTransaction } from './members.js';
import type { createResetTokensRepository } from './reset-tokens.js';

const FIELD_KEYS = MEMBER_FIELDS.map(({ key }) => key);
/** Rows a single insert carries: well under the bound parameters either database takes. */
const INSERT_CHUNK = 200;

export interface ImportOptions {
  officerId: number;
  /** Where the welcome links point; no links are sent when absent. */
  linksTo?: string;
}

export function createMembersFileRepository(
  db: ClubDatabase,
  auditLog: AuditLogRepository,
  resetTokens: ReturnType<typeof createResetTokensRepository>,
) {
  return {
    async taken(): Promise<TakenKeys> {
      const rows = await db.selectFrom('members').select(['email', 'urno']).execute();
      return { emails: new Set(rows.map(({ email }) => email)), numbers: new Set(rows.map(({ urno }) => urno)) };
    },

    /** Every member, the passive ones too, by name, with the member form's fields as texts. */
    async list(): Promise<MemberTexts[]> {
      const rows = await db.selectFrom('members').select(FIELD_KEYS).orderBy('name_order').orderBy('id').execute();
      return rows.map((row) => Object.fromEntries(FIELD_KEYS.map((key) => [key, String(row[key] ?? '')])));
    },

    /**
     * Adds the members with an audit row each and, when asked, the mail of a welcome link each: all of it or,
     * on any failure, nothing.
     */
    async importAll(members: readonly MemberValues[], { officerId, linksTo }: ImportOptions): Promise<number[]> {
      return inTransaction(db, async (trx) => {
        const createdAt = new Date().toISOString();
        const ids: number[] = [];
        for (let start = 0; start < members.length; start += INSERT_CHUNK) {
          const chunk = members.slice(start, start + INSERT_CHUNK);
          const inserted = await trx
            .insertInto('members')
            .values(chunk.map((member) => ({ ...member, ...searchColumns(member), password_hash: NO_PASSWORD, created_at: createdAt })))
            .returning(['id', 'email'])
            .execute();
          // The order of the returned rows is not promised: each is found again by its unique address.
          const idByEmail = new Map(inserted.map(({ id, email }) => [email, id]));
          ids.push(...chunk.map(({ email }) => idByEmail.get(email)!));
        }
        for (const [index, id] of ids.entries()) {
          await auditLog.record(trx, { officerId, action: 'member-imported', record: { kind: 'member', id }, note: 'İçe aktarma' });
          if (linksTo) await queuePasswordLink({ resetTokens }, linksTo, { id, ...members[index] }, 'welcome', trx);
        }
        if (ids.length > 0) await countChange(trx);
        return ids;
      });
    },
  };
}

export type MembersFileRepository = ReturnType<typeof createMembersFileRepository>;
