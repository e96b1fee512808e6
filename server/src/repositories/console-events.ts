/*
 * Keeps events, the invitations to them and the counts of their answers, with audit entries for
 * what a write changes. Create and update share one path: the event row is written first, then the
 * invitations are brought to the officer's choice, and the result is read back in the same
 * transaction. A refused choice is returned as field messages by the inner functions, turned into
 * an exception to undo the transaction, and turned back into an answer for the caller. Reads use
 * the same query helpers with the plain database in place of the transaction.
 */
import type { ClubDatabase } from '../db/database.js';
import type { AuditLogRepository, Change } from './audit-log.js';
import { inTransaction } from './members.js';

/** An event as an officer keeps it; `tarih` as the agenda reads it, `question` null for an event without invitations. */
export interface EventFields {
  tarih: string;
  aciklama: string;
  question: string | null;
}

/**
 * Members who have not answered are in `invited` only, so `attending` and `declining` together may
 * be less than `invited`.
 */
export interface EventCounts {
  invited: number;
  attending: number;
  declining: number;
}

export interface EventListing extends EventFields, EventCounts {
  id: number;
}

export interface Invitee {
  memberId: number;
  name: string;
  number: string;
  /** null while unanswered. */
  attending: boolean | null;
  answeredAt: string | null;
}

export interface EventDetail extends EventListing {
  invitees: Invitee[];
  /** Whether every active member is among the invitees. */
  allActive: boolean;
}

/** Who is invited after a save: every active member (no one is dropped), or exactly the chosen members. */
export type InviteeChoice = { allActive: true } | { allActive: false; memberIds: number[] };

export interface ActiveMember {
  id: number;
  adsoyad: string;
  urno: string;
}

/**
 * Callers tell the two apart by the `refused` key, which maps a field's name to the message for
 * it.
 */
export type SaveOutcome = { event: EventDetail } | { refused: Record<string, string> };

/**
 * Drives both the comparison below and the columns that an update reads; a field left out here
 * would be neither compared nor logged.
 */
const FIELDS = ['tarih', 'aciklama', 'question'] as const;
/**
 * The empty side of a comparison: a creation is logged as changes from it, a deletion as changes
 * to it.
 */
const NOTHING: EventFields = { tarih: '', aciklama: '', question: null };
/**
 * Turkish collation, so that "Ç" sorts between "C" and "D" and not after "Z" as it would by
 * character code.
 */
const byName = new Intl.Collator('tr').compare;

function changesBetween(before: EventFields, after: EventFields): Record<string, Change> {
  const changes: Record<string, Change> = {};
  for (const field of FIELDS) {
    // Empty text and null count as the same, so a `question` going from null to '' is no change.
    // It also keeps empty fields out of the log of a creation or deletion.
    const old = before[field] || null;
    const updated = after[field] || null;
    if (old !== updated) changes[field] = { old, new: updated };
  }
  return changes;
}

const names = (members: { adsoyad: string }[]) => members.map(({ adsoyad }) => adsoyad).join(', ');

export function createConsoleEventsRepository(db: ClubDatabase, auditLog: AuditLogRepository) {
  const record = (id: number) => ({ kind: 'event', id });

  // The left join keeps an event without invitations, whose counts are then 0 because `count`
  // skips nulls. Counting `response` gives the answered invitations, and summing it gives the
  // attending ones, which holds only while yes is stored as 1 and no as 0.
  const listed = (trx: ClubDatabase) =>
    trx
      .selectFrom('events')
      .leftJoin('invitations', 'invitations.event_id', 'events.id')
      .select(['events.id', 'events.tarih', 'events.aciklama', 'events.question'])
      .select((eb) => [
        eb.fn.count<number | string>('invitations.member_id').as('invited'),
        eb.fn.count<number | string>('invitations.response').as('answered'),
        eb.fn.sum<number | string | null>('invitations.response').as('attending'),
      ])
      .groupBy(['events.id', 'events.tarih', 'events.aciklama', 'events.question']);

  type Listed = Awaited<ReturnType<ReturnType<typeof listed>['execute']>>[number];
  // Counts may arrive as texts, and the sum is null when nobody has answered. Responses 1, 1, 0,
  // null, null give invited 5, answered 3 and attending 2, hence declining 1.
  const listing = ({ invited, answered, attending, ...event }: Listed): EventListing => ({
    ...event,
    invited: Number(invited),
    attending: Number(attending ?? 0),
    declining: Number(answered) - Number(attending ?? 0),
  });

  const invitationsOf = (trx: ClubDatabase, eventId: number) =>
    trx
      .selectFrom('invitations')
      .innerJoin('members', 'members.id', 'invitations.member_id')
      .select(['members.id', 'members.adsoyad', 'members.urno', 'members.status', 'invitations.response', 'invitations.answered_at'])
      .where('invitations.event_id', '=', eventId)
      .execute();

  const activeIn = (trx: ClubDatabase): Promise<ActiveMember[]> =>
    trx.selectFrom('members').select(['id', 'adsoyad', 'urno']).where('status', '=', 'active').orderBy('id').execute();

  async function detailIn(trx: ClubDatabase, id: number): Promise<EventDetail | undefined> {
    const event = await listed(trx).where('events.id', '=', id).executeTakeFirst();
    if (!event) return undefined;
    const invitations = await invitationsOf(trx, id);
    const invitedIds = new Set(invitations.map((invitation) => invitation.id));
    // Passive invitees do not matter to `allActive`: with members 1 and 2 active and 1, 2 and 7
    // invited it is true. The length check is needed because `every` is true for an empty list.
    const active = await activeIn(trx);
    return {
      ...listing(event),
      invitees: invitations
        .map(({ id: memberId, adsoyad, urno, response, answered_at }) => ({
          memberId,
          name: adsoyad,
          number: urno,
          attending: response === null ? null : response === 1,
          answeredAt: answered_at,
        }))
        .sort((a, b) => byName(a.name, b.name) || a.memberId - b.memberId),
      allActive: active.length > 0 && active.every(({ id: memberId }) => invitedIds.has(memberId)),
    };
  }

  /**
   * Brings the invitations to the choice, refusing a member who is not known or not active, and the removal of an
   * invitation that was answered. New invitations and withdrawn ones each get their audit row.
   */
  async function invite(trx: ClubDatabase, eventId: number, choice: InviteeChoice, officerId: number): Promise<Record<string, string> | null> {
    const current = await invitationsOf(trx, eventId);
    const invited = new Set(current.map(({ id }) => id));
    // Null stands for "every active member". The set drops repeated ids, which would otherwise be
    // inserted twice.
    const wanted = choice.allActive ? null : new Set(choice.memberIds);
    // Only members not yet invited are looked up, so one who turned passive after being invited
    // can stay among the chosen. With 1 and 2 invited and 2, 3, 3 chosen, 3 is added and 1 is
    // dropped.
    const added = choice.allActive
      ? (await activeIn(trx)).filter(({ id }) => !invited.has(id))
      : await chosenMembers(
          trx,
          [...wanted!].filter((id) => !invited.has(id)),
        );
    if ('refused' in added) return { invitees: added.refused };
    const dropped = wanted ? current.filter(({ id }) => !wanted.has(id)) : [];
    // Compared with null because a "no" is stored as 0 and is an answer too. This check comes
    // before the writes below.
    const answered = dropped.filter(({ response }) => response !== null);
    if (answered.length > 0) return { invitees: `Cevap vermiş üyenin daveti geri alınamaz: ${names(answered)}` };

    // Without new members there is nothing to insert and no audit row to write.
    if (added.length > 0) {
      const ids = added.map(({ id }) => id);
      await trx
        .insertInto('invitations')
        .values(ids.map((member_id) => ({ event_id: eventId, member_id, response: null, answered_at: null })))
        .execute();
      await auditLog.record(trx, {
        officerId,
        action: 'event-invited',
        record: record(eventId),
        changes: { invitees: { old: null, new: ids } },
        note: `${ids.length} üye davet edildi`,
      });
    }
    if (dropped.length > 0) {
      const ids = dropped.map(({ id }) => id);
      // Both conditions are needed: by member alone, the same people would lose their invitations
      // to other events.
      await trx.deleteFrom('invitations').where('event_id', '=', eventId).where('member_id', 'in', ids).execute();
      await auditLog.record(trx, {
        officerId,
        action: 'event-uninvited',
        record: record(eventId),
        changes: { invitees: { old: ids, new: null } },
        note: `${ids.length} üyenin daveti geri alındı`,
      });
    }
    return null;
  }

  /** The chosen members to invite, or why one of them cannot be. */
  async function chosenMembers(trx: ClubDatabase, ids: number[]): Promise<ActiveMember[] | { refused: string }> {
    // Happens when all the chosen members are already invited; an `in` with an empty list is not
    // valid in every SQL database.
    if (ids.length === 0) return [];
    const found = await trx.selectFrom('members').select(['id', 'adsoyad', 'urno', 'status']).where('id', 'in', ids).execute();
    // Ids without a row are reported first: for 3 and 99 with only 3 found, the message names #99.
    const unknown = ids.filter((id) => !found.some((member) => member.id === id));
    if (unknown.length > 0) return { refused: `Böyle bir üye yok: ${unknown.map((id) => `#${id}`).join(', ')}` };
    const passive = found.filter(({ status }) => status !== 'active');
    if (passive.length > 0) return { refused: `Aktif olmayan üye davet edilemez: ${names(passive)}` };
    return found.map(({ id, adsoyad, urno }) => ({ id, adsoyad, urno }));
  }

  /** Runs a save; a refusal rolls back what the transaction wrote before it. */
  async function saving<T extends SaveOutcome | undefined>(
    work: (trx: ClubDatabase) => Promise<T>,
  ): Promise<T | { refused: Record<string, string> }> {
    try {
      return await inTransaction(db, async (trx) => {
        const outcome = await work(trx);
        // Thrown, not returned, because a normal return would let the transaction commit the event
        // row already written.
        if (outcome && 'refused' in outcome) throw new Refused(outcome.refused);
        return outcome;
      });
    } catch (error) {
      // Only a refusal becomes an answer; other errors go on to the caller.
      if (error instanceof Refused) return { refused: error.fields };
      throw error;
    }
  }

  return {
    /** Every event with its counts, the latest date first. */
    list: async (): Promise<EventListing[]> => (await listed(db).orderBy('events.tarih', 'desc').orderBy('events.id', 'desc').execute()).map(listing),

    find: (id: number) => detailIn(db, id),

    /** The members who may be invited. */
    activeMembers: () => activeIn(db),

    /** `alongside` runs in the same transaction once the event and its invitations are stored, so both are kept or neither. */
    create: (
      fields: EventFields,
      choice: InviteeChoice,
      officerId: number,
      alongside?: (trx: ClubDatabase, event: EventDetail) => Promise<unknown>,
    ): Promise<SaveOutcome> =>
      saving(async (trx) => {
        const { id } = await trx.insertInto('events').values(fields).returning('id').executeTakeFirstOrThrow();
        await auditLog.record(trx, { officerId, action: 'event-created', record: record(id), changes: changesBetween(NOTHING, fields) });
        const refused = await invite(trx, id, choice, officerId);
        if (refused) return { refused };
        // Read after the invitations are stored, so that `alongside` and the caller get the final
        // invitees and counts.
        const event = (await detailIn(trx, id))!;
        await alongside?.(trx, event);
        return { event };
      }),

    /** Writes and logs only what differs; undefined when there is no such event. */
    update: (id: number, fields: EventFields, choice: InviteeChoice, officerId: number): Promise<SaveOutcome | undefined> =>
      saving(async (trx) => {
        const before = await trx.selectFrom('events').select(FIELDS).where('id', '=', id).executeTakeFirst();
        if (!before) return undefined;
        const changes = changesBetween(before, fields);
        // Unchanged fields skip only the event row and its log entry; the invitations are still
        // brought to the choice below, as they may be all that changed.
        if (Object.keys(changes).length > 0) {
          await trx.updateTable('events').set(fields).where('id', '=', id).execute();
          await auditLog.record(trx, { officerId, action: 'event-updated', record: record(id), changes });
        }
        const refused = await invite(trx, id, choice, officerId);
        return refused ? { refused } : { event: (await detailIn(trx, id))! };
      }),

    /** The event with its invitations and their answers, all at once; undefined when there is no such event. */
    async remove(id: number, officerId: number): Promise<EventCounts | undefined> {
      return inTransaction(db, async (trx) => {
        // The counts must be taken before the deletes, since they go into both the note and the
        // answer.
        const before = await listed(trx).where('events.id', '=', id).executeTakeFirst();
        if (!before) return undefined;
        // `fields` still holds the id here, but the comparison reads only the names in `FIELDS`,
        // so it stays out of the logged changes.
        const { invited, attending, declining, ...fields } = listing(before);
        // Invitations go first, so that none is left pointing to a deleted event.
        await trx.deleteFrom('invitations').where('event_id', '=', id).execute();
        await trx.deleteFrom('events').where('id', '=', id).execute();
        // Each filled field is logged with its old value and null as the new one. With 5 invited,
        // 2 attending and 1 declining the note reads "5 davet, 3 cevap".
        await auditLog.record(trx, {
          officerId,
          action: 'event-deleted',
          record: record(id),
          changes: changesBetween(fields, NOTHING),
          note: `${invited} davet, ${attending + declining} cevap`,
        });
        return { invited, attending, declining };
      });
    },
  };
}

/**
 * Carries the field messages out of the transaction callback; it is thrown and caught within
 * `saving`, so callers do not meet it.
 */
class Refused extends Error {
  constructor(readonly fields: Record<string, string>) {
    super('refused');
  }
}

export type ConsoleEventsRepository = ReturnType<typeof createConsoleEventsRepository>;
