import { NOTIFICATION_SCREENS, type NotificationScreen } from '../../../../contract/notification-screens';
import { API } from '../../app/session';

export const NOTIFICATIONS = `${API}/notifications`;

export { NOTIFICATION_SCREENS, type NotificationScreen };

/** Who a notification goes to: every active member, one member, or the invitees of one event. */
export type Receivers = { kind: 'all' } | { kind: 'member'; memberId: number } | { kind: 'event'; eventId: number };

export interface NotificationFields {
  title: string;
  text: string;
  screen: NotificationScreen | null;
  receivers: Receivers;
}

/** A platform whose settings are missing: the server queues nothing for its phones. */
export interface Unconfigured {
  platform: string;
  label: string;
  message: string;
}

export interface DeviceCounts {
  waiting: number;
  sent: number;
  refused: number;
  unregistered: number;
}

/** A notification as the room lists it. */
export interface SentNotification {
  id: number;
  title: string;
  text: string;
  screen: NotificationScreen | null;
  officer: string | null;
  sentAt: string;
  counts: DeviceCounts;
}

export interface NotificationsReply {
  notifications: SentNotification[];
  unconfigured: Unconfigured[];
}

export interface QueuedReply {
  id: number;
  devices: number;
  unconfigured: Unconfigured[];
}

const AT = new Intl.DateTimeFormat('tr-TR', { dateStyle: 'short', timeStyle: 'short', timeZone: 'Europe/Istanbul' });

/** When it was sent, as the officer reads a time. */
export const sentAtText = (iso: string): string => AT.format(new Date(iso));

/** What the queue did with it: "3 gönderildi, 1 bekliyor". */
export function outcomeText({ waiting, sent, refused, unregistered }: DeviceCounts): string {
  const parts = [
    [sent, 'gönderildi'],
    [waiting, 'bekliyor'],
    [refused, 'reddedildi'],
    [unregistered, 'kayıtsız'],
  ] as const;
  const said = parts.filter(([count]) => count > 0).map(([count, word]) => `${count} ${word}`);
  return said.length > 0 ? said.join(', ') : 'Cihaz yok';
}
