import type { ClubDatabase } from '../db/database.js';
import type { Insertable, Selectable } from 'kysely';
import type { ApplicationsTable } from '../db/schema.js';
import type { Mail } from '../mail/mailer.js';
import type { AuditLogRepository } from './audit-log.js';
import { inTransaction } from './members.js';
import type { OutboxRepository } from './outbox.js';

export type Application = Selectable<ApplicationsTable>;

/** "Açık" applications wait for an officer; "İşlendi" ones were dealt with. */
export type ApplicationState = 'open' | 'processed';

export const APPLICATIONS_PAGE_SIZE = 50;

export function createApplicationsRepository(db: ClubDatabase, outbox: OutboxRepository, auditLog: AuditLogRepository) {
  const inState = (state: ApplicationState) => db.selectFrom('applications').where('processed_at', state === 'open' ? 'is' : 'is not', null);

  return {
    /** Stores the application and the mail that tells the club, both or neither. */
    async create(application: Omit<Insertable<ApplicationsTable>, 'created_at' | 'processed_at' | 'processed_note'>, mail: Mail): Promise<void> {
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

    findById: (id: number): Promise<Application | undefined> => db.selectFrom('applications').selectAll().where('id', '=', id).executeTakeFirst(),

    /** One page of the applications in the state, newest first, and how many there are in it. */
    async page(state: ApplicationState, page: number): Promise<{ total: number; applications: Application[] }> {
      const [applications, { n }] = await Promise.all([
        inState(state)
          .selectAll()
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(APPLICATIONS_PAGE_SIZE)
          .offset((page - 1) * APPLICATIONS_PAGE_SIZE)
          .execute(),
        inState(state)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      return { total: Number(n), applications };
    },

    /**
     * Marks the application "İşlendi" with the officer's note, the change and its audit row stored together.
     * The application as it is now, or undefined when there is none of this id.
     */
    async markProcessed(id: number, note: string | null, officerId: number, now = new Date()): Promise<Application | undefined> {
      return inTransaction(db, async (trx) => {
        const before = await trx.selectFrom('applications').selectAll().where('id', '=', id).executeTakeFirst();
        if (!before) return undefined;
        const after = { ...before, processed_at: before.processed_at ?? now.toISOString(), processed_note: note };
        await trx
          .updateTable('applications')
          .set({ processed_at: after.processed_at, processed_note: after.processed_note })
          .where('id', '=', id)
          .execute();
        const changes = Object.fromEntries(
          (['processed_at', 'processed_note'] as const)
            .filter((field) => before[field] !== after[field])
            .map((field) => [field, { old: before[field], new: after[field] }]),
        );
        await auditLog.record(trx, { officerId, action: 'application-processed', record: { kind: 'application', id }, changes }, now);
        return after;
      });
    },
  };
}
