/*
 * Composes push notifications, lists those already sent and shows how the push services are set
 * up. A new one passes two checks: `readFields` judges the texts alone, and `readReceivers` asks
 * the database whether the receivers exist. Both write into one `refusals` record, so the form
 * gets its problems together. The notification is queued in the same transaction that checked the
 * receivers, and delivery starts after that transaction has ended. Platforms without settings do
 * not block sending; they are reported in the reply.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ClubDatabase } from '../../../db/database.js';
import { NOTIFICATION_SCREENS, type NotificationScreen } from '../../../../../contract/notification-screens.js';
import { APNS_DEVELOPMENT_URL, APNS_PRODUCTION_URL } from '../../../push/apns.js';
import { FieldsRefused, refused } from '../../../replies/console-replies.js';
import { queueNotification, TEXT_MAX_LENGTH, TITLE_MAX_LENGTH } from '../../../push/queue-notification.js';
import type { Receivers } from '../../../repositories/push-outbox.js';

const NO_SETTINGS = 'Bildirim ayarları yapılmamış';

/** The platforms a notification reaches, as the room names them. */
const PLATFORMS = [
  { platform: 'android', label: 'Android' },
  { platform: 'ios', label: 'iOS' },
] as const;

const Counts = Type.Object({ waiting: Type.Integer(), sent: Type.Integer(), refused: Type.Integer(), unregistered: Type.Integer() });
/**
 * Null stands for a notification that opens no particular screen.
 */
const Screen = Type.Union([...NOTIFICATION_SCREENS.map((screen) => Type.Literal(screen)), Type.Null()]);
const Unconfigured = Type.Array(Type.Object({ platform: Type.String(), label: Type.String(), message: Type.String() }));

/**
 * The schema checks types only. Lengths, the screen and the receiver kind are left to the
 * functions below, which can answer with a message for the field at fault.
 */
const NotificationBody = Type.Object(
  {
    title: Type.String(),
    text: Type.String(),
    screen: Type.Union([Type.String(), Type.Null()]),
    receivers: Type.Object(
      { kind: Type.String(), memberId: Type.Optional(Type.Integer()), eventId: Type.Optional(Type.Integer()) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

type Body = typeof NotificationBody.static;

/** The form's text fields as sent, or undefined after noting each refusal; the receivers are checked against the club. */
function readFields(body: Body, refusals: Record<string, string>) {
  const title = body.title.trim();
  // Line breaks are unified before the length is measured, so "a\r\nb" counts as three characters,
  // not four.
  const text = body.text.replace(/\r\n?/g, '\n').trim();
  // An empty choice in the form means no screen, the same as null.
  const screen = body.screen === '' ? null : body.screen;
  // The first failing test wins, so a field has one message. The title must be a single line: the
  // control character class also catches tabs and line breaks.
  if (title === '') refusals['title'] = 'Başlık gerekli';
  else if (title.length > TITLE_MAX_LENGTH) refusals['title'] = 'Başlık çok uzun';
  else if (/\p{Cc}/u.test(title)) refusals['title'] = 'Başlık geçersiz karakter içeriyor';
  // Unlike the title, the text may hold line breaks and tabs; of the control characters only the
  // null character is refused.
  if (text === '') refusals['text'] = 'Metin gerekli';
  else if (text.length > TEXT_MAX_LENGTH) refusals['text'] = 'Metin çok uzun';
  else if (text.includes('\0')) refusals['text'] = 'Metin geçersiz karakter içeriyor';
  if (screen !== null && !(NOTIFICATION_SCREENS as readonly string[]).includes(screen)) refusals['screen'] = 'Açılacak ekran geçersiz';
  // The test counts whatever the record holds, so it must be passed in empty and before the
  // receivers are checked. The cast holds because a screen outside the list has left a refusal by
  // now.
  return Object.keys(refusals).length === 0 ? { title, text, screen: screen as NotificationScreen | null } : undefined;
}

/** The receivers as the club knows them now, inside the transaction that queues; a refusal's text otherwise. */
async function readReceivers(trx: ClubDatabase, { kind, memberId, eventId }: Body['receivers']): Promise<Receivers | string> {
  // Ids sent along with 'all' are dropped; only the kind goes on.
  if (kind === 'all') return { kind };
  // A missing id or 0 skips the query and ends as not found. A passive member gets the same answer
  // as an unknown one.
  if (kind === 'member') {
    const member =
      memberId && (await trx.selectFrom('members').select('id').where('id', '=', memberId).where('status', '=', 'active').executeTakeFirst());
    return member ? { kind, memberId: member.id } : 'Üye bulunamadı';
  }
  if (kind === 'event') {
    const event = eventId && (await trx.selectFrom('events').select('id').where('id', '=', eventId).executeTakeFirst());
    return event ? { kind, eventId: event.id } : 'Etkinlik bulunamadı';
  }
  // `kind` is a free string in the schema, so an unknown or empty one arrives here.
  return 'Alıcılar seçilmeli';
}

/** "Bildirimler": notifications composed in the console and queued for the receivers' phones, for any officer. */
const notificationsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { pushOutbox } = app.repos;
  // Computed on each call from the platforms registered on the app; with both set up the list is
  // empty.
  const unconfigured = () =>
    PLATFORMS.filter(({ platform }) => !app.pushPlatforms.has(platform)).map((platform) => ({
      ...platform,
      message: `${platform.label}: ${NO_SETTINGS}`,
    }));

  app.get(
    '/notifications',
    {
      schema: {
        response: {
          200: Type.Object({
            notifications: Type.Array(
              Type.Object({
                id: Type.Integer(),
                title: Type.String(),
                text: Type.String(),
                screen: Screen,
                officer: Type.Union([Type.String(), Type.Null()]),
                sentAt: Type.String(),
                counts: Counts,
              }),
            ),
            unconfigured: Unconfigured,
          }),
        },
      },
    },
    async () => ({
      notifications: (await pushOutbox.sent()).map(({ created_at, ...notification }) => ({ ...notification, sentAt: created_at })),
      unconfigured: unconfigured(),
    }),
  );

  // What the settings name, without a key, a key's contents or a token.
  app.get(
    '/notifications/settings',
    {
      config: { consoleRole: 'admin' },
      schema: {
        response: {
          200: Type.Object({
            android: Type.Object({ configured: Type.Boolean(), serviceAccount: Type.String(), apiUrl: Type.String() }),
            ios: Type.Object({
              configured: Type.Boolean(),
              keyId: Type.String(),
              teamId: Type.String(),
              topic: Type.String(),
              production: Type.Boolean(),
              apiUrl: Type.String(),
            }),
          }),
        },
      },
    },
    async () => {
      // Missing settings become empty strings because the reply schema wants text. For iOS an
      // explicit `APNS_API_URL` wins; without it the production flag picks one of the two known
      // addresses.
      const settings = app.settings;
      return {
        android: { configured: app.pushPlatforms.has('android'), serviceAccount: settings.FCM_SERVICE_ACCOUNT ?? '', apiUrl: settings.FCM_API_URL },
        ios: {
          configured: app.pushPlatforms.has('ios'),
          keyId: settings.APNS_KEY_ID ?? '',
          teamId: settings.APNS_TEAM_ID ?? '',
          topic: settings.APNS_TOPIC ?? '',
          production: settings.APNS_PRODUCTION,
          apiUrl: settings.APNS_API_URL ?? (settings.APNS_PRODUCTION ? APNS_PRODUCTION_URL : APNS_DEVELOPMENT_URL),
        },
      };
    },
  );

  app.post(
    '/notifications',
    {
      schema: {
        body: NotificationBody,
        response: { 200: Type.Object({ id: Type.Integer(), devices: Type.Integer(), unconfigured: Unconfigured }), 400: FieldsRefused },
      },
    },
    async (request, response) => {
      const refusals: Record<string, string> = {};
      const fields = readFields(request.body, refusals);
      const officerId = request.consoleSession.officer.id;
      // The receivers are checked even when the texts have failed, so that one reply can name both
      // problems. In that case the callback returns undefined and nothing is queued. Checking
      // inside the transaction keeps the check and the queueing together.
      const outcome = await app.db.transaction().execute(async (trx) => {
        const receivers = await readReceivers(trx, request.body.receivers);
        if (typeof receivers === 'string') refusals['receivers'] = receivers;
        if (!fields || typeof receivers === 'string') return undefined;
        return queueNotification(app, trx, { ...fields, officerId, receivers });
      });
      // No outcome means that at least one refusal was noted, either by the text check or by the
      // receiver check.
      if (!outcome) return response.code(400).send(refused(refusals));
      // Called after the transaction has committed, so the sender can see the queued rows. It is
      // not awaited: the reply reports what was queued, not what was delivered.
      void app.pushSender.deliverDue();
      const missing = new Set(outcome.unconfigured);
      // The reply names those unconfigured platforms that queueing reported for this notification.
      // If both lack settings but the outcome lists only 'ios', the officer reads about iOS alone.
      return { id: outcome.id, devices: outcome.devices, unconfigured: unconfigured().filter(({ platform }) => missing.has(platform)) };
    },
  );
};
export default notificationsRoutes;
