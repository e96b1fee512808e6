import type { Kysely, Migration } from 'kysely';
import { sql } from '../kysely.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

/** Each list is read a page at a time in its order: an index on the order's columns finds a page at once. */
export const listOrderMigration: Migration = {
  async up(db: AnyDb) {
    const index = (name: string, table: string, columns: string[]) => db.schema.createIndex(name).on(table).columns(columns).execute();
    // Partial: a planner orders by the columns after equalities only, and "parent_id is null" is none.
    await db.schema
      .createIndex('forum_topics_order')
      .on('forum_messages')
      .columns(['category_id', 'last_activity', 'id'])
      .where(sql.ref('parent_id'), 'is', null)
      .execute();
    await index('forum_messages_thread', 'forum_messages', ['parent_id', 'created_at', 'id']);
    await index('documents_order', 'documents', ['kind', 'tarih', 'id']);
    await index('announcements_order', 'announcements', ['tarih', 'id']);
    await index('gallery_photos_order', 'gallery_photos', ['album_id', 'position', 'id']);
  },
};
