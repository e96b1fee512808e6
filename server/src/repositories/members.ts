import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import type { Member, NewMember } from '../db/schema.js';

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function createMembersRepository(db: ClubDatabase) {
  const firstOf = (rows: Promise<Member[]>): Promise<Member | undefined> => rows.then(([member]) => member);
  const byId = compiledOnce(db, ({ id }: { id: number }) => db.selectFrom('members').selectAll().where('id', '=', id));
  const byEmail = compiledOnce(db, ({ email }: { email: string }) =>
    db.selectFrom('members').selectAll().where('email', '=', email),
  );
  const byTouchHash = compiledOnce(db, ({ touchHash }: { touchHash: string }) =>
    db.selectFrom('members').selectAll().where('touch_hash', '=', touchHash),
  );
  const directory = compiledOnce(db, () => db.selectFrom('members').select(['id', 'adsoyad', 'urno']).orderBy('id'));

  return {
    async create(member: Omit<NewMember, 'created_at'>): Promise<number> {
      const { id } = await db
        .insertInto('members')
        .values({ ...member, email: normalizeEmail(member.email), created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    findById: (id: number) => firstOf(byId({ id })),

    findByEmail: (email: string) => firstOf(byEmail({ email: normalizeEmail(email) })),

    findByTouchHash: (touchHash: string) => firstOf(byTouchHash({ touchHash })),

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

    listDirectory: () => directory({}),
  };
}
