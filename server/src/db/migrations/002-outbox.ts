import type { Kysely, Migration } from 'kysely';
import { table } from './001-club.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

/** Mails waiting to go out, stored with what they report, so none is lost to a mail server outage or a crash. */
export const outboxMigration: Migration = {
  async up(db: AnyDb) {
    await table(db, 'outbox')
      .addColumn('to_address', 'text', (c) => c.notNull())
      .addColumn('reply_to', 'text')
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('sealed_text', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('due_at', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('outbox_due').on('outbox').columns(['sent_at', 'due_at']).execute();
  },
};
