import type { Kysely, Migration } from 'kysely';
import { sql } from '../kysely.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

/** The albums in an order the officers set; the albums there were come newest first, as a new album does. */
export const albumOrderMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('gallery_albums')
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable('gallery_albums')
      .set({ position: sql`-id` })
      .execute();
    await db.schema.createIndex('gallery_albums_order').on('gallery_albums').columns(['position', 'id']).execute();
  },
};
