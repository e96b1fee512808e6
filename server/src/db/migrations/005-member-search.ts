import type { Kysely, Migration } from 'kysely';
import { PostgresAdapter, sql } from '../kysely.js';
import { searchColumns } from '../member-search.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

const trigramsInstalledIn = async (db: AnyDb) =>
  (
    await sql<{ schema: string }>`select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace
      where e.extname = 'pg_trgm'`.execute(db)
  ).rows[0]?.schema;

/**
 * The schema that holds PostgreSQL's trigram operators, installed where this user may; none where not. They go
 * to the shared schema, as one database may hold several clubs' schemas, migrating at the same moment.
 */
async function trigramSchema(db: AnyDb): Promise<string | undefined> {
  const installed = await trigramsInstalledIn(db);
  if (installed) return installed;
  await sql`savepoint trigrams`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm schema public`.execute(db);
    await sql`release savepoint trigrams`.execute(db);
  } catch {
    await sql`rollback to savepoint trigrams`.execute(db);
  }
  return trigramsInstalledIn(db);
}

async function fillSearchColumns(db: AnyDb): Promise<void> {
  const members = await db.selectFrom('members').select(['id', 'adsoyad', 'urno', 'meslegi', 'isyeri']).execute();
  for (const member of members) {
    await db.updateTable('members').set(searchColumns(member)).where('id', '=', member.id).execute();
  }
}

/** Each member keeps the searched fields folded and the name's place in the club's order. */
export const memberSearchMigration: Migration = {
  async up(db: AnyDb) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    await db.schema.alterTable('members').addColumn('search_text', 'text', (c) => c.notNull().defaultTo('')).execute();
    await db.schema
      .alterTable('members')
      .addColumn('name_order', 'text', (c) => {
        const column = c.notNull().defaultTo('');
        // Compared byte by byte, whatever the database's own collation.
        return postgres ? column.modifyFront(sql`collate "C"`) : column;
      })
      .execute();
    await (db.isTransaction ? fillSearchColumns(db) : db.transaction().execute(fillSearchColumns));

    if (postgres) {
      await db.schema.createIndex('members_name_order').on('members').columns(['name_order', 'id']).execute();
      const trigrams = await trigramSchema(db);
      if (trigrams) {
        await sql`create index members_search_text on members using gin (search_text ${sql.id(trigrams)}.gin_trgm_ops)`.execute(db);
      }
      return;
    }
    // Walked in name order, the index alone answers a search that finds many.
    await db.schema
      .createIndex('members_name_order')
      .on('members')
      .columns(['name_order', 'id', 'search_text', 'adsoyad'])
      .execute();
    // Trigrams find a search that finds few; the triggers keep them with the members, whatever writes.
    await sql`create virtual table members_search using fts5(search_text, content='members', content_rowid='id', tokenize='trigram case_sensitive 1')`.execute(db);
    await sql`insert into members_search (members_search) values ('rebuild')`.execute(db);
    await sql`create trigger members_search_insert after insert on members begin
      insert into members_search (rowid, search_text) values (new.id, new.search_text);
    end`.execute(db);
    await sql`create trigger members_search_delete after delete on members begin
      insert into members_search (members_search, rowid, search_text) values ('delete', old.id, old.search_text);
    end`.execute(db);
    await sql`create trigger members_search_update after update of search_text on members begin
      insert into members_search (members_search, rowid, search_text) values ('delete', old.id, old.search_text);
      insert into members_search (rowid, search_text) values (new.id, new.search_text);
    end`.execute(db);
  },
};
