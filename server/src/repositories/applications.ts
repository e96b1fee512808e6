import type { ClubDatabase } from '../db/database.js';
import type { Insertable } from 'kysely';
import type { ApplicationsTable } from '../db/schema.js';

export function createApplicationsRepository(db: ClubDatabase) {
  return {
    async create(application: Omit<Insertable<ApplicationsTable>, 'created_at'>): Promise<void> {
      await db
        .insertInto('applications')
        .values({ ...application, created_at: new Date().toISOString() })
        .execute();
    },

    list: () => db.selectFrom('applications').selectAll().orderBy('id').execute(),
  };
}
