import type { ClubDatabase } from '../db/database.js';
import type { Selectable } from 'kysely';
import type { SessionsTable } from '../db/schema.js';

export type SessionRow = Selectable<SessionsTable>;

export function createSessionsRepository(db: ClubDatabase) {
  return {
    async create(session: Omit<SessionRow, 'created_at'>): Promise<void> {
      await db
        .insertInto('sessions')
        .values({ ...session, created_at: new Date().toISOString() })
        .execute();
    },

    findLive: (jti: string, now: Date) =>
      db
        .selectFrom('sessions')
        .selectAll()
        .where('jti', '=', jti)
        .where('expires_at', '>', now.toISOString())
        .executeTakeFirst(),

    async end(jti: string): Promise<void> {
      await db.deleteFrom('sessions').where('jti', '=', jti).execute();
    },

    async deleteExpired(now: Date): Promise<void> {
      await db.deleteFrom('sessions').where('expires_at', '<=', now.toISOString()).execute();
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
