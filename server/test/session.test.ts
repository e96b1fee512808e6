import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { decodeJwt } from 'jose';
import { addMember, buildTestApp, json, post, signIn, signToken } from './helper.js';

describe('session token', () => {
  test('signed-in requests without a valid, live session get 401', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    const other = await addMember(app);
    const { jwt } = await signIn(app, member);
    const claims = decodeJwt(jwt) as { sub: string; jti: string; exp: number };
    const [header, payload, signature] = jwt.split('.');
    const now = Math.floor(Date.now() / 1000);
    const flipped = signature.slice(0, -2) + (signature.at(-2) === 'A' ? 'B' : 'A') + signature.at(-1);
    const otherPayload = Buffer.from(JSON.stringify({ ...claims, sub: String(other.id) })).toString('base64url');

    const cases: [string, string | undefined][] = [
      ['missing', undefined],
      ['empty', ''],
      ['not a JWT', 'not-a-token'],
      ['tampered signature', `${header}.${payload}.${flipped}`],
      ['payload changed to another member', `${header}.${otherPayload}.${signature}`],
      ['unsigned', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`],
      ['signed with another secret', await signToken(claims, 'another-secret-another-secret-!!')],
      ['for another audience', await signToken({ ...claims, aud: 'someone-else' })],
      ['expired', await signToken({ ...claims, exp: now - 1 })],
      ['naming no session', await signToken({ ...claims, jti: 'd6c5b7a0-0000-4000-8000-000000000000' })],
    ];
    for (const [name, value] of cases) {
      const fields: Record<string, string> = { pushToken: 'abc', platform: 'ios' };
      if (value !== undefined) fields.jwt = value;
      const reply = await post(app, '/api/push', fields);
      assert.equal(reply.statusCode, 401, name);
    }
    assert.equal((await post(app, '/api/push', { jwt, pushToken: 'abc', platform: 'ios' })).statusCode, 200);
  });

  test('signing out ends that session only', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    const [phone, browser] = [await signIn(app, member), await signIn(app, member)];
    assert.deepEqual(json(await post(app, '/api/logout', { jwt: phone.jwt })), { error: 'ok' });
    for (const route of ['/api/getMember', '/api/logout']) {
      assert.equal((await post(app, route, { jwt: phone.jwt })).statusCode, 401, `${route} after signing out`);
    }
    assert.equal((await post(app, '/api/getMember', { jwt: browser.jwt })).statusCode, 200, 'the other session lives on');
  });

  test('a token signed to outlive its session stops working once the session row is gone', async (t) => {
    const { app } = await buildTestApp(t, { SESSION_TTL: '60' });
    const member = await addMember(app);
    const { jwt } = await signIn(app, member);
    const { exp } = decodeJwt(jwt);
    assert.ok(exp! - Date.now() / 1000 <= 60, 'the token lives as long as SESSION_TTL');
    const { jti } = decodeJwt(jwt);
    const longer = await signToken({ sub: String(member.id), jti: jti!, exp: Math.floor(Date.now() / 1000) + 3600 });
    assert.equal((await post(app, '/api/getMember', { jwt: longer })).statusCode, 200);
    await app.repos.sessions.deleteExpired(new Date(Date.now() + 61_000));
    assert.equal((await post(app, '/api/getMember', { jwt: longer })).statusCode, 401);
  });
});
