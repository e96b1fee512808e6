/*
 * Sends injected requests to built apps and checks which are turned away: malformed forms, bodies
 * too big or of another type, requests beyond a rate limit, and calls from foreign origins. Each
 * test builds its own app and passes settings where it needs a low limit or a known public
 * address. The checks rest mainly on status codes and headers. The cross-site test also reads the
 * repositories afterwards, to show that refused requests stored nothing and left the reset link
 * usable.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { resetTokenHash } from '../src/security/reset-link.js';
import { addMember, addResetToken, buildTestApp, formBody, post, signIn } from './helper.js';

describe('request checks', () => {
  test('bodies that miss fields or carry the wrong kind of value get 400', async (t) => {
    const { app } = await buildTestApp(t);
    // A valid session for the cases that carry a jwt, so that the faulty field is what they are
    // refused for.
    const { jwt } = await signIn(app, await addMember(app));
    // Name, path and encoded body. The repeated password and the cut-off percent escape are
    // written as raw strings, since an object of fields can express neither.
    const cases: [string, string, string][] = [
      ['login without touchId', '/api/login', formBody({ username: 'a@b.example', password: 'x' })],
      ['login with a repeated password', '/api/login', 'username=a&password=x&password=y&touchId='],
      ['login with malformed encoding', '/api/login', 'username=%E0%A4%A&password=x&touchId='],
      ['login with an oversized password', '/api/login', formBody({ username: 'a', password: 'x'.repeat(1025), touchId: '' })],
      ['application without e-mail', '/api/basvuru/', formBody({ username: 'Ad', tel: '1', meslek: 'm' })],
      ['reset without address', '/api/forgetPass', ''],
      ['answer without eventId', '/api/eventResponse', formBody({ jwt, response: 'true' })],
      ['answer with a non-numeric eventId', '/api/eventResponse', formBody({ jwt, eventId: '1 OR 1=1', response: 'true' })],
      ['answer that is neither true nor false', '/api/eventResponse', formBody({ jwt, eventId: '1', response: 'maybe' })],
      ['push without token', '/api/push', formBody({ jwt, platform: 'ios' })],
      ['push from an unknown platform', '/api/push', formBody({ jwt, pushToken: 't', platform: 'symbian' })],
      ['member card with a non-numeric id', '/api/getMember', formBody({ id: '../1', jwt })],
    ];
    for (const [name, url, body] of cases) {
      const reply = await post(app, url, body);
      // The reply body goes into the message because one loop runs all the cases, and the status
      // alone would not tell which check answered.
      assert.equal(reply.statusCode, 400, `${name}: ${reply.body}`);
    }
  });

  test('oversized and non-form bodies are refused', async (t) => {
    const { app } = await buildTestApp(t);
    // 70 KiB in one field. The expected 413, where an overlong password above gets 400, shows that
    // the size of the whole body is judged before its fields.
    const big = await post(app, '/api/login', formBody({ username: 'x'.repeat(70 * 1024), password: '', touchId: '' }));
    assert.equal(big.statusCode, 413);
    // inject turns an object payload into JSON and sets the matching content type. The fields are
    // those of a login form, so the type alone is the reason for the 415.
    const asJson = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'a@b.example', password: 'x', touchId: '' },
    });
    assert.equal(asJson.statusCode, 415);
  });

  test('sign-ins beyond the limit get 429', async (t) => {
    const { app } = await buildTestApp(t, { LOGIN_RATE_LIMIT: '3' });
    const member = await addMember(app);
    // A wrong password is answered with status 200 as well, so a 200 below means only that the
    // limit was not reached.
    const attempt = () => post(app, '/api/login', { username: member.email, password: 'yanlış', touchId: '' });
    for (let i = 0; i < 3; i++) assert.equal((await attempt()).statusCode, 200);
    assert.equal((await attempt()).statusCode, 429);
    // The right password is refused too: once the three attempts are used up, the limit answers
    // whatever the credentials.
    assert.equal((await post(app, '/api/login', { username: member.email, password: member.password, touchId: '' })).statusCode, 429);
    // Injected by hand to set remoteAddress. It is the same account that was just refused, so the
    // count belongs to the address and not to the account.
    const other = await app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: '10.0.0.2',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody({ username: member.email, password: member.password, touchId: '' }),
    });
    assert.equal(other.statusCode, 200, 'another address is counted on its own');
  });

  test('password resets and applications are limited by their settings', async (t) => {
    const { app } = await buildTestApp(t, { RESET_RATE_LIMIT: '2', APPLICATION_RATE_LIMIT: '3' });
    // The requests go one at a time, so the position of a code is the number of its request. With
    // a limit of 2, the third is the first 429.
    const statuses = async (url: string, fields: Record<string, string>, count: number) => {
      const codes = [];
      for (let i = 0; i < count; i++) codes.push((await post(app, url, fields)).statusCode);
      return codes;
    };
    assert.deepEqual(await statuses('/api/forgetPass', { username: 'kimse@torvena.example' }, 3), [200, 200, 429]);
    assert.deepEqual(await statuses('/api/basvuru/', { username: 'A', email: '', tel: '', meslek: '' }, 4), [200, 200, 200, 429]);
  });

  test('a POST from a page of another site is refused before anything is stored', async (t) => {
    // The public URL has a path but an Origin header never does, so the match must be on scheme,
    // host and port. The high application limit keeps a 429 from hiding the result of the origin
    // check.
    const { app } = await buildTestApp(t, { PUBLIC_URL: 'https://club.example/uygulama/', APPLICATION_RATE_LIMIT: '100' });
    const member = await addMember(app);
    const resetToken = 'r'.repeat(43);
    await addResetToken(app, member.id, resetToken, new Date(Date.now() + 60_000));
    // The origin header is left out entirely when undefined. The fixed host is what two of the
    // cases compare with: port 8100 is the address the request went to, port 8101 is not.
    const send = (url: string, payload: string, origin: string | undefined) =>
      app.inject({
        method: 'POST',
        url,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host: '127.0.0.1:8100',
          ...(origin === undefined ? {} : { origin }),
        },
        payload,
      });
    const cases: [string, string | undefined, number][] = [
      ['no Origin, as the phones send', undefined, 200],
      ["the web app's own origin", 'https://club.example', 200],
      ['an origin of CORS_ORIGINS', 'capacitor://localhost', 200],
      ['a page of the address the request went to', 'http://127.0.0.1:8100', 200],
      ['a page of another port of that host', 'http://127.0.0.1:8101', 403],
      ['another site', 'https://evil.example', 403],
      ['the own host over plain HTTP', 'http://club.example', 403],
      ['an opaque origin', 'null', 403],
    ];
    // The case name is stored as the username, so the stored list can be compared with the case
    // names directly. The index keeps the e-mail addresses distinct.
    for (const [i, [name, origin, status]] of cases.entries()) {
      const application = formBody({ username: name, email: `aday${i}@ornek.example`, tel: '', meslek: '' });
      assert.equal((await send('/api/basvuru/', application, origin)).statusCode, status, name);
      const newPassword = new URLSearchParams({ password: `yeni parola ${i}`, password2: `yeni parola ${i}` }).toString();
      // Only refused origins are tried on the reset page. An accepted one would use up the token
      // and spoil the check that the link is still valid.
      if (status === 403) assert.equal((await send(`/sifre/${resetToken}`, newPassword, origin)).statusCode, 403, `${name}: reset page`);
    }
    const stored = (await app.repos.applications.list()).map(({ username }) => username);
    // deepEqual compares order too, so the list must hold the four accepted applications in the
    // order they were sent.
    assert.deepEqual(
      stored,
      cases.filter(([, , status]) => status === 200).map(([name]) => name),
    );
    assert.equal(await app.repos.resetTokens.status(resetTokenHash(resetToken), new Date()), 'valid', 'the reset link is unused');
    // The counterpart to the refusals: the same token works from the site's own origin, so the
    // 403s came from the origin and not from a bad link.
    const ownPage = await send(`/sifre/${resetToken}`, 'password=yeni+parola+1&password2=yeni+parola+1', 'https://club.example');
    assert.match(ownPage.body, /Şifreniz kaydedildi/, "the reset page's own form");
  });

  test('answers cross-origin calls only for the configured origins', async (t) => {
    const { app } = await buildTestApp(t);
    // A browser's preflight carries Origin and the method it wants to use. Without an allow-origin
    // header in the answer it blocks the call, so a missing header counts as the refusal and the
    // status is not looked at.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    assert.equal((await preflight('capacitor://localhost')).headers['access-control-allow-origin'], 'capacitor://localhost');
    assert.equal((await preflight('https://evil.example')).headers['access-control-allow-origin'], undefined);
  });
});
