import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { onPostgres, postgresSchema } from './databases.js';
import { addMember, buildTestApp, consoleSession } from './helper.js';
import { fcmStandIn } from '../../testing/push-stand-ins.js';

const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

const NOTIFICATIONS = '/yonetim/api/notifications';
/**
 * Both the answer to a send and the list carry this entry for a platform that has no settings, so
 * the officer is told without the send failing.
 */
const IOS_MISSING = { platform: 'ios', label: 'iOS', message: 'iOS: Bildirim ayarları yapılmamış' };

/** A club whose Android devices are served by the stand-in and whose iOS devices have no settings. */
async function club(t: TestContext, env: Record<string, string>) {
  const folder = await mkdtemp(join(tmpdir(), 'torvena-push-'));
  // Registered as soon as the folder exists, so it is removed even when a later step of the set-up
  // fails.
  t.after(() => rm(folder, { recursive: true, force: true }));
  const fcm = await fcmStandIn(t, folder);
  const { app } = await buildTestApp(t, { ...env, FCM_SERVICE_ACCOUNT: fcm.account.path, FCM_API_URL: fcm.url });
  const editor = await addMember(app, { console_role: 'editor' });
  const admin = await addMember(app, { console_role: 'admin' });
  return { app, fcm, editor, admin, asEditor: await consoleSession(app, editor), asAdmin: await consoleSession(app, admin) };
}

for (const { name, env, skip } of DATABASES) {
  describe(`${NOTIFICATIONS} on ${name}`, { skip }, () => {
    test('a notification for one member reaches that member’s phone and is listed with its outcomes', async (t) => {
      const { app, fcm, editor, asEditor } = await club(t, await env(t));
      const member = await addMember(app);
      const other = await addMember(app);
      await app.repos.push.register(member.id, 'member-android', 'android');
      // An iOS phone of the same member, registered although iOS has no settings: it must not be
      // counted or left waiting.
      await app.repos.push.register(member.id, 'f'.repeat(64), 'ios');
      // Another member's phone shows that the 'member' kind reaches that member and nobody else.
      await app.repos.push.register(other.id, 'other-android', 'android');

      const sent = await asEditor.send('POST', NOTIFICATIONS, {
        title: ' Toplantı ',
        text: 'Yarın 19:00’da',
        screen: 'Ajanda',
        receivers: { kind: 'member', memberId: member.id },
      });
      assert.equal(sent.statusCode, 200, sent.body);
      const { id, devices, unconfigured } = sent.json<{ id: number; devices: number; unconfigured: unknown[] }>();
      // The member has two phones and `devices` is 1: only the phone that can be served counts,
      // and the other is explained by `unconfigured`.
      assert.deepEqual({ devices, unconfigured }, { devices: 1, unconfigured: [IOS_MISSING] });
      await app.pushSender.idle();
      assert.deepEqual(fcm.delivered, [{ token: 'member-android', title: 'Toplantı', text: 'Yarın 19:00’da', screen: 'Ajanda' }]);

      const listed = (await asEditor.get(NOTIFICATIONS)).json<{ notifications: Record<string, unknown>[]; unconfigured: unknown[] }>();
      assert.deepEqual(listed.unconfigured, [IOS_MISSING]);
      // The time differs at each run, so it is only checked to be a readable date and then
      // dropped. The comma expression runs the assertion first and returns the remaining fields
      // for the comparison.
      assert.deepEqual(
        listed.notifications.map(({ sentAt, ...rest }) => (assert.ok(!Number.isNaN(Date.parse(String(sentAt)))), rest)),
        [
          {
            id,
            title: 'Toplantı',
            text: 'Yarın 19:00’da',
            screen: 'Ajanda',
            officer: editor.adsoyad,
            counts: { waiting: 0, sent: 1, refused: 0, unregistered: 0 },
          },
        ],
      );
      // The newest entry comes first in the log, so the first one belongs to the send.
      const [audit] = await app.repos.auditLog.list();
      assert.deepEqual(
        { action: audit.action, kind: audit.record_kind, id: audit.record_id, note: audit.note },
        { action: 'notification-sent', kind: 'notification', id, note: 'Bir üye: 1 cihaz' },
      );
    });

    test('refusals by field, and nothing queued for a refused form', async (t) => {
      const { app, asEditor } = await club(t, await env(t));
      // This member exists but is passive, and is refused with the same message as a missing one.
      const passive = await addMember(app, { status: 'passive' });
      // A form that would be accepted. Each case is spread over it, so only the named fields are
      // wrong; `receivers` is replaced as a whole, not merged.
      const good = { title: 'Başlık', text: 'Metin', screen: null, receivers: { kind: 'all' } };
      // The long texts are one character over their limits: 101 for a title of at most 100, and
      // 1001 for a text of at most 1000. The last case shows that the receivers are still checked
      // after the title has failed.
      const cases: [object, Record<string, string>][] = [
        [{ title: '  ' }, { title: 'Başlık gerekli' }],
        [{ title: 'x'.repeat(101) }, { title: 'Başlık çok uzun' }],
        [{ title: 'a\nb' }, { title: 'Başlık geçersiz karakter içeriyor' }],
        [{ text: '' }, { text: 'Metin gerekli' }],
        [{ text: 'x'.repeat(1001) }, { text: 'Metin çok uzun' }],
        [{ screen: 'Rehber' }, { screen: 'Açılacak ekran geçersiz' }],
        [{ receivers: { kind: 'herkes' } }, { receivers: 'Alıcılar seçilmeli' }],
        [{ receivers: { kind: 'member', memberId: passive.id } }, { receivers: 'Üye bulunamadı' }],
        [{ receivers: { kind: 'member' } }, { receivers: 'Üye bulunamadı' }],
        [{ receivers: { kind: 'event', eventId: 999 } }, { receivers: 'Etkinlik bulunamadı' }],
        [
          { title: '', receivers: { kind: 'event', eventId: 999 } },
          { title: 'Başlık gerekli', receivers: 'Etkinlik bulunamadı' },
        ],
      ];
      for (const [change, fields] of cases) {
        const reply = await asEditor.send('POST', NOTIFICATIONS, { ...good, ...change });
        assert.equal(reply.statusCode, 400, JSON.stringify(change));
        assert.deepEqual(reply.json(), { error: 'Bazı alanlar kabul edilmedi', fields }, JSON.stringify(change));
      }
      // Read before the next request, which is accepted and would add a row.
      assert.deepEqual(await app.db.selectFrom('notifications').select('id').execute(), []);
      assert.equal((await asEditor.send('POST', NOTIFICATIONS, { ...good, screen: '' })).statusCode, 200, 'no screen at all');
    });

    test('the settings’ state is for a "Yönetici" only, and names no key', async (t) => {
      const { fcm, asEditor, asAdmin } = await club(t, await env(t));
      assert.equal((await asEditor.get(`${NOTIFICATIONS}/settings`)).statusCode, 403);
      const reply = await asAdmin.get(`${NOTIFICATIONS}/settings`);
      // The account is answered as the path of its file, not as its contents. Without iOS settings
      // the ids are empty strings, while `production` and the address show their defaults.
      assert.deepEqual(reply.json(), {
        android: { configured: true, serviceAccount: fcm.account.path, apiUrl: fcm.url },
        ios: { configured: false, keyId: '', teamId: '', topic: '', production: true, apiUrl: 'https://api.push.apple.com' },
      });
      // The raw body is searched, so key text would be found in whichever field it stood.
      assert.ok(!reply.body.includes('PRIVATE KEY'));
    });
  });
}
