/*
 * Widens `members` and `applications` in place, then creates the session table and the audit log,
 * whose foreign keys point at `members`. Rows may already be stored, so each column added to an
 * existing table is nullable or has a default.
 */
import type { Kysely, Migration } from 'kysely';
import { sql } from '../kysely.js';
import { table } from './001-club.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

/** The club's officers and their console: roles, passive members, the console's sessions and the audit log. */
export const consoleMigration: Migration = {
  async up(db: AnyDb) {
    // Members without a role hold null, which passes the check: SQL refuses a row only when the
    // condition is false.
    await db.schema
      .alterTable('members')
      .addColumn('console_role', 'text', (c) => c.check(sql`console_role in ('editor', 'admin')`))
      .execute();
    // The default gives members already stored 'active'; without it, a not-null column could not
    // be added to a filled table.
    await db.schema
      .alterTable('members')
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('active')
          .check(sql`status in ('active', 'passive')`),
      )
      .execute();
    await db.schema.alterTable('members').addColumn('last_sign_in_at', 'text').execute();
    await db.schema.alterTable('applications').addColumn('processed_at', 'text').execute();
    await db.schema.alterTable('applications').addColumn('processed_note', 'text').execute();

    await db.schema
      .createTable('console_sessions')
      .addColumn('id_hash', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_seen_at', 'text', (c) => c.notNull())
      .execute();
    // A foreign key brings no index of its own, and deleting a member must find its sessions to
    // cascade.
    await db.schema.createIndex('console_sessions_member').on('console_sessions').column('member_id').execute();

    // An entry outlives its officer: deleting the member only empties `officer_id`, which must
    // therefore stay nullable.
    await table(db, 'audit_log')
      .addColumn('at', 'text', (c) => c.notNull())
      .addColumn('officer_id', 'integer', (c) => c.references('members.id').onDelete('set null'))
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('record_kind', 'text')
      .addColumn('record_id', 'integer')
      .addColumn('changes', 'text')
      .addColumn('note', 'text')
      .execute();
    // `id`, which `table` supplies, settles the order of entries with equal times.
    await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
  },
};
