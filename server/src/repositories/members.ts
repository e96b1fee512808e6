import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import { orderedExactly, searchColumns, searchFold, type SearchColumns } from '../db/member-search.js';
import { PROFILE_FIELDS, type ProfileField } from '../db/profile-fields.js';
import type { Member, MemberStatus, NewMember } from '../db/schema.js';
import { buildSearchIndex, type SearchIndex } from '../db/search-index.js';

/** The columns a member edits on the own record. */
export type EditableField = ProfileField | 'latlong_is';

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const BY_NAME = new Intl.Collator('tr-TR');

/** Every column of a member but the search's own. */
export const MEMBER_COLUMNS = [
  ...([
    'id',
    'email',
    'password_hash',
    'adsoyad',
    'urno',
    'latlong_is',
    'forum_level',
    'touch_hash',
    'created_at',
    'console_role',
    'status',
    'last_sign_in_at',
  ] as const),
  ...PROFILE_FIELDS,
] satisfies (keyof Member)[];

/** The most members one search answers. */
export const SEARCH_LIMIT = 100;

interface Found {
  id: number;
  adsoyad: string;
}

export function createMembersRepository(db: ClubDatabase) {
  const firstOf = (rows: Promise<Member[]>): Promise<Member | undefined> => rows.then(([member]) => member);
  const members = db.selectFrom('members').select(MEMBER_COLUMNS);
  const byId = compiledOnce(db, ({ id }: { id: number }) => members.where('id', '=', id));
  const byEmail = compiledOnce(db, ({ email }: { email: string }) => members.where('email', '=', email));
  const byTouchHash = compiledOnce(db, ({ touchHash }: { touchHash: string }) => members.where('touch_hash', '=', touchHash));
  // Passive members are listed nowhere.
  const active = () => db.selectFrom('members').where('status', '=', 'active');
  const directory = compiledOnce(db, () => active().select(['id', 'adsoyad', 'urno']).orderBy('id'));
  const searchIndex = memberSearchIndex(db);
  const bloodGroups = compiledOnce(db, () => active().select(['id', 'adsoyad', 'kan']).orderBy('id'));

  return {
    async create(member: Omit<NewMember, 'created_at' | keyof SearchColumns>): Promise<number> {
      return inTransaction(db, async (trx) => {
        const { id } = await trx
          .insertInto('members')
          .values({
            ...member,
            ...searchColumns({ ...member, email: normalizeEmail(member.email) }),
            email: normalizeEmail(member.email),
            created_at: new Date().toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await countChange(trx);
        return id;
      });
    },

    findById: (id: number) => byId.first({ id }),

    findByEmail: (email: string) => firstOf(byEmail({ email: normalizeEmail(email) })),

    findByTouchHash: (touchHash: string) => firstOf(byTouchHash({ touchHash })),

    /** One device identifies one member: binding moves it away from whoever held it. */
    async bindTouchHash(memberId: number, touchHash: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('members').set({ touch_hash: null }).where('touch_hash', '=', touchHash).where('id', '!=', memberId).execute();
        await trx.updateTable('members').set({ touch_hash: touchHash }).where('id', '=', memberId).execute();
      });
    },

    /** A member made passive is signed out of the app and of the console at once, and leaves every list; in `within` when given. */
    async setStatus(id: number, status: MemberStatus, within: ClubDatabase = db): Promise<void> {
      await inTransaction(within, async (trx) => {
        await trx.updateTable('members').set({ status }).where('id', '=', id).execute();
        if (status === 'passive') {
          await trx.deleteFrom('sessions').where('member_id', '=', id).execute();
          await trx.deleteFrom('console_sessions').where('member_id', '=', id).execute();
        }
        await countChange(trx);
      });
    },

    async noteSignIn(id: number, now: Date): Promise<void> {
      await db.updateTable('members').set({ last_sign_in_at: now.toISOString() }).where('id', '=', id).execute();
    },

    listDirectory: () => directory({}),

    /**
     * Members whose name, number, profession or work place holds the text, by name, the first SEARCH_LIMIT of
     * them; [] for a blank text.
     */
    async search(text: string): Promise<Found[]> {
      const wanted = searchFold(text.trim());
      if (!wanted) return [];
      const found = (await searchIndex()).find(wanted, SEARCH_LIMIT).map(({ id, adsoyad }) => ({ id, adsoyad }));
      // Names outside the alphabet have only a near place in the stored order.
      return found.every(({ adsoyad }) => orderedExactly(adsoyad))
        ? found
        : found.sort((a, b) => BY_NAME.compare(a.adsoyad, b.adsoyad) || a.id - b.id);
    },

    /** Every member's blood group, by id; null where none is known. */
    listBloodGroups: () => bloodGroups({}),

    /** Sets the given profile columns of one member; the others stay as they are. */
    async updateProfile(id: number, values: Partial<Record<EditableField, string>>): Promise<void> {
      if (Object.keys(values).length === 0) return;
      // The update holds the row until the end, so another process cannot change it between the two.
      await inTransaction(db, async (trx) => {
        await trx.updateTable('members').set(values).where('id', '=', id).execute();
        const searched = await trx
          .selectFrom('members')
          .select(['adsoyad', 'urno', 'meslegi', 'isyeri', 'email', 'cep'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (searched) await trx.updateTable('members').set(searchColumns(searched)).where('id', '=', id).execute();
        await countChange(trx);
      });
    },
  };
}

export function inTransaction<T>(db: ClubDatabase, work: (trx: ClubDatabase) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Tells every process, at its next search, that the members' searched fields (or who is listed) changed. */
export async function countChange(trx: ClubDatabase): Promise<void> {
  await trx
    .updateTable('member_changes')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

/**
 * The search index of this process, read again from the members once another write has changed them (in this
 * process or another on the same database): a search costs one small read while nothing changed.
 */
function memberSearchIndex(db: ClubDatabase): () => Promise<SearchIndex> {
  const version = compiledOnce(db, () => db.selectFrom('member_changes').select('version').where('id', '=', 1));
  const inOrder = compiledOnce(db, () =>
    db.selectFrom('members').select(['id', 'adsoyad', 'search_text']).where('status', '=', 'active').orderBy('name_order').orderBy('id'),
  );
  let current: { version: number; index: Promise<SearchIndex> } | undefined;
  return async () => {
    const now = Number((await version.first({}))?.version ?? 0);
    if (current?.version !== now) {
      const index = inOrder({}).then(buildSearchIndex);
      current = { version: now, index };
      // A failed read is tried again by the next search.
      index.catch(() => {
        if (current?.index === index) current = undefined;
      });
    }
    return current.index;
  };
}
