import type { ClubDatabase } from '../db/database.js';
import type { ConsoleRole } from '../db/schema.js';

/** The signed-in officer of a console session. */
export interface Officer {
  id: number;
  name: string;
  email: string;
  role: ConsoleRole;
}

/** How long a console session lives: since its last request, and at most since its sign-in. */
export interface SessionLimits {
  idleMs: number;
  absoluteMs: number;
}

export function createConsoleSessionsRepository(db: ClubDatabase) {
  const before = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

  return {
    async create(idHash: string, memberId: number, now: Date): Promise<void> {
      const at = now.toISOString();
      await db.insertInto('console_sessions').values({ id_hash: idHash, member_id: memberId, created_at: at, last_seen_at: at }).execute();
    },

    /** The session's officer while the session is in time and the member still an active officer; the session counts as seen. */
    async open(idHash: string, now: Date, { idleMs, absoluteMs }: SessionLimits): Promise<Officer | undefined> {
      const row = await db
        .selectFrom('console_sessions')
        .innerJoin('members', 'members.id', 'console_sessions.member_id')
        .select(['members.id', 'members.adsoyad', 'members.email', 'members.console_role'])
        .where('console_sessions.id_hash', '=', idHash)
        .where('console_sessions.last_seen_at', '>', before(now, idleMs))
        .where('console_sessions.created_at', '>', before(now, absoluteMs))
        .where('members.status', '=', 'active')
        .where('members.console_role', 'is not', null)
        .executeTakeFirst();
      if (!row) return undefined;
      await db.updateTable('console_sessions').set({ last_seen_at: now.toISOString() }).where('id_hash', '=', idHash).execute();
      return { id: row.id, name: row.adsoyad, email: row.email, role: row.console_role! };
    },

    async end(idHash: string): Promise<void> {
      await db.deleteFrom('console_sessions').where('id_hash', '=', idHash).execute();
    },

    /** Ends every console session of the member, in the caller's transaction. */
    async endAllOf(trx: ClubDatabase, memberId: number): Promise<void> {
      await trx.deleteFrom('console_sessions').where('member_id', '=', memberId).execute();
    },

    async deleteStale(now: Date, { idleMs, absoluteMs }: SessionLimits): Promise<void> {
      await db
        .deleteFrom('console_sessions')
        .where((eb) => eb.or([eb('last_seen_at', '<=', before(now, idleMs)), eb('created_at', '<=', before(now, absoluteMs))]))
        .execute();
    },
  };
}

export type ConsoleSessionsRepository = ReturnType<typeof createConsoleSessionsRepository>;
