import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration } from 'kysely';
import pg from 'pg';
import { clubMigration } from './migrations/001-club.js';
import type { Database } from './schema.js';

export type ClubDatabase = Kysely<Database>;

export interface DatabaseLocation {
  /** PostgreSQL connection text; SQLite in the data folder when absent. */
  url?: string;
  dataDir: string;
  /** PostgreSQL schema to work in (tests use a throw-away one). */
  schema?: string;
}

export function openDatabase({ url, dataDir, schema }: DatabaseLocation): ClubDatabase {
  if (url) {
    if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`not a schema name: ${schema}`);
    const pool = new pg.Pool({
      connectionString: url,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(join(dataDir, 'club.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
}

const migrations: Record<string, Migration> = {
  '001-club': clubMigration,
};

export async function migrateToLatest(db: ClubDatabase): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw new Error('database migration failed', { cause: error });
}
