/*
 * Takes a password reset from the request through the mailed link to the new password, then looks
 * at what the log says about it. requestLink asks for a link and pulls the token out of the newest
 * mail; setPassword posts the form behind that link as a browser would. The first group checks the
 * life of a token: valid, used, replaced, expired or unknown. The second captures the log in a
 * string and searches it both for the lines it should hold and for secrets it must not.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { addMember, addResetToken, asTerminal, buildTestApp, json, mails, post, signIn, type Fixture } from './helper.js';
import type { FastifyInstance } from 'fastify';

/**
 * Sends the address in capitals but expects the stored spelling in the mail, so each use also
 * shows that the lookup ignores case.
 */
async function requestLink(app: FastifyInstance, member: Fixture): Promise<string> {
  assert.deepEqual(json(await post(app, '/api/forgetPass', { username: member.email.toUpperCase() })), { status: 'true' });
  // The last mail is the one just asked for; a test may call this twice, and earlier mails stay in
  // the list.
  const mail = (await mails(app)).at(-1)!;
  assert.match(mail, new RegExp(`^To: ${member.email}$`, 'm'));
  // The empty array stands in for a failed match, so a missing link fails at the assertion below
  // with its message and not while destructuring null.
  const [, token] = /https:\/\/club\.example\/sifre\/([A-Za-z0-9_-]{43})\r?$/m.exec(mail) ?? [];
  assert.ok(token, 'the mail holds a link under PUBLIC_URL');
  return token;
}

/**
 * password2 repeats password unless given, so a caller passes it just to make the two differ.
 */
function setPassword(app: FastifyInstance, token: string, password: string, password2 = password) {
  return app.inject({
    method: 'POST',
    url: `/sifre/${token}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    // As a browser sends the form: blanks as "+".
    payload: new URLSearchParams({ password, password2 }).toString(),
  });
}

describe('password reset', () => {
  test('an unknown address gets [] and no mail', async (t) => {
    const { app } = await buildTestApp(t);
    await addMember(app);
    assert.deepEqual(json(await post(app, '/api/forgetPass', { username: 'kimse@torvena.example' })), []);
    assert.deepEqual(await mails(app), []);
  });

  test('the mailed link sets a new password once and ends the sessions', async (t) => {
    const { app } = await buildTestApp(t);
    // Blank, plus sign and ş are each changed by form encoding; the blank goes out as "+" and the
    // plus as "%2B". A decoder that mixed them up would store another password.
    const member = await addMember(app, { password: 'eski şifre+1' });
    const { jwt } = await signIn(app, member);
    const token = await requestLink(app, member);

    const form = await app.inject({ method: 'GET', url: `/sifre/${token}` });
    assert.equal(form.statusCode, 200);
    assert.match(form.headers['content-security-policy'] as string, /default-src 'none'/);
    assert.equal(form.headers['referrer-policy'], 'same-origin');
    assert.match(form.body, /<form method="post">/);
    assert.doesNotMatch(form.body, /<script|https?:\/\//, 'no scripts and no outside resources');

    // Four characters, below the minimum of eight. This refusal and the mismatch below must not
    // use up the token, because the same one has to succeed afterwards.
    const short = await setPassword(app, token, 'kısa');
    assert.equal(short.statusCode, 400);
    assert.match(short.body, /en az 8 karakter/);
    const mismatch = await setPassword(app, token, 'yeni şifre+2', 'yeni şifre+3');
    assert.match(mismatch.body, /aynı değil/);

    const done = await setPassword(app, token, 'yeni şifre+2');
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Şifreniz kaydedildi/);

    assert.equal(json(await post(app, '/api/login', { username: member.email, password: 'eski şifre+1', touchId: '' })), null);
    assert.equal((await signIn(app, { ...member, password: 'yeni şifre+2' })).myself, member.id, 'the blank typed in the browser is a blank');
    // This token was issued before the reset, so the 401 comes from the password change and not
    // from a sign-out.
    assert.equal((await post(app, '/api/getMember', { jwt })).statusCode, 401, 'old sessions ended');

    // A used token is refused for showing the form as well as for posting it, with 410 and a text
    // of its own.
    for (const reuse of [app.inject({ method: 'GET', url: `/sifre/${token}` }), setPassword(app, token, 'üçüncü şifre')]) {
      const reply = await reuse;
      assert.equal(reply.statusCode, 410);
      assert.match(reply.body, /daha önce kullanıldı/);
    }
    // Signing in with the second password again proves that the refused post did not set the
    // third.
    assert.equal((await signIn(app, { ...member, password: 'yeni şifre+2' })).myself, member.id);
  });

  test('a newer link replaces the earlier one', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    const first = await requestLink(app, member);
    const second = await requestLink(app, member);
    // A replaced link counts as unknown and gives 404, unlike a used or expired one, which gives
    // 410.
    assert.equal((await app.inject({ method: 'GET', url: `/sifre/${first}` })).statusCode, 404);
    assert.equal((await app.inject({ method: 'GET', url: `/sifre/${second}` })).statusCode, 200);
  });

  test('expired and unknown links are refused with a message', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    // As long as a mailed token, 43 characters, so the refusal is down to its age and not its
    // shape.
    const expired = 'e'.repeat(43);
    await addResetToken(app, member.id, expired, new Date(Date.now() - 1000));
    // The last token decodes to a script tag; the loop checks that no reply carries it back as
    // markup.
    const cases = [
      { token: expired, status: 410, text: /süresi doldu/ },
      { token: 'u'.repeat(43), status: 404, text: /bağlantı geçersiz/ },
      { token: '%3Cscript%3E', status: 404, text: /bağlantı geçersiz/ },
    ];
    for (const { token, status, text } of cases) {
      for (const reply of [await app.inject({ method: 'GET', url: `/sifre/${token}` }), await setPassword(app, token, 'yeterince uzun')]) {
        assert.equal(reply.statusCode, status, token);
        assert.match(reply.body, text, token);
        assert.doesNotMatch(reply.body, /<script>/);
      }
    }
    // None of the refused posts may have set the password they carried.
    assert.equal(json(await post(app, '/api/login', { username: member.email, password: 'yeterince uzun', touchId: '' })), null);
  });
});

describe('logging', () => {
  test('at debug level one readable line per event, and no password, token, cipher key or reset link', async (t) => {
    let log = '';
    // Gathers the log in a string. done has to be called after each chunk, or the stream would
    // hold back the ones that follow.
    const stream = new Writable({ write: (chunk, _encoding, done) => ((log += chunk), done()) });
    const { app } = await buildTestApp(t, { LOG_LEVEL: 'debug' }, { log: asTerminal(stream) });
    // The plus and percent signs make the encoded form differ from the plain one,
    // "gizli%2Bparola%251", so both spellings are searched for below.
    const member = await addMember(app, { password: 'gizli+parola%1' });
    const { jwt, key } = await signIn(app, member);
    const token = await requestLink(app, member);
    await app.inject({ method: 'GET', url: `/sifre/${token}` });
    await setPassword(app, token, 'yepyeni parola');

    assert.match(log, /^\d\d:\d\d:\d\d POST \/api\/login 200 \d+ ms$/m, 'one readable line per request');
    assert.match(log, /^\d\d:\d\d:\d\d mail written: \S+\.eml$/m);
    assert.match(log, /^\d\d:\d\d:\d\d GET \/sifre\/\*\*\* 200 \d+ ms$/m);
    assert.doesNotMatch(log, /^\{/m, 'no JSON lines');
    // The new password is looked for by its first word, because the blank after it could appear as
    // "+" or "%20" and hide a match on the whole.
    for (const secret of ['gizli+parola%1', encodeURIComponent('gizli+parola%1'), jwt, key, token, 'yepyeni']) {
      // The failure message shows twelve characters at most, enough to tell which value was found.
      assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}...`);
    }
  });

  test('at the default level no line per request, but the mails', async (t) => {
    let log = '';
    const stream = new Writable({ write: (chunk, _encoding, done) => ((log += chunk), done()) });
    const { app } = await buildTestApp(t, {}, { log: asTerminal(stream) });
    const member = await addMember(app);
    await signIn(app, member);
    await requestLink(app, member);
    // Waits for the sender to finish, so the line about the written mail is in the log before it
    // is read.
    await app.mailSender.idle();

    assert.match(log, /^\d\d:\d\d:\d\d mail written: \S+\.eml$/m);
    assert.doesNotMatch(log, /POST \/api\//);
  });

  test('off a terminal JSON lines, with the same lines and no token', async (t) => {
    let log = '';
    const stream = new Writable({ write: (chunk, _encoding, done) => ((log += chunk), done()) });
    const { app } = await buildTestApp(t, { LOG_LEVEL: 'debug' }, { log: stream });
    const member = await addMember(app);
    const { jwt } = await signIn(app, member);
    const token = await requestLink(app, member);
    await app.inject({ method: 'GET', url: `/sifre/${token}` });
    await app.mailSender.idle();

    // The final line break is trimmed because an empty last line would fail to parse; a line that
    // is not JSON throws here and fails the test.
    const messages = log
      .trimEnd()
      .split('\n')
      .map((line) => (JSON.parse(line) as { msg: string }).msg);
    assert.ok(
      messages.some((message) => /^GET \/sifre\/\*\*\* 200 \d+ ms$/.test(message)),
      'a line per request',
    );
    assert.ok(messages.some((message) => /^mail written: \S+\.eml$/.test(message)));
    for (const secret of [jwt, token]) assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}...`);
  });
});
