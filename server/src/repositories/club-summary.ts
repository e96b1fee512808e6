/*
 * Counts members, open applications, unsent mails and recent sign-ins with four aggregate queries
 * run side by side, and folds the results into one flat object of plain numbers.
 */
import type { ClubDatabase } from '../db/database.js';

const WEEK_MS = 7 * 24 * 3600 * 1000;

export interface ClubSummary {
  activeMembers: number;
  passiveMembers: number;
  openApplications: number;
  /**
   * Counts every unsent mail, so the ones in outboxFailing are included here too.
   */
  outboxWaiting: number;
  /** Mails tried at least once and not yet sent. */
  outboxFailing: number;
  /**
   * Members of any status count; one whose last_sign_in_at is NULL does not, since NULL fails the
   * comparison.
   */
  signedInLast7Days: number;
}

/** The club at a glance, for the console's first page. */
export function createClubSummaryRepository(db: ClubDatabase) {
  return {
    async read(now: Date): Promise<ClubSummary> {
      const [members, applications, outbox, signedIn] = await Promise.all([
        db
          .selectFrom('members')
          .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
          .groupBy('status')
          .execute(),
        db
          .selectFrom('applications')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('processed_at', 'is', null)
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('outbox')
          .select([
            (eb) => eb.fn.countAll<number>().as('waiting'),
            (eb) => eb.fn.sum<number>(eb.case().when('attempts', '>', 0).then(1).else(0).end()).as('failing'),
          ])
          .where('sent_at', 'is', null)
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('members')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('last_sign_in_at', '>', new Date(now.getTime() - WEEK_MS).toISOString())
          .executeTakeFirstOrThrow(),
      ]);
      // A status no member has yields no group row, hence the fallback to 0.
      const byStatus = (status: string) => Number(members.find((row) => row.status === status)?.n ?? 0);
      // Number() also covers a driver that returns counts as text. SUM over no rows is NULL, so
      // with no unsent mail failing falls back to 0, while COUNT gives 0 by itself.
      return {
        activeMembers: byStatus('active'),
        passiveMembers: byStatus('passive'),
        openApplications: Number(applications.n),
        outboxWaiting: Number(outbox.waiting),
        outboxFailing: Number(outbox.failing ?? 0),
        signedInLast7Days: Number(signedIn.n),
      };
    },
  };
}
