import { createRequire } from 'node:module';

/**
 * Kysely's CommonJS build, the same code as its ES module build: loaded as 260-odd ES modules it holds some
 * 4 MB more of the server's memory. The lint lets server code take Kysely's values from here only; types may
 * come from 'kysely' itself.
 */
const kysely = createRequire(import.meta.url)('kysely') as typeof import('kysely');

export const { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, SqliteDriver, sql } = kysely;
export type Kysely<DB> = import('kysely').Kysely<DB>;
