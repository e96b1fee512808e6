/*
 * Makes repositories and mailing fail in a running app and checks both what the client receives
 * and what the log keeps. loggingApp gathers the log in a string together with the secrets in
 * play, and assertNoSecret searches the one for the others. The failures are mocked on the app's
 * own objects, so the routes and the error handling around them are the real ones. Log entries are
 * also counted, which shows that each failure is reported once.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { Writable } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { Mail } from '../src/mail/mailer.js';
import { newResetToken } from '../src/security/reset-link.js';
import { JWT_SECRET, addMember, addResetToken, asTerminal, buildTestApp, json, post, signIn } from './helper.js';

/**
 * "+" and "%" make the encoded form differ from the plain one: encodeURIComponent gives
 * "gizli%2Bparola%251". The log is searched for both.
 */
const PASSWORD = 'gizli+parola%1';
const SMTP_PASS = 'smtp-gizli-parola';

/** The real app, logging into a string. */
async function loggingApp(t: TestContext, env: Record<string, string> = {}) {
  // An object rather than a bare string, so callers see text that is logged after this function
  // has returned.
  const log = { text: '' };
  // The write has to call `done`, or the stream would hold back every later chunk.
  const stream = new Writable({ write: (chunk, _encoding, done) => ((log.text += String(chunk)), done()) });
  const { app } = await buildTestApp(t, env, { log: asTerminal(stream) });
  const member = await addMember(app, { password: PASSWORD });
  const { jwt, key } = await signIn(app, member);
  return { app, log, member, jwt, secrets: [PASSWORD, encodeURIComponent(PASSWORD), jwt, key, JWT_SECRET, SMTP_PASS] };
}

/**
 * The body is compared as a whole, so a reply that also carried the text of the internal error
 * would fail.
 */
function assertServerError(reply: LightMyRequestResponse, name: string) {
  assert.equal(reply.statusCode, 500, name);
  assert.deepEqual(reply.json(), { error: 'Sunucu hatası' }, name);
}

/**
 * The failure message quotes only the first twelve characters of a secret, which keeps it from
 * being printed in full. Reset links are matched by their form, so one the caller did not list is
 * found too.
 */
function assertNoSecret(log: string, secrets: string[]) {
  for (const secret of secrets) assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}...`);
  assert.doesNotMatch(log, /\/sifre\/[A-Za-z0-9_-]{43}/, 'the log holds a reset link');
}

/** A port nothing listens on any more. */
async function closedPort(): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once the server listens. Waiting
  // for the close releases the port before its number is handed out, so a later connection is
  // refused.
  const probe = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => probe.once('listening', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return String(port);
}

/**
 * Being async, it rejects its promise as a failing query does instead of throwing at the call. The
 * log pattern below looks for this message.
 */
const fail = async () => {
  throw new Error('the database is gone');
};

describe('forced failures', () => {
  test('a repository that throws gives 500 on every route, and the log has the error but no secret', async (t) => {
    const { app, log, member, jwt, secrets } = await loggingApp(t);
    const resetToken = newResetToken();
    // The token is good for another minute, so the reset page and the new password get as far as
    // the repository call that is broken.
    await addResetToken(app, member.id, resetToken, new Date(Date.now() + 60_000));
    const { repos } = app;
    const signInForm = { username: member.email, password: PASSWORD, touchId: 'phone-1' };
    const newPassword = () =>
      app.inject({
        method: 'POST',
        url: `/sifre/${resetToken}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'password=yepyeni+parola&password2=yepyeni+parola',
      });
    // A name, a step that breaks one repository method, and the request that runs into it. Both
    // are functions because the mock must be in place before the request is sent. "member card"
    // and "session check" send the same request but break it at different points: while the card
    // is put together, and while the session is looked up.
    const cases: [string, () => void, () => Promise<LightMyRequestResponse>][] = [
      ['sign-in', () => t.mock.method(repos.members, 'findByEmail', fail), () => post(app, '/api/login', signInForm)],
      ['session issue', () => t.mock.method(repos.sessions, 'create', fail), () => post(app, '/api/login', signInForm)],
      [
        'fingerprint sign-in',
        () => t.mock.method(repos.members, 'findByTouchHash', fail),
        () => post(app, '/api/login', { username: '', password: '', touchId: 'phone-1' }),
      ],
      [
        'application',
        () => t.mock.method(repos.applications, 'create', fail),
        () => post(app, '/api/basvuru/', { username: 'Ad Soyad', email: 'yeni@ornek.example', tel: '1', meslek: 'Mimar' }),
      ],
      ['reset request', () => t.mock.method(repos.resetTokens, 'create', fail), () => post(app, '/api/forgetPass', { username: member.email })],
      [
        'push registration',
        () => t.mock.method(repos.push, 'register', fail),
        () => post(app, '/api/push', { jwt, pushToken: 'device-1', platform: 'ios' }),
      ],
      [
        'invitation answer',
        () => t.mock.method(repos.events, 'answer', fail),
        () => post(app, '/api/eventResponse', { jwt, eventId: '1', response: 'true' }),
      ],
      ['member card', () => t.mock.method(repos.detailFields, 'list', fail), () => post(app, '/api/getMember', { jwt })],
      ['session check', () => t.mock.method(repos.sessions, 'findLive', fail), () => post(app, '/api/getMember', { jwt })],
      ['sign-out', () => t.mock.method(repos.sessions, 'end', fail), () => post(app, '/api/logout', { jwt })],
      ['reset page', () => t.mock.method(repos.resetTokens, 'status', fail), () => app.inject({ method: 'GET', url: `/sifre/${resetToken}` })],
      ['new password', () => t.mock.method(repos.resetTokens, 'complete', fail), newPassword],
    ];
    for (const [name, breakIt, request] of cases) {
      breakIt();
      assertServerError(await request(), name);
      // Without this the first broken method would stay broken and later cases would fail in the
      // wrong place.
      t.mock.restoreAll();
    }

    // An entry is a time, the message, the error and the start of its stack. The count must equal
    // the number of cases, so a failure that is missing from the log or logged twice shows up.
    assert.equal(log.text.match(/^\d\d:\d\d:\d\d request failed\nError: the database is gone\n\s+at /gm)?.length, cases.length);
    assertNoSecret(log.text, [...secrets, resetToken, 'yepyeni']);
  });

  test('while mailing fails the replies are as usual and the mails wait; the log names the failure, never a mail', async (t) => {
    const { app, log, member, secrets } = await loggingApp(t);
    const sent: Mail[] = [];
    // Records the mail before it throws, so the test can see what was tried although nothing was
    // delivered.
    t.mock.method(app.mailer, 'send', async (mail: Mail) => {
      sent.push(mail);
      throw new Error('mail server refused the message');
    });
    assert.deepEqual(json(await post(app, '/api/forgetPass', { username: member.email })), { status: 'true' });
    const application = { username: 'Ad Soyad', email: 'yeni@ornek.example', tel: '0532 000 00 00', meslek: 'Mimar' };
    assert.deepEqual(json(await post(app, '/api/basvuru/', application)), { status: 'ok' });
    // The replies do not tell when a mail is tried, so the attempts must be over before `sent` and
    // the log are read.
    await app.mailSender.idle();
    assert.equal(sent.length, 2);
    assert.equal(log.text.match(/^\d\d:\d\d:\d\d mail \d+ not sent, next try at \S+: mail server refused the message$/gm)?.length, 2);
    // The reset was requested before the application, so the first mail is the one with the link,
    // which runs up to the next white space.
    const [link] = /https:\S+/.exec(sent[0].text)!;
    assertNoSecret(log.text, [...secrets, link, application.tel]);

    // A real SMTP transport that cannot reach its server.
    const smtp = await loggingApp(t, { SMTP_HOST: '127.0.0.1', SMTP_PORT: await closedPort(), SMTP_USER: 'kulup', SMTP_PASS });
    assert.deepEqual(json(await post(smtp.app, '/api/forgetPass', { username: smtp.member.email })), { status: 'true' });
    await smtp.app.mailSender.idle();
    // Here the error comes from the socket itself, so the text of a real transport failure is
    // searched for secrets as well.
    assert.match(smtp.log.text, /mail \d+ not sent, next try at \S+: connect ECONNREFUSED/);
    assertNoSecret(smtp.log.text, smtp.secrets);
  });
});
