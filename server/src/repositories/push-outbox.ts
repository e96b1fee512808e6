/*
 * Stores notifications with one delivery row per receiving device, and carries each delivery from
 * queued to closed. A sender reads the due rows, claims one before sending it, then closes it with
 * finish or unregister, or puts it off with retryAt. Senders share nothing but the delivery row:
 * its state and due_at decide whether it can be taken. The console's list is counted from the same
 * rows, so it needs no totals of its own.
 */
import type { ClubDatabase } from '../db/database.js';
import { sql } from '../db/kysely.js';
import type { DeliveryState, NotificationScreen } from '../db/schema.js';

/** Who a notification goes to: every active member, one member, or the invitees of one event. */
export type Receivers = { kind: 'all' } | { kind: 'member'; memberId: number } | { kind: 'event'; eventId: number };

export interface NewNotification {
  title: string;
  text: string;
  screen: NotificationScreen | null;
  officerId: number | null;
  receivers: Receivers;
}

export interface QueuedNotification {
  id: number;
  /** Devices the notification is queued for. */
  devices: number;
  /** Platforms of receivers' devices that have no settings, so nothing was queued for those devices. */
  unconfigured: string[];
}

/**
 * The id is the delivery's, not the notification's: claim, retryAt, finish and unregister all
 * expect this one. The title, text and screen come from the notification it belongs to.
 */
export interface PendingDelivery {
  id: number;
  token: string;
  platform: string;
  attempts: number;
  title: string;
  text: string;
  screen: NotificationScreen | null;
}

export interface SentNotification {
  id: number;
  title: string;
  text: string;
  screen: NotificationScreen | null;
  /**
   * Null when the notification names no officer, or when no member row matches the one it names.
   */
  officer: string | null;
  created_at: string;
  counts: Record<DeliveryState, number>;
}

/** How many notifications the console lists, newest first. */
const LISTED = 200;

/** How many deliveries one pass takes on. */
const BATCH = 100;
/** Rows per insert, well under either database's limit of bound values. */
const INSERT_CHUNK = 500;

export function createPushOutboxRepository(db: ClubDatabase) {
  // Selects one row per registered device, so a member with two phones appears twice. It returns
  // the unexecuted query, which lets the caller add its own order and run it in its transaction.
  function receiverDevices(trx: ClubDatabase, receivers: Receivers) {
    const active = trx
      .selectFrom('push_registrations')
      .innerJoin('members', 'members.id', 'push_registrations.member_id')
      .select(['push_registrations.token', 'push_registrations.platform'])
      .where('members.status', '=', 'active');
    switch (receivers.kind) {
      case 'all':
        return active;
      case 'member':
        return active.where('members.id', '=', receivers.memberId);
      case 'event':
        // An exists test instead of a join keeps a device to one row even if its member has
        // several invitations to the event.
        return active.where((eb) =>
          eb.exists(
            eb
              .selectFrom('invitations')
              .select('invitations.member_id')
              .whereRef('invitations.member_id', '=', 'members.id')
              .where('invitations.event_id', '=', receivers.eventId),
          ),
        );
    }
  }

  return {
    /**
     * Stores a notification and a delivery per receiving device inside the caller's transaction,
     * so it goes out only if the action that sends it is kept.
     */
    async queue(trx: ClubDatabase, notification: NewNotification, platforms: ReadonlySet<string>, now: Date): Promise<QueuedNotification> {
      // The notification is stored even when no device can receive it; the result then has devices
      // 0. Its id is needed first, as each delivery row refers to it.
      const { id } = await trx
        .insertInto('notifications')
        .values({
          title: notification.title,
          text: notification.text,
          screen: notification.screen,
          officer_id: notification.officerId,
          created_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const devices = await receiverDevices(trx, notification.receivers).orderBy('push_registrations.token').execute();
      const reachable = devices.filter((device) => platforms.has(device.platform));
      // With 1200 reachable devices this inserts 500, 500 and 200 rows; with none the loop does
      // not run, so no insert is sent without values. Columns not given here, such as state and
      // attempts, take the table's defaults.
      for (let start = 0; start < reachable.length; start += INSERT_CHUNK) {
        await trx
          .insertInto('notification_deliveries')
          .values(
            reachable.slice(start, start + INSERT_CHUNK).map(({ token, platform }) => ({
              notification_id: id,
              token,
              platform,
              due_at: now.toISOString(),
            })),
          )
          .execute();
      }
      // Looks at all the receivers' devices, not just the reachable ones. Three devices on one
      // platform without settings give that platform once.
      const unconfigured = [...new Set(devices.map((device) => device.platform).filter((platform) => !platforms.has(platform)))].sort();
      return { id, devices: reachable.length, unconfigured };
    },

    /** The newest notifications, with how many of their deliveries are in each state. */
    async sent(): Promise<SentNotification[]> {
      // The case yields null for other states and count skips nulls, so a notification without
      // deliveries, kept by the left join, shows 0 in each state. The alias is the state's name,
      // which the destructuring below relies on.
      const count = (state: DeliveryState) =>
        sql<number>`count(case when ${sql.ref('notification_deliveries.state')} = ${state} then 1 end)`.as(state);
      const rows = await db
        .selectFrom('notifications')
        .leftJoin('members', 'members.id', 'notifications.officer_id')
        .leftJoin('notification_deliveries', 'notification_deliveries.notification_id', 'notifications.id')
        .select([
          'notifications.id',
          'notifications.title',
          'notifications.text',
          'notifications.screen',
          'notifications.created_at',
          'members.adsoyad',
        ])
        .select([count('waiting'), count('sent'), count('refused'), count('unregistered')])
        .groupBy([
          'notifications.id',
          'notifications.title',
          'notifications.text',
          'notifications.screen',
          'notifications.created_at',
          'members.adsoyad',
        ])
        .orderBy('notifications.id', 'desc')
        .limit(LISTED)
        .execute();
      // Number() evens out the counts, since a database driver may return them as strings or
      // bigints.
      return rows.map(({ adsoyad, waiting, sent, refused, unregistered, ...notification }) => ({
        ...notification,
        officer: adsoyad,
        counts: { waiting: Number(waiting), sent: Number(sent), refused: Number(refused), unregistered: Number(unregistered) },
      }));
    },

    // Only reads: the rows stay available to other senders, so each must be claimed before it is
    // sent. Dates are compared as text, which works because toISOString writes UTC in a fixed
    // width that sorts by time. The id settles the order of equal due times.
    async due(now: Date): Promise<PendingDelivery[]> {
      return db
        .selectFrom('notification_deliveries')
        .innerJoin('notifications', 'notifications.id', 'notification_deliveries.notification_id')
        .select([
          'notification_deliveries.id',
          'notification_deliveries.token',
          'notification_deliveries.platform',
          'notification_deliveries.attempts',
          'notifications.title',
          'notifications.text',
          'notifications.screen',
        ])
        .where('notification_deliveries.state', '=', 'waiting')
        .where('notification_deliveries.due_at', '<=', now.toISOString())
        .orderBy('notification_deliveries.due_at')
        .orderBy('notification_deliveries.id')
        .limit(BATCH)
        .execute();
    },

    /** Takes the delivery for one attempt until `until`; false when another sender took it first. */
    async claim(id: number, now: Date, until: Date): Promise<boolean> {
      // The conditions of `due` are tested again in the update itself, which also moves due_at, so
      // of two senders holding the same row only one matches it. With now 10:00 and until 10:05,
      // another claim at 10:01 finds 10:05 and gets false. If the first sender stops halfway, the
      // row falls due again at 10:05. This needs `until` to lie after now.
      const result = await db
        .updateTable('notification_deliveries')
        .set((eb) => ({ due_at: until.toISOString(), attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .where('state', '=', 'waiting')
        .where('due_at', '<=', now.toISOString())
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    // Leaves the state as it is, so a waiting delivery is found again once `due` has passed. The
    // attempt is not counted here because claim has already done so.
    async retryAt(id: number, due: Date, error: string): Promise<void> {
      await db.updateTable('notification_deliveries').set({ due_at: due.toISOString(), last_error: error }).where('id', '=', id).execute();
    },

    // Closes a delivery for good: `due` and `claim` look only at waiting rows. Without an error,
    // last_error is set to null, which clears what an earlier retry left. The type leaves out
    // 'unregistered', which has to go through unregister so that the registration is deleted too.
    async finish(id: number, state: Exclude<DeliveryState, 'waiting' | 'unregistered'>, now: Date, error: string | null = null): Promise<void> {
      await db.updateTable('notification_deliveries').set({ state, done_at: now.toISOString(), last_error: error }).where('id', '=', id).execute();
    },

    /** The service no longer knows the device: its registration goes, so no later notification tries it. */
    async unregister(id: number, token: string, now: Date, error: string): Promise<void> {
      // One transaction, so the delivery is not marked unregistered while the registration stays,
      // or the other way round.
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('push_registrations').where('token', '=', token).execute();
        await trx
          .updateTable('notification_deliveries')
          .set({ state: 'unregistered', done_at: now.toISOString(), last_error: error })
          .where('id', '=', id)
          .execute();
      });
    },
  };
}

export type PushOutboxRepository = ReturnType<typeof createPushOutboxRepository>;
