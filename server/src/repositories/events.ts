/*
 * Stores events and the invitations that tie members to them. An invitation starts with a null
 * `response`, which is what marks it as open; `answer` fills it in, and the event then leaves the
 * member's open list.
 */
import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import type { Insertable } from 'kysely';
import type { EventsTable } from '../db/schema.js';

export function createEventsRepository(db: ClubDatabase) {
  const open = compiledOnce(db, ({ memberId }: { memberId: number }) =>
    db
      .selectFrom('invitations')
      .innerJoin('events', 'events.id', 'invitations.event_id')
      .select(['events.id', 'events.tarih', 'events.question'])
      .where('invitations.member_id', '=', memberId)
      .where('invitations.response', 'is', null)
      .orderBy('events.tarih')
      .orderBy('events.id'),
  );

  return {
    async create(event: Insertable<EventsTable>): Promise<number> {
      const { id } = await db.insertInto('events').values(event).returning('id').executeTakeFirstOrThrow();
      return id;
    },

    async invite(eventId: number, memberIds: number[]): Promise<void> {
      // An insert needs at least one row of values, so an empty list ends here without a
      // statement.
      if (!memberIds.length) return;
      // All invitations go in as one statement, so a failing row leaves none of them stored.
      await db
        .insertInto('invitations')
        .values(memberIds.map((member_id) => ({ event_id: eventId, member_id, response: null, answered_at: null })))
        .execute();
    },

    /** The member's unanswered invitations, soonest event first. */
    openInvitations: (memberId: number) => open({ memberId }),

    /** Records the answer on the member's own invitation; false when there is none. */
    async answer(memberId: number, eventId: number, attending: boolean): Promise<boolean> {
      // The current `response` is not part of the condition, so answering again replaces the
      // earlier answer and its time.
      const result = await db
        .updateTable('invitations')
        .set({ response: attending ? 1 : 0, answered_at: new Date().toISOString() })
        .where('member_id', '=', memberId)
        .where('event_id', '=', eventId)
        .executeTakeFirst();
      // The driver's count is a bigint, hence `0n`.
      return result.numUpdatedRows > 0n;
    },
  };
}
