import type { Kysely, Migration } from 'kysely';
import { PostgresAdapter, sql } from '../kysely.js';
import { searchColumns } from '../member-search.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

async function fillSearchColumns(db: AnyDb): Promise<void> {
  const members = await db.selectFrom('members').select(['id', 'adsoyad', 'urno', 'meslegi', 'isyeri']).execute();
  for (const member of members) {
    const { search_text, name_order } = searchColumns({ ...member, email: '' });
    await db.updateTable('members').set({ search_text, name_order }).where('id', '=', member.id).execute();
  }
}

/** Each member keeps the searched fields folded and the name's place in the club's order; writes count their changes. */
export const memberSearchMigration: Migration = {
  async up(db: AnyDb) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    await db.schema
      .alterTable('members')
      .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('members')
      .addColumn('name_order', 'text', (c) => {
        const column = c.notNull().defaultTo('');
        // Compared byte by byte, whatever the database's own collation.
        return postgres ? column.modifyFront(sql`collate "C"`) : column;
      })
      .execute();
    await (db.isTransaction ? fillSearchColumns(db) : db.transaction().execute(fillSearchColumns));

    // Each process reads the members in this order for its search, once after every change.
    await db.schema.createIndex('members_name_order').on('members').columns(['name_order', 'id']).execute();
    await db.schema
      .createTable('member_changes')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    await db.insertInto('member_changes').values({ id: 1, version: 0 }).execute();
  },
};
