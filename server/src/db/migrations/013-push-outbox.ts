import type { Kysely, Migration } from 'kysely';
import { table } from './001-club.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

/** Notifications waiting to reach the members' phones, one row per device, stored with the action that sends them. */
export const pushOutboxMigration: Migration = {
  async up(db: AnyDb) {
    await table(db, 'notifications')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('screen', 'text')
      .addColumn('officer_id', 'integer', (c) => c.references('members.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await table(db, 'notification_deliveries')
      .addColumn('notification_id', 'integer', (c) => c.notNull().references('notifications.id').onDelete('cascade'))
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull().defaultTo('waiting'))
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('due_at', 'text', (c) => c.notNull())
      .addColumn('last_error', 'text')
      .addColumn('done_at', 'text')
      .execute();
    await db.schema.createIndex('notification_deliveries_due').on('notification_deliveries').columns(['state', 'due_at']).execute();
    await db.schema.createIndex('notification_deliveries_notification').on('notification_deliveries').columns(['notification_id', 'state']).execute();
  },
};
