import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import type { ProfileField } from '../db/profile-fields.js';
import type { Member, NewMember } from '../db/schema.js';

/** The columns a member edits on the own record. */
export type EditableField = ProfileField | 'latlong_is';

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const BY_NAME = new Intl.Collator('tr-TR');

/**
 * Lower case the Turkish way ("I" with "ı", "İ" with "i"), with dotted and dotless i taken as one letter, so
 * "işık" finds "IŞIK"; a small part of the cost of toLocaleLowerCase('tr-TR') over thousands of members.
 */
function searchFold(text: string): string {
  return text.replace(/[İı]/g, 'i').toLowerCase();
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
  const searchable = compiledOnce(db, () => db.selectFrom('members').select(['id', 'adsoyad', 'urno', 'meslegi', 'isyeri']));
  const bloodGroups = compiledOnce(db, () => db.selectFrom('members').select(['id', 'adsoyad', 'kan']).orderBy('id'));

  return {
    async create(member: Omit<NewMember, 'created_at'>): Promise<number> {
      const { id } = await db
        .insertInto('members')
        .values({ ...member, email: normalizeEmail(member.email), created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    findById: (id: number) => byId.first({ id }),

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

    /** Members whose name, number, profession or work place holds the text, by name; [] for a blank text. */
    async search(text: string): Promise<{ id: number; adsoyad: string }[]> {
      const wanted = searchFold(text.trim());
      if (!wanted) return [];
      const found = (await searchable({})).filter((member) =>
        [member.adsoyad, member.urno, member.meslegi, member.isyeri].some((value) => value && searchFold(value).includes(wanted)),
      );
      return found
        .sort((a, b) => BY_NAME.compare(a.adsoyad, b.adsoyad) || a.id - b.id)
        .map(({ id, adsoyad }) => ({ id, adsoyad }));
    },

    /** Every member's blood group, by id; null where none is known. */
    listBloodGroups: () => bloodGroups({}),

    /** Sets the given profile columns of one member; the others stay as they are. */
    async updateProfile(id: number, values: Partial<Record<EditableField, string>>): Promise<void> {
      if (Object.keys(values).length === 0) return;
      await db.updateTable('members').set(values).where('id', '=', id).execute();
    },
  };
}
