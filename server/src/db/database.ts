import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import type { Migration, MigrationResultSet, Migrator as MigratorType } from 'kysely';
import { StartError } from '../config/start-error.js';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, sql } from './kysely.js';
import { clubMigration } from './migrations/001-club.js';
import { outboxMigration } from './migrations/002-outbox.js';
import { forumHiddenMigration } from './migrations/003-forum-hidden.js';
import { writeLimitsMigration } from './migrations/004-write-limits.js';
import { memberSearchMigration } from './migrations/005-member-search.js';
import { listOrderMigration } from './migrations/006-list-order.js';
import { consoleMigration } from './migrations/007-console.js';
import { consoleSearchMigration } from './migrations/008-console-search.js';
import { relativeLinksMigration } from './migrations/009-relative-links.js';
import { pagesAndArticlesMigration } from './migrations/010-pages-and-articles.js';
import { forumModerationMigration } from './migrations/011-forum-moderation.js';
import { albumOrderMigration } from './migrations/012-album-order.js';
import { pushOutboxMigration } from './migrations/013-push-outbox.js';
import { QueuedSqliteDialect } from './queued-sqlite-dialect.js';
import type { Database } from './schema.js';

export type ClubDatabase = Kysely<Database>;

export interface DatabaseLocation {
  /** PostgreSQL connection text; SQLite in the data folder when absent. */
  url?: string;
  dataDir: string;
  /** PostgreSQL schema to work in (tests use a throw-away one). */
  schema?: string;
}

export async function openDatabase({ url, dataDir, schema }: DatabaseLocation): Promise<ClubDatabase> {
  if (url) {
    if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`not a schema name: ${schema}`);
    // Loaded only for PostgreSQL: an SQLite club does not carry its driver in memory.
    const { default: pg } = await import('pg');
    const pool = new pg.Pool({
      connectionString: url,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(dataDir, { recursive: true });
  const file = openSqliteFile(join(dataDir, 'club.sqlite'));
  const database = { prepare: reusingStatements((sql) => file.prepare(sql)), close: () => file.close() };
  return new Kysely<Database>({ dialect: new QueuedSqliteDialect({ database }) });
}

/** The same SQL text is prepared once. Bounded, as some texts vary with the length of a list. */
function reusingStatements<Statement>(prepare: (sql: string) => Statement, limit = 200) {
  const statements = new Map<string, Statement>();
  return (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= limit) statements.delete(statements.keys().next().value!);
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

/**
 * The PostgreSQL schema the club works in: the migrator looks for its own tables there only, not in any schema of
 * the server (another club's on the same server would make it skip creating them). Undefined on SQLite.
 */
async function postgresSchema(db: ClubDatabase): Promise<string | undefined> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

const DAMAGED = /^SQLITE_(CORRUPT|NOTADB)/;

/** The SQLite file, checked first: a damaged one would fail later, on some request, with a puzzling error. */
function openSqliteFile(path: string): SQLite.Database {
  let problem: string;
  try {
    const file = new SQLite(path);
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    const findings = (file.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
    if (findings.join() === 'ok') return file;
    file.close();
    problem = findings.join('; ');
  } catch (error) {
    if (!(error instanceof SQLite.SqliteError && DAMAGED.test(error.code))) throw error;
    problem = error.message;
  }
  throw new StartError(
    `The database ${path} is damaged (${problem.replace(/\s+/g, ' ').slice(0, 200)}): ` +
      'restore it from a backup, or move it away to start with an empty club.',
  );
}

/** What migrations read of the club's settings. */
export interface MigrationContext {
  /** The club's address, to tell its own stored links from other sites'. */
  publicUrl?: string;
}

const migrationsFor = ({ publicUrl }: MigrationContext): Record<string, Migration> => ({
  '001-club': clubMigration,
  '002-outbox': outboxMigration,
  '003-forum-hidden': forumHiddenMigration,
  '004-write-limits': writeLimitsMigration,
  '005-member-search': memberSearchMigration,
  '006-list-order': listOrderMigration,
  '007-console': consoleMigration,
  '008-console-search': consoleSearchMigration,
  '009-relative-links': relativeLinksMigration(publicUrl),
  '010-pages-and-articles': pagesAndArticlesMigration,
  '011-forum-moderation': forumModerationMigration,
  '012-album-order': albumOrderMigration,
  '013-push-outbox': pushOutboxMigration,
});

export const migrateToLatest = (db: ClubDatabase, context: MigrationContext = {}) => migrate(db, context, (migrator) => migrator.migrateToLatest());

/** The schema as the named migration left it, for tests that fill an older club. */
export const migrateUpTo = (db: ClubDatabase, name: string) => migrate(db, {}, (migrator) => migrator.migrateTo(name));

async function migrate(db: ClubDatabase, context: MigrationContext, run: (migrator: MigratorType) => Promise<MigrationResultSet>): Promise<void> {
  const migrationTableSchema = await postgresSchema(db);
  const migrations = migrationsFor(context);
  const { error } = await run(new Migrator({ db, provider: { getMigrations: async () => migrations }, migrationTableSchema }));
  if (error) throw new Error('database migration failed', { cause: error });
}
