// Throw-away databases of both dialects for the tests that run on each.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import pg from 'pg';
import { openDatabase, type ClubDatabase } from '../src/db/database.js';

/** Skips a test or suite where no PostgreSQL database is named. */
export const onPostgres = { skip: !process.env.TEST_DATABASE_URL && 'TEST_DATABASE_URL is not set' };

export interface PostgresSchema {
  url: string;
  schema: string;
  /** The connection text that puts an app's tables in the schema, as its DATABASE_URL. */
  databaseUrl: string;
}

/** A throw-away schema in the PostgreSQL database named by TEST_DATABASE_URL, dropped after the test. */
export async function postgresSchema(t: TestContext): Promise<PostgresSchema> {
  const url = process.env.TEST_DATABASE_URL!;
  const schema = `torvena_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  t.after(async () => {
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  });
  return { url, schema, databaseUrl: `${url}?options=${encodeURIComponent(`-c search_path=${schema}`)}` };
}

/** A database of its own on a SQLite file, or on a throw-away PostgreSQL schema; closed after the test. */
export async function sqliteDatabase(t: TestContext, dataDir?: string): Promise<ClubDatabase> {
  const folder = dataDir ?? (await mkdtemp(join(tmpdir(), 'torvena-db-')));
  const db = await openDatabase({ dataDir: folder });
  t.after(async () => {
    await db.destroy();
    if (!dataDir) await rm(folder, { recursive: true, force: true });
  });
  return db;
}

export async function postgresDatabase(t: TestContext, schema?: PostgresSchema): Promise<ClubDatabase> {
  const { url, schema: name } = schema ?? (await postgresSchema(t));
  const db = await openDatabase({ url, dataDir: tmpdir(), schema: name });
  t.after(() => db.destroy());
  return db;
}

export const DIALECTS = [
  { name: 'SQLite', open: (t: TestContext) => sqliteDatabase(t), skip: false },
  { name: 'PostgreSQL', open: (t: TestContext) => postgresDatabase(t), skip: onPostgres.skip },
] as const;
