import type { ClubDatabase } from '../db/database.js';
import type { NewMember } from '../db/schema.js';

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function createMembersRepository(db: ClubDatabase) {
  const members = () => db.selectFrom('members').selectAll();

  return {
    async create(member: Omit<NewMember, 'created_at'>): Promise<number> {
      const { id } = await db
        .insertInto('members')
        .values({ ...member, email: normalizeEmail(member.email), created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    findById: (id: number) => members().where('id', '=', id).executeTakeFirst(),

    findByEmail: (email: string) => members().where('email', '=', normalizeEmail(email)).executeTakeFirst(),

    findByTouchHash: (touchHash: string) => members().where('touch_hash', '=', touchHash).executeTakeFirst(),

    /** One device identifies one member: binding moves it away from whoever held it. */
    async bindTouchHash(memberId: number, touchHash: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('members')
          .set({ touch_hash: null })
          .where('touch_hash', '=', touchHash)
          .where('id', '!=', memberId)
          .execute();
        await trx.updateTable('members').set({ touch_hash: touchHash }).where('id', '=', memberId).execute();
      });
    },

    listDirectory: () => db.selectFrom('members').select(['id', 'adsoyad', 'urno']).orderBy('id').execute(),
  };
}
