import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

/** A deleted category is only hidden, so that its topics can be brought back. */
export const forumHiddenMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('forum_categories').addColumn('hidden_at', 'text').execute();
  },
};
