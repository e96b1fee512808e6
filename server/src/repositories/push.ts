/*
 * Keeps the device registrations that notifications are addressed to, one row per token. A member
 * may have several rows, one for each device.
 */
import type { ClubDatabase } from '../db/database.js';

export function createPushRepository(db: ClubDatabase) {
  return {
    /** A device token belongs to whoever registered it last. */
    async register(memberId: number, token: string, platform: string): Promise<void> {
      // A single upsert: a known token has its member, platform and time overwritten with the
      // values just offered (`excluded`), so a phone that changes hands moves to the new member
      // without a second row.
      await db
        .insertInto('push_registrations')
        .values({ token, member_id: memberId, platform, updated_at: new Date().toISOString() })
        .onConflict((conflict) =>
          conflict.column('token').doUpdateSet((eb) => ({
            member_id: eb.ref('excluded.member_id'),
            platform: eb.ref('excluded.platform'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
    },

    forMember: (memberId: number) => db.selectFrom('push_registrations').selectAll().where('member_id', '=', memberId).execute(),
  };
}
