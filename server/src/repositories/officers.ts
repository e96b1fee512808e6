import type { ClubDatabase } from '../db/database.js';
import type { ConsoleRole } from '../db/schema.js';
import type { AuditLogRepository } from './audit-log.js';
import type { ConsoleSessionsRepository } from './console-sessions.js';
import { inTransaction, normalizeEmail } from './members.js';

export interface OfficerListing {
  id: number;
  adsoyad: string;
  email: string;
  console_role: ConsoleRole;
}

export function createOfficersRepository(db: ClubDatabase, auditLog: AuditLogRepository, consoleSessions: ConsoleSessionsRepository) {
  /** The member's role changed, its console sessions ended and the change logged, in `trx`; nothing when it holds the role already. */
  async function changeRole(
    trx: ClubDatabase,
    member: { id: number; console_role: ConsoleRole | null },
    role: ConsoleRole | null,
    officerId: number | null,
  ) {
    if (member.console_role === role) return;
    await trx.updateTable('members').set({ console_role: role }).where('id', '=', member.id).execute();
    await consoleSessions.endAllOf(trx, member.id);
    await auditLog.record(trx, {
      officerId,
      action: 'role',
      record: { kind: 'member', id: member.id },
      changes: { console_role: { old: member.console_role, new: role } },
    });
  }

  return {
    changeRole,

    /**
     * Gives the member with this address the role, or takes its role (null); a member whose role changes is signed
     * out of the console at once. The change and its audit row are stored together. false for an unknown address.
     */
    async setRole(email: string, role: ConsoleRole | null, officerId: number | null): Promise<boolean> {
      return inTransaction(db, async (trx) => {
        const member = await trx.selectFrom('members').select(['id', 'console_role']).where('email', '=', normalizeEmail(email)).executeTakeFirst();
        if (!member) return false;
        await changeRole(trx, member, role, officerId);
        return true;
      });
    },

    /** Every member holding a console role, by name. */
    list: (): Promise<OfficerListing[]> =>
      db
        .selectFrom('members')
        .select(['id', 'adsoyad', 'email', 'console_role'])
        .where('console_role', 'is not', null)
        .orderBy('name_order')
        .orderBy('id')
        .execute() as Promise<OfficerListing[]>,
  };
}
