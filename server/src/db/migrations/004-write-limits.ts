import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

/** Writes counted per member and per address in their time windows, shared by every process of the club. */
export const writeLimitsMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('write_counts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('window_ends', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('write_counts_window_ends').on('write_counts').column('window_ends').execute();
  },
};
