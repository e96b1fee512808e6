/*
 * Follows push notifications from the transaction that queues them to their delivery, on each
 * database, and then checks how the app starts with missing or broken push settings. `queue`
 * writes a notification with its delivery rows, `deliverDue` works through the rows due at the
 * time it is given, and `deliveries` reads back their state. The tests pass each moment
 * themselves, counted from `START`, instead of waiting. The local push services must run before
 * the app under test is built, because their addresses and key files are part of its settings.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Receivers } from '../src/repositories/push-outbox.js';
import { onPostgres, postgresSchema } from './databases.js';
import { addMember, asTerminal, buildTestApp, type TestApp } from './helper.js';
import {
  APNS_KEY_ID,
  APNS_TEAM_ID,
  APNS_TOPIC,
  APNS_UNREGISTERED,
  FCM_THROTTLED,
  FCM_UNREGISTERED,
  apnsStandIn,
  fcmStandIn,
} from '../../testing/push-stand-ins.js';

const MINUTE = 60_000;
const START = new Date('2031-04-01T09:00:00Z');
const at = (minutes: number) => new Date(START.getTime() + minutes * MINUTE);

/**
 * `env` is a function because the PostgreSQL schema is made for one test context, so each test
 * asks for its own settings. SQLite needs none.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
];

/** An app with both services pointed at their stand-ins, its log captured. */
async function pushApp(t: TestContext, env: Record<string, string>) {
  // This first app only supplies the data directory. The services write their key files there, and
  // the settings of the second app name those files. It is closed before the second app opens the
  // same directory.
  const { app: probe, dataDir } = await buildTestApp(t, env);
  await probe.close();
  const fcm = await fcmStandIn(t, dataDir);
  const apns = await apnsStandIn(t, dataDir);
  const log = { text: '' };
  // Without the call to `done` the stream would hold back everything after the first chunk. `log`
  // is an object so that the caller also sees text added after this function returns.
  const stream = new Writable({ write: (chunk, _encoding, done) => ((log.text += chunk), done()) });
  const { app }: TestApp = await buildTestApp(
    t,
    {
      ...env,
      DATA_DIR: dataDir,
      LOG_LEVEL: 'debug',
      FCM_SERVICE_ACCOUNT: fcm.account.path,
      FCM_API_URL: fcm.url,
      APNS_KEY_FILE: apns.keyFile,
      APNS_KEY_ID,
      APNS_TEAM_ID,
      APNS_TOPIC,
      APNS_API_URL: apns.url,
    },
    { log: asTerminal(stream) },
  );
  // The sender's own passes run at today's time, before START: nothing the tests queue is due to them.
  return { app, fcm, apns, log };
}

/**
 * Queues at `START`, so the deliveries are due from then on. `platforms` defaults to those the app
 * has settings for; a test can pass a smaller set.
 */
function queue(app: FastifyInstance, receivers: Receivers, platforms = app.pushPlatforms) {
  return app.db
    .transaction()
    .execute((trx) =>
      app.repos.pushOutbox.queue(trx, { title: 'Toplantı', text: 'Yarın 19:00’da', screen: 'Ajanda', officerId: null, receivers }, platforms, START),
    );
}

/**
 * The order by token lets the tests write out whole lists: the iOS tokens are digits and sort
 * before the Android ones, which start with letters.
 */
const deliveries = (app: FastifyInstance) =>
  app.db.selectFrom('notification_deliveries').select(['token', 'platform', 'state', 'attempts', 'due_at', 'last_error']).orderBy('token').execute();

/**
 * A token of 64 characters, the length of 32 bytes in hexadecimal.
 */
const ios = (digit: string) => digit.repeat(64);

for (const database of DATABASES) {
  describe(`push outbox on ${database.name}`, { skip: database.skip }, () => {
    test('queues one delivery per device of the receivers, in the transaction of the action', async (t) => {
      const { app } = await buildTestApp(t, await database.env(t));
      const [first, second, passive] = [await addMember(app), await addMember(app), await addMember(app, { status: 'passive' })];
      const event = await app.repos.events.create({ tarih: '2031-05-01 19:00:00', aciklama: 'Yemek', question: null });
      // The passive member is invited and gets a device as well, so only the status can keep that
      // device out of the deliveries.
      await app.repos.events.invite(event, [second.id, passive.id]);
      for (const [member, token, platform] of [
        [first, 'first-android', 'android'],
        [first, ios('1'), 'ios'],
        [second, 'second-android', 'android'],
        [second, 'second-windows', 'windows'],
        [passive, 'passive-android', 'android'],
      ] as const) {
        await app.repos.push.register(member.id, token, platform);
      }
      const platforms = new Set(['android', 'ios']);

      // The queueing itself succeeds and the error comes after it. Rows written outside `trx`
      // would survive the rollback and fail the two checks below.
      await assert.rejects(
        app.db.transaction().execute(async (trx) => {
          await app.repos.pushOutbox.queue(
            trx,
            { title: 'x', text: 'y', screen: null, officerId: null, receivers: { kind: 'all' } },
            platforms,
            START,
          );
          throw new Error('the action failed');
        }),
        /the action failed/,
      );
      assert.deepEqual(await app.db.selectFrom('notifications').select('id').execute(), [], 'nothing of a rolled back action is queued');
      assert.deepEqual(await deliveries(app), []);

      // `unconfigured` names the platforms the receivers have devices on but which were not given.
      // For all members that makes three devices, two of `first` and one of `second`, with
      // 'windows' left over. The passive member has an Android device, yet counts in neither
      // result.
      const cases: { receivers: Receivers; platforms: Set<string>; devices: number; unconfigured: string[] }[] = [
        { receivers: { kind: 'all' }, platforms, devices: 3, unconfigured: ['windows'] },
        { receivers: { kind: 'member', memberId: first.id }, platforms, devices: 2, unconfigured: [] },
        { receivers: { kind: 'member', memberId: first.id }, platforms: new Set(['android']), devices: 1, unconfigured: ['ios'] },
        { receivers: { kind: 'member', memberId: passive.id }, platforms, devices: 0, unconfigured: [] },
        { receivers: { kind: 'event', eventId: event }, platforms, devices: 1, unconfigured: ['windows'] },
        { receivers: { kind: 'event', eventId: event }, platforms: new Set(), devices: 0, unconfigured: ['android', 'windows'] },
      ];
      for (const { receivers, platforms: given, devices, unconfigured } of cases) {
        const queued = await queue(app, receivers, given);
        assert.deepEqual(
          { devices: queued.devices, unconfigured: queued.unconfigured },
          { devices, unconfigured },
          JSON.stringify({ receivers, given: [...given] }),
        );
        // Looked up by notification, since the deliveries of the earlier cases are still in the
        // table.
        const tokens = await app.db.selectFrom('notification_deliveries').select('token').where('notification_id', '=', queued.id).execute();
        assert.equal(tokens.length, devices);
        assert.ok(!tokens.some(({ token }) => token.startsWith('passive') || token.endsWith('windows')));
      }
    });

    test('delivers through both services: outcomes kept, unregistered devices removed, throttling and faults retried', async (t) => {
      const { app, fcm, apns, log } = await pushApp(t, await database.env(t));
      const member = await addMember(app);
      for (const token of ['a-ok', 'b-gone', 'c-busy']) await app.repos.push.register(member.id, token, 'android');
      for (const token of [ios('1'), ios('2'), ios('3')]) await app.repos.push.register(member.id, token, 'ios');
      // 'c-busy' has to wait the 300 seconds the service names, hence `at(5)` below. The 503 for
      // the third iOS device names no wait, so its first retry falls after one minute.
      fcm.answering = (token) => (token === 'b-gone' ? FCM_UNREGISTERED : token === 'c-busy' ? FCM_THROTTLED('300') : { status: 200 });
      apns.answering = (token) => (token === ios('2') ? APNS_UNREGISTERED : token === ios('3') ? { status: 503 } : { status: 200 });
      assert.equal((await queue(app, { kind: 'member', memberId: member.id })).devices, 6);

      await app.pushSender.deliverDue(START);
      // The due time is compared only for rows still waiting; the others show null in its place.
      assert.deepEqual(
        (await deliveries(app)).map(({ token, state, due_at, last_error }) => [token, state, state === 'waiting' ? due_at : null, last_error]),
        [
          [ios('1'), 'sent', null, null],
          [ios('2'), 'unregistered', null, 'APNs 410 Unregistered'],
          [ios('3'), 'waiting', at(1).toISOString(), 'APNs 503'],
          ['a-ok', 'sent', null, null],
          ['b-gone', 'unregistered', null, 'FCM 404 UNREGISTERED'],
          ['c-busy', 'waiting', at(5).toISOString(), 'FCM 429 QUOTA_EXCEEDED'],
        ],
      );
      // Both unregistered devices are gone from the member's list, while the two waiting ones
      // stay, as their next try may succeed.
      assert.deepEqual((await app.repos.push.forMember(member.id)).map(({ token }) => token).sort(), [ios('1'), ios('3'), 'a-ok', 'c-busy']);

      // The fault lasts: one minute, doubling, at most an hour apart.
      fcm.answering = () => ({ status: 200 });
      const gaps: number[] = [];
      let now = START;
      // Each round measures the gap up to the next due time, runs a pass one second early that
      // must not try the delivery, and then one exactly on time. The seventh gap would double to
      // 64 minutes and is cut to 60.
      for (let attempt = 0; attempt < 8; attempt++) {
        const [waiting] = (await deliveries(app)).filter(({ token }) => token === ios('3'));
        const due = new Date(waiting.due_at);
        gaps.push((due.getTime() - now.getTime()) / MINUTE);
        now = due;
        await app.pushSender.deliverDue(new Date(due.getTime() - 1000));
        // The pass at `START` was the first attempt, so round 0 already finds a count of 1.
        assert.equal((await deliveries(app)).find(({ token }) => token === ios('3'))!.attempts, attempt + 1, 'not tried before it is due');
        await app.pushSender.deliverDue(due);
      }
      assert.deepEqual(gaps, [1, 2, 4, 8, 16, 32, 60, 60]);
      // Its five minutes passed during the third round, whose early pass ran one second before
      // minute 7.
      assert.equal((await deliveries(app)).find(({ token }) => token === 'c-busy')!.state, 'sent', 'sent once its Retry-After passed');

      apns.answering = () => ({ status: 200 });
      // The eight gaps add up to 183 minutes, so with at most an hour to the next try the delivery
      // is long due after a day.
      await app.pushSender.deliverDue(at(24 * 60));
      assert.deepEqual(
        (await deliveries(app)).map(({ state }) => state),
        ['sent', 'unregistered', 'sent', 'sent', 'unregistered', 'sent'],
      );
      // Four messages in all: the later passes must not send again to the devices already served.
      assert.deepEqual(
        [...fcm.delivered, ...apns.delivered].map(({ token, title, text, screen }) => [token, title, text, screen]).sort(),
        [ios('1'), ios('3'), 'a-ok', 'c-busy'].map((token) => [token, 'Toplantı', 'Yarın 19:00’da', 'Ajanda']),
      );

      // Keys are searched for line by line, because JSON writes a line break as an escape and a
      // search for the whole key would miss it. The length filter drops empty lines, which
      // `includes` would find in every text.
      const secrets = [
        ...fcm.account.privateKey.split('\n').filter((line) => line.length > 20),
        ...apns.keyPem.split('\n').filter((line) => line.length > 20),
        ...fcm.issued,
        ...apns.providerTokens,
      ];
      const stored = JSON.stringify(await app.db.selectFrom('notification_deliveries').selectAll().execute());
      // On an empty log the searches below would pass without showing anything.
      assert.match(log.text, /push delivery \d+ not sent/, 'the log was captured');
      for (const secret of secrets) {
        assert.ok(!log.text.includes(secret), `the log holds ${secret.slice(0, 12)}...`);
        assert.ok(!stored.includes(secret), `the outbox holds ${secret.slice(0, 12)}...`);
      }
    });
  });
}

describe('push settings', () => {
  test('a platform without settings queues nothing; a broken key file stops the start without quoting it', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    assert.deepEqual([...app.pushPlatforms], []);
    const fcm = await fcmStandIn(t, dataDir);
    const apns = await apnsStandIn(t, dataDir);
    const { writeFile, readFile } = await import('node:fs/promises');
    const account = await readFile(fcm.account.path, 'utf8');
    // Cutting the end off leaves JSON that no longer parses, while the private key is still in the
    // text.
    await writeFile(fcm.account.path, account.slice(0, -3));
    await assert.rejects(buildTestApp(t, { FCM_SERVICE_ACCOUNT: fcm.account.path }), (error: Error) => {
      assert.match(error.message, /FCM_SERVICE_ACCOUNT: .* cannot be read/);
      // A JSON parse error can quote part of its input, so the start-up error must not pass such a
      // quote on. Index 1 is the first line of the key after its header.
      assert.ok(!error.message.includes('PRIVATE KEY') && !error.message.includes(fcm.account.privateKey.split('\n')[1]));
      return true;
    });
    // Takes one line out of the key's body but keeps the header and footer, so the file still
    // looks like a key and fails only when its content is read.
    await writeFile(apns.keyFile, apns.keyPem.replace(/\n[A-Za-z0-9+/]+\n/, '\n'));
    await assert.rejects(
      buildTestApp(t, { APNS_KEY_FILE: apns.keyFile, APNS_KEY_ID, APNS_TEAM_ID, APNS_TOPIC }),
      /APNS_KEY_FILE: .* is not an EC private key/,
    );
    // The key file is still damaged here, yet the error is about the incomplete settings: that
    // check is reported ahead of the key's own fault.
    await assert.rejects(buildTestApp(t, { APNS_KEY_FILE: apns.keyFile, APNS_KEY_ID }), /must be set together/);
  });
});
