/*
 * Stores sign-in sessions under their jti and finds them while they last. A session stops counting
 * at its expires_at, whether or not its row has been deleted yet, so deleteExpired only clears
 * space.
 */
import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import type { Selectable } from 'kysely';
import type { SessionsTable } from '../db/schema.js';

export type SessionRow = Selectable<SessionsTable>;

export function createSessionsRepository(db: ClubDatabase) {
  // Times are compared as ISO text, so `now` must come from toISOString, as in findLive. A session
  // expiring exactly now is no longer live.
  const live = compiledOnce(db, ({ jti, now }: { jti: string; now: string }) =>
    db.selectFrom('sessions').selectAll().where('jti', '=', jti).where('expires_at', '>', now),
  );

  return {
    async create(session: Omit<SessionRow, 'created_at'>): Promise<void> {
      await db
        .insertInto('sessions')
        .values({ ...session, created_at: new Date().toISOString() })
        .execute();
    },

    findLive: (jti: string, now: Date): Promise<SessionRow | undefined> => live.first({ jti, now: now.toISOString() }),

    async end(jti: string): Promise<void> {
      await db.deleteFrom('sessions').where('jti', '=', jti).execute();
    },

    // The exact opposite of the test in `live`, so no session that can still be found is deleted.
    async deleteExpired(now: Date): Promise<void> {
      await db.deleteFrom('sessions').where('expires_at', '<=', now.toISOString()).execute();
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
