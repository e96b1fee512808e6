/*
 * Checks when saving an announcement or an event also sends a push notification, with what text
 * and to whose phones. club() sets up members with phones and returns notifications(), which waits
 * for the sender and then gives the queued rows beside the tokens that were reached. The cases
 * that must send nothing build a new club each, so nothing carries over between them. The last
 * block tests notificationLine by itself, without a database.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { onPostgres, postgresSchema } from './databases.js';
import { addMember, buildTestApp, consoleSession } from './helper.js';
import { fcmStandIn } from '../../testing/push-stand-ins.js';
import { notificationLine } from '../src/push/queue-notification.js';

const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

/** A club with Android settings (served by the stand-in) unless `withPush` is false, two members with a phone each and a passive one. */
async function club(t: TestContext, env: Record<string, string>, withPush = true) {
  const folder = await mkdtemp(join(tmpdir(), 'torvena-push-'));
  t.after(() => rm(folder, { recursive: true, force: true }));
  // Started even when `withPush` is false: only the settings are withheld from the app, so
  // `delivered` can still be read and must stay empty.
  const fcm = await fcmStandIn(t, folder);
  const push: Record<string, string> = withPush ? { FCM_SERVICE_ACCOUNT: fcm.account.path, FCM_API_URL: fcm.url } : {};
  const { app } = await buildTestApp(t, { ...env, ...push });
  const officer = await addMember(app, { console_role: 'editor' });
  // The awaits in the array run one after another, so the members are added in the same order in
  // each club; the events test relies on that for an id.
  const [first, second, passive] = [await addMember(app), await addMember(app), await addMember(app, { status: 'passive' })];
  await app.repos.push.register(first.id, 'first-android', 'android');
  await app.repos.push.register(second.id, 'second-android', 'android');
  // The passive member has a phone as well, so its absence from the deliveries is due to the
  // status and not to a missing device.
  await app.repos.push.register(passive.id, 'passive-android', 'android');
  // Waiting comes first, or a phone still to be served would look like one left out. The tokens
  // are sorted because the order of delivery is not part of what is tested.
  const notifications = async () => {
    await app.pushSender.idle();
    const rows = await app.db.selectFrom('notifications').select(['title', 'text', 'screen']).execute();
    return { rows, delivered: fcm.delivered.map(({ token }) => token).sort() };
  };
  return { app, first, second, asOfficer: await consoleSession(app, officer), notifications };
}

/**
 * The subject has spaces around it and the text has two lines, so the expected 'Genel kurul' shows
 * that the trimmed subject is what gets sent.
 */
const ANNOUNCEMENT = { konu: ' Genel kurul ', tarih: '12.01.2027', duyuru: 'Genel kurul\nsaat 19:00' };
/**
 * Both halves matter: no row was queued and no phone was reached.
 */
const NOTHING = { rows: [], delivered: [] };

for (const { name, env, skip } of DATABASES) {
  describe(`POST /yonetim/api/announcements with "Bildirim gönder" on ${name}`, { skip }, () => {
    test('the flag sends the subject to every active member’s phone, in the save’s transaction', async (t) => {
      const { app, asOfficer, notifications } = await club(t, await env(t));
      const saved = await asOfficer.send('POST', '/yonetim/api/announcements', { ...ANNOUNCEMENT, notify: true });
      assert.equal(saved.statusCode, 200, saved.body);
      assert.deepEqual(await notifications(), {
        rows: [{ title: 'Yeni duyuru', text: 'Genel kurul', screen: 'Duyurular' }],
        delivered: ['first-android', 'second-android'],
      });
      const actions = (await app.repos.auditLog.list()).map(({ action }) => action);
      // Sign-ins are logged too and are set aside; the rest is sorted, so the test does not fix
      // which of the two entries is written first.
      assert.deepEqual(actions.filter((action) => action !== 'sign-in').sort(), ['announcement-created', 'notification-sent']);
    });

    test('nothing is queued without the flag, for a refused save, or without push settings', async (t) => {
      // The third date does not exist in the calendar, so the save is refused with its flag set.
      // In the last case the flag is set but the club has no push settings: the announcement is
      // still saved, with 200, and only the notification is missing.
      const cases = [
        { body: ANNOUNCEMENT, withPush: true, status: 200 },
        { body: { ...ANNOUNCEMENT, notify: false }, withPush: true, status: 200 },
        { body: { ...ANNOUNCEMENT, tarih: '31.02.2027', notify: true }, withPush: true, status: 400 },
        { body: { ...ANNOUNCEMENT, notify: true }, withPush: false, status: 200 },
      ];
      for (const { body, withPush, status } of cases) {
        // A new club for each case, so a row queued by one cannot be taken for the result of
        // another.
        const { asOfficer, notifications } = await club(t, await env(t), withPush);
        const saved = await asOfficer.send('POST', '/yonetim/api/announcements', body);
        assert.equal(saved.statusCode, status, `${JSON.stringify(body)}: ${saved.body}`);
        assert.deepEqual(await notifications(), NOTHING, JSON.stringify({ body, withPush }));
      }
    });

    test('an edit sends nothing, whatever it is sent with', async (t) => {
      const { asOfficer, notifications } = await club(t, await env(t));
      // Created without the flag, so a row found at the end could only come from the edit.
      const { id } = (await asOfficer.send('POST', '/yonetim/api/announcements', ANNOUNCEMENT)).json<{ id: number }>();
      const edited = await asOfficer.send('PUT', `/yonetim/api/announcements/${id}`, { ...ANNOUNCEMENT, notify: true });
      assert.equal(edited.statusCode, 200, edited.body);
      assert.deepEqual(await notifications(), NOTHING);
    });
  });

  describe(`POST /yonetim/api/events with "Bildirim gönder" on ${name}`, { skip }, () => {
    // With `allActive` false the invitees are the members given. `extra` is spread last, so it can
    // also replace a default such as the question.
    const event = (memberIds: number[], extra: object = {}) => ({
      tarih: '20.01.2027 19:30',
      aciklama: 'Yılbaşı yemeği\nKulüp lokalinde',
      soru: 'Katılacak mısınız?',
      allActive: false,
      memberIds,
      ...extra,
    });

    test('the flag sends the invitation to the invitees’ phones only', async (t) => {
      const { app, first, asOfficer, notifications } = await club(t, await env(t));
      const saved = await asOfficer.send('POST', '/yonetim/api/events', event([first.id], { notify: true }));
      assert.equal(saved.statusCode, 200, saved.body);
      // The title is the first line of the description and the text is the question after 'Davet:
      // '. The second member's phone is registered too, but that member was not invited.
      assert.deepEqual(await notifications(), {
        rows: [{ title: 'Yılbaşı yemeği', text: 'Davet: Katılacak mısınız?', screen: 'Ajanda' }],
        delivered: ['first-android'],
      });
      const [audit] = await app.repos.auditLog.list();
      assert.equal(audit.note, 'Etkinliğe davetliler: 1 cihaz');
    });

    test('nothing is queued without the flag, without invitees, for a refused save, or without push settings', async (t) => {
      // This club only serves to learn the passive member's id. It is used below in other clubs,
      // which works because each of them adds its members in the same order and so gives the same
      // ids.
      const probe = await club(t, await env(t));
      const passiveId = (await probe.app.db.selectFrom('members').select('id').where('status', '=', 'passive').executeTakeFirstOrThrow()).id;
      // The bodies are functions because the invitee's id is known only once the case's own club
      // has been built.
      const cases = [
        { body: (ids: number[]) => event(ids), withPush: true, status: 200 },
        { body: () => event([], { soru: '', notify: true }), withPush: true, status: 200 },
        // The passive invitee refuses the save after the event was written.
        { body: (ids: number[]) => event([...ids, passiveId], { notify: true }), withPush: true, status: 400 },
        { body: (ids: number[]) => event(ids, { notify: true }), withPush: false, status: 200 },
      ];
      for (const { body, withPush, status } of cases) {
        const { app, first, asOfficer, notifications } = await club(t, await env(t), withPush);
        const saved = await asOfficer.send('POST', '/yonetim/api/events', body([first.id]));
        assert.equal(saved.statusCode, status, saved.body);
        assert.deepEqual(await notifications(), NOTHING, JSON.stringify({ body: body([first.id]), withPush }));
        // The refused save must leave no event behind either, so the event already written has to
        // be rolled back with the rest.
        if (status === 400) assert.equal((await app.db.selectFrom('events').select('id').execute()).length, 0);
      }
    });
  });
}

describe('notificationLine', () => {
  test('a record’s text is made one line a phone can show, cut within the limit', () => {
    // A tab becomes a space, the control character goes and the ends are trimmed. 100 letters fit
    // as they are; 101 are cut to 99 plus the ellipsis, which makes 100 again. In the last case
    // the cut after 99 characters ends on the space, which is dropped before the ellipsis, so the
    // line is 99 long.
    const cases: [string, number, string][] = [
      ['  Genel\tkurul\u0007 ', 100, 'Genel kurul'],
      ['a'.repeat(100), 100, 'a'.repeat(100)],
      ['a'.repeat(101), 100, `${'a'.repeat(99)}…`],
      [`${'a'.repeat(98)} bc`, 100, `${'a'.repeat(98)}…`],
    ];
    for (const [text, max, line] of cases) assert.equal(notificationLine(text, max), line, JSON.stringify(text));
  });
});
