import type { FastifyInstance } from 'fastify';
import type { ClubDatabase } from '../db/database.js';
import type { NewNotification, QueuedNotification, Receivers } from '../repositories/push-outbox.js';

const RECEIVER_NAMES: Record<Receivers['kind'], string> = { all: 'Tüm aktif üyeler', member: 'Bir üye', event: 'Etkinliğe davetliler' };

/** Queues a notification with its audit row inside the transaction of the action that sends it. */
export async function queueNotification(
  app: FastifyInstance,
  trx: ClubDatabase,
  notification: NewNotification & { officerId: number },
): Promise<QueuedNotification> {
  const { title, text, screen, officerId, receivers } = notification;
  const queued = await app.repos.pushOutbox.queue(trx, notification, app.pushPlatforms, new Date());
  await app.repos.auditLog.record(trx, {
    officerId,
    action: 'notification-sent',
    record: { kind: 'notification', id: queued.id },
    note: `${RECEIVER_NAMES[receivers.kind]}: ${queued.devices} cihaz`,
    changes: { title: { old: null, new: title }, text: { old: null, new: text }, screen: { old: null, new: screen } },
  });
  return queued;
}

export const TITLE_MAX_LENGTH = 100;
export const TEXT_MAX_LENGTH = 1000;

/** A line of a record's text as a notification can carry it: no control characters, cut with an ellipsis. */
export function notificationLine(text: string, maxLength: number): string {
  const line = text
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return line.length <= maxLength ? line : `${line.slice(0, maxLength - 1).trimEnd()}…`;
}

/** What a new announcement's members see: its subject under "Yeni duyuru"; a tap opens the announcements. */
export const announcementNotification = (konu: string) =>
  ({ title: 'Yeni duyuru', text: notificationLine(konu, TEXT_MAX_LENGTH), screen: 'Duyurular' }) as const;

/** What a new event's invitees see: its first line and the question they are asked; a tap opens the agenda. */
export const invitationNotification = (aciklama: string, soru: string) =>
  ({
    title: notificationLine(aciklama.split('\n', 1)[0], TITLE_MAX_LENGTH),
    text: notificationLine(`Davet: ${soru}`, TEXT_MAX_LENGTH),
    screen: 'Ajanda',
  }) as const;
