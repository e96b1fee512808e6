import type { Kysely, Migration } from 'kysely';
import { consoleSearchText } from '../member-search.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

async function fillConsoleSearch(db: AnyDb): Promise<void> {
  const members = await db.selectFrom('members').select(['id', 'adsoyad', 'urno', 'email', 'cep']).execute();
  for (const member of members) {
    await db
      .updateTable('members')
      .set({ console_search: consoleSearchText(member) })
      .where('id', '=', member.id)
      .execute();
  }
}

/** The console's member list looks in the name, number, e-mail and mobile of every member, passive ones too. */
export const consoleSearchMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('members')
      .addColumn('console_search', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await (db.isTransaction ? fillConsoleSearch(db) : db.transaction().execute(fillConsoleSearch));
  },
};
