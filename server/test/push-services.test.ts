/*
 * Tests the FCM and APNs senders directly, without the app or a database, against local versions
 * of both services. Each test starts a service in a fresh folder, builds a sender from the key
 * file written there, and checks both the outcome `send` returns and what the service recorded.
 * Where the age of a token matters, the sender gets a clock that the test moves by hand. `ANSWERS`
 * pairs comparable replies of the two services with the one outcome both senders must make of
 * them.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { createApnsSender, readApnsKey } from '../src/push/apns.js';
import type { PushMessage } from '../src/push/delivery.js';
import { createFcmSender, readServiceAccount } from '../src/push/fcm.js';
import {
  APNS_BAD_TOKEN,
  APNS_KEY_ID,
  APNS_TEAM_ID,
  APNS_THROTTLED,
  APNS_TOPIC,
  APNS_UNREGISTERED,
  FCM_THROTTLED,
  FCM_UNREGISTERED,
  apnsStandIn,
  fcmStandIn,
  type ServiceAnswer,
} from '../../testing/push-stand-ins.js';

const MINUTE = 60_000;
const START = Date.parse('2031-04-01T09:00:00Z');
const message = (token: string): PushMessage => ({ token, title: 'Toplantı', text: 'Yarın 19:00’da', screen: 'Ajanda' });

async function folder(t: TestContext): Promise<string> {
  const made = await mkdtemp(join(tmpdir(), 'torvena-push-'));
  t.after(() => rm(made, { recursive: true, force: true }));
  return made;
}

/**
 * `read` looks at the object each time it is called, so a test moves the sender's time by changing
 * `clock.now`. Otherwise the time stands still at `START`.
 */
function fakeClock() {
  const clock = { now: START, read: () => clock.now };
  return clock;
}

// Each service's error answers, and what the sender makes of them.
const ANSWERS: { name: string; fcm: ServiceAnswer; apns: ServiceAnswer; outcome: Record<string, unknown> }[] = [
  { name: 'success', fcm: { status: 200, body: { name: 'x' } }, apns: { status: 200 }, outcome: { state: 'sent' } },
  { name: 'an unregistered device', fcm: FCM_UNREGISTERED, apns: APNS_UNREGISTERED, outcome: { state: 'unregistered' } },
  { name: 'throttling for 120 seconds', fcm: FCM_THROTTLED('120'), apns: APNS_THROTTLED('120'), outcome: { state: 'retry', afterMs: 120_000 } },
  {
    name: 'throttling until a date',
    fcm: FCM_THROTTLED(new Date(START + 5 * MINUTE).toUTCString()),
    apns: APNS_THROTTLED(new Date(START + 5 * MINUTE).toUTCString()),
    outcome: { state: 'retry', afterMs: 5 * MINUTE },
  },
  {
    name: 'a server fault',
    fcm: { status: 503 },
    apns: { status: 503, body: { reason: 'ServiceUnavailable' } },
    outcome: { state: 'retry', afterMs: undefined },
  },
  { name: 'a wrong address', fcm: { status: 404 }, apns: { status: 404, body: { reason: 'BadPath' } }, outcome: { state: 'refused' } },
  {
    name: 'a refused message',
    fcm: { status: 403, body: { error: { status: 'PERMISSION_DENIED', details: [{ errorCode: 'SENDER_ID_MISMATCH' }] } } },
    apns: { status: 400, body: { reason: 'DeviceTokenNotForTopic' } },
    outcome: { state: 'refused' },
  },
];

/**
 * Cuts an outcome down to the keys the table names, so a refusal is compared without its reason
 * text. A key that is absent comes back as undefined, so `afterMs: undefined` for the server fault
 * demands that no wait is given.
 */
function pick(outcome: object, keys: string[]) {
  return Object.fromEntries(keys.map((key) => [key, (outcome as Record<string, unknown>)[key]]));
}

describe('FCM sender', () => {
  test('signs its own OAuth token, sends the documented payload and keeps the token until shortly before it expires', async (t) => {
    const stand = await fcmStandIn(t, await folder(t));
    const clock = fakeClock();
    // The slash at the end of the address is deliberate: the sender must cope with it, while the
    // other tests pass the address without one.
    const sender = createFcmSender({ account: readServiceAccount(stand.account.path), apiUrl: `${stand.url}/`, clock: clock.read });

    assert.deepEqual(await sender.send(message('android-1')), { state: 'sent' });
    assert.deepEqual(await sender.send({ ...message('android-2'), screen: null }), { state: 'sent' });
    // At 54 minutes the first token is still in use, and at 56 a new one is fetched, so the
    // renewal falls between four and six minutes before the hour is up.
    clock.now += 54 * MINUTE;
    assert.deepEqual(await sender.send(message('android-3')), { state: 'sent' });
    assert.equal(stand.issued.length, 1, 'one token for an hour less the margin');
    clock.now += 2 * MINUTE;
    assert.deepEqual(await sender.send(message('android-4')), { state: 'sent' });
    assert.equal(stand.issued.length, 2, 'renewed before it expires');
    // A null `screen` has to be left out of the payload. The strict comparison tells undefined
    // from null, so a null that was sent along would fail here.
    assert.deepEqual(stand.delivered.slice(0, 2), [
      { token: 'android-1', title: 'Toplantı', text: 'Yarın 19:00’da', screen: 'Ajanda' },
      { token: 'android-2', title: 'Toplantı', text: 'Yarın 19:00’da', screen: undefined },
    ]);
    assert.deepEqual(stand.refusedAuth, []);
  });

  test('a token the API no longer takes is dropped and a new one asked for', async (t) => {
    const stand = await fcmStandIn(t, await folder(t));
    const sender = createFcmSender({ account: readServiceAccount(stand.account.path), apiUrl: stand.url });
    await sender.send(message('android-1'));
    // Emptying this list makes the service forget the token it gave out, while the sender still
    // holds it.
    stand.issued.length = 0;
    // The sender does not repeat the message itself. It reports a retry and drops its token, and
    // the next call fetches a new one, the single entry counted below.
    assert.equal((await sender.send(message('android-1'))).state, 'retry');
    assert.deepEqual(await sender.send(message('android-1')), { state: 'sent' });
    assert.equal(stand.issued.length, 1);
  });

  test('an account whose key the token endpoint does not know gets no token, and nothing is sent', async (t) => {
    const stand = await fcmStandIn(t, await folder(t));
    // Started only for its key: the account then has a well-formed private key that does not
    // belong to it.
    const other = await fcmStandIn(t, await folder(t));
    const account = { ...readServiceAccount(stand.account.path), privateKey: readServiceAccount(other.account.path).privateKey };
    const sender = createFcmSender({ account, apiUrl: stand.url });
    // With no token, `send` rejects instead of returning an outcome, so a caller has to handle
    // both.
    await assert.rejects(sender.send(message('android-1')), /OAuth token request answered 400/);
    assert.deepEqual([stand.issued, stand.delivered], [[], []]);
  });

  test("the service's answers", async (t) => {
    const stand = await fcmStandIn(t, await folder(t));
    // The clock stands at `START` because one answer gives a date five minutes later. The wait is
    // that date less the clock's time, which makes exactly 300,000 ms.
    const sender = createFcmSender({ account: readServiceAccount(stand.account.path), apiUrl: stand.url, clock: fakeClock().read });
    // One sender goes through all the answers, so none of them may leave it unable to send the
    // next message.
    for (const { name, fcm, outcome } of ANSWERS) {
      stand.answering = () => fcm;
      assert.deepEqual(pick(await sender.send(message('android-1')), Object.keys(outcome)), outcome, name);
    }
  });
});

describe('APNs sender', () => {
  // Takes the key file as an argument so that a test can pair one service's address with another's
  // key.
  const credentials = (keyFile: string) => ({ key: readApnsKey(keyFile), keyId: APNS_KEY_ID, teamId: APNS_TEAM_ID, topic: APNS_TOPIC });
  const device = (digit: string) => digit.repeat(64);

  test('sends over HTTP/2 with a signed provider token, kept for 50 minutes and then renewed', async (t) => {
    const stand = await apnsStandIn(t, await folder(t));
    const clock = fakeClock();
    const sender = createApnsSender({ credentials: credentials(stand.keyFile), apiUrl: stand.url, clock: clock.read });
    // An open HTTP/2 session keeps Node's event loop alive, so the sender is closed even when the
    // test fails.
    t.after(() => sender.close());

    assert.deepEqual(await sender.send(message(device('a'))), { state: 'sent' });
    // The token is kept at 49 minutes and replaced at 51. APNs turns down provider tokens more
    // than an hour old, so the renewal has to come before that.
    clock.now += 49 * MINUTE;
    assert.deepEqual(await sender.send({ ...message(device('b')), screen: null }), { state: 'sent' });
    assert.equal(stand.providerTokens.length, 1);
    clock.now += 2 * MINUTE;
    assert.deepEqual(await sender.send(message(device('c'))), { state: 'sent' });
    assert.equal(stand.providerTokens.length, 2, 'renewed before an hour passes');
    assert.deepEqual(
      stand.delivered.map(({ token, screen }) => [token, screen]),
      [
        [device('a'), 'Ajanda'],
        [device('b'), undefined],
        [device('c'), 'Ajanda'],
      ],
    );
  });

  test("the service's answers, and a device token cannot leave the device path", async (t) => {
    const stand = await apnsStandIn(t, await folder(t));
    const sender = createApnsSender({ credentials: credentials(stand.keyFile), apiUrl: stand.url, clock: fakeClock().read });
    t.after(() => sender.close());
    // A bad device token counts as refused, not as unregistered. The difference matters to the
    // outbox, which removes the devices reported as unregistered.
    for (const { name, apns, outcome } of [
      ...ANSWERS,
      {
        name: 'a bad device token, as for a build of the other environment',
        fcm: FCM_UNREGISTERED,
        apns: APNS_BAD_TOKEN,
        outcome: { state: 'refused' },
      },
    ]) {
      stand.answering = () => apns;
      assert.deepEqual(pick(await sender.send(message(device('d'))), Object.keys(outcome)), outcome, name);
    }
    // Set back to success first, so that the 404 below comes from the path and not from the last
    // answer of the loop.
    stand.answering = () => ({ status: 200 });
    // Put into a path as it stands, this token would climb out of the device path through its `..`
    // steps. The outcome is a refusal, since trying the same token later would change nothing.
    assert.deepEqual(await sender.send(message('../../4/other')), { state: 'refused', reason: 'APNs 404 BadPath' });
  });

  test('a provider token signed with another key is refused', async (t) => {
    const stand = await apnsStandIn(t, await folder(t));
    const other = await apnsStandIn(t, await folder(t));
    const sender = createApnsSender({ credentials: credentials(other.keyFile), apiUrl: stand.url });
    t.after(() => sender.close());
    // The fault lies with the sender's credentials and not with the device or the message, so the
    // delivery is to be tried again and not given up.
    assert.deepEqual(await sender.send(message(device('f'))), { state: 'retry', reason: 'APNs 403 InvalidProviderToken' });
    assert.deepEqual(stand.delivered, []);
  });

  test('an expired provider token is renewed at once', async (t) => {
    const stand = await apnsStandIn(t, await folder(t));
    const clock = fakeClock();
    const sender = createApnsSender({ credentials: credentials(stand.keyFile), apiUrl: stand.url, clock: clock.read });
    t.after(() => sender.close());
    stand.answering = () => ({ status: 403, body: { reason: 'ExpiredProviderToken' } });
    // The refusal makes the sender drop its cached token, though the message itself is left for a
    // later call.
    assert.equal((await sender.send(message(device('e')))).state, 'retry');
    // One minute is far below the age at which a token is renewed anyway, so the second token
    // counted below can only be due to the refusal.
    clock.now += MINUTE;
    stand.answering = () => ({ status: 200 });
    assert.deepEqual(await sender.send(message(device('e'))), { state: 'sent' });
    assert.equal(stand.providerTokens.length, 2);
  });
});
