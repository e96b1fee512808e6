import type { Kysely, Migration } from 'kysely';
import { forumSearchText } from '../forum-search.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

async function fillSearchText(db: AnyDb): Promise<void> {
  const messages = await db.selectFrom('forum_messages').select(['id', 'title', 'message']).execute();
  for (const message of messages) {
    await db
      .updateTable('forum_messages')
      .set({ search_text: forumSearchText(message) })
      .where('id', '=', message.id)
      .execute();
  }
}

/**
 * An officer hides a message from the app instead of deleting it, and finds it by a folded search of its text;
 * the console lists the newest messages of every category first.
 */
export const forumModerationMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('forum_messages').addColumn('hidden_at', 'text').execute();
    await db.schema
      .alterTable('forum_messages')
      .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('forum_messages_newest').on('forum_messages').columns(['created_at', 'id']).execute();
    await (db.isTransaction ? fillSearchText(db) : db.transaction().execute(fillSearchText));
  },
};
