import type { ClubDatabase } from '../db/database.js';
import type { Insertable } from 'kysely';
import type { ApplicationsTable } from '../db/schema.js';
import type { Mail } from '../mail/mailer.js';
import type { OutboxRepository } from './outbox.js';

export function createApplicationsRepository(db: ClubDatabase, outbox: OutboxRepository) {
  return {
    /** Stores the application and the mail that tells the club, both or neither. */
    async create(application: Omit<Insertable<ApplicationsTable>, 'created_at'>, mail: Mail): Promise<void> {
      const now = new Date();
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('applications')
          .values({ ...application, created_at: now.toISOString() })
          .execute();
        await outbox.queue(trx, mail, now);
      });
    },

    list: () => db.selectFrom('applications').selectAll().orderBy('id').execute(),
  };
}
