/*
 * Checks which session tokens the server accepts, from two directions: through API routes, where a
 * bad token must give 401, and through the app's verify method, which must return null. Most bad
 * tokens are made from a freshly issued one by changing one thing, so a refusal points at that one
 * thing. A token needs more than a good signature: its jti must also name a session that still
 * exists, which the sign-out and expiry tests show by ending the session while the token itself
 * stays valid.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createHmac } from 'node:crypto';
import { SignJWT, decodeJwt, jwtVerify } from 'jose';
import { JWT_SECRET, addMember, buildTestApp, json, post, signIn, signToken } from './helper.js';

/**
 * jose takes the secret as bytes, while createHmac below takes the string and reads it as UTF-8,
 * so both sign with the same key.
 */
const secret = new TextEncoder().encode(JWT_SECRET);
const segment = (text: string) => Buffer.from(text).toString('base64url');

/** A JWS signed with HS256 over whatever header and payload text it is given. */
function signRaw(header: object, payload: string): string {
  // The signature covers the encoded header and payload with the dot between them. Since neither
  // is checked here, this can produce correctly signed tokens whose content is wrong, which a JWT
  // library may refuse to build.
  const signingInput = `${segment(JSON.stringify(header))}.${segment(payload)}`;
  return `${signingInput}.${createHmac('sha256', JWT_SECRET).update(signingInput).digest('base64url')}`;
}

describe('session token', () => {
  test('signed-in requests without a valid, live session get 401', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    const other = await addMember(app);
    const { jwt } = await signIn(app, member);
    const claims = decodeJwt(jwt) as { sub: string; jti: string; exp: number };
    const [header, payload, signature] = jwt.split('.');
    const now = Math.floor(Date.now() / 1000);
    // Changes the last character but one. All six bits of that character belong to the signature,
    // so the decoded bytes are sure to differ, which a change to the very last character would not
    // guarantee.
    const flipped = signature.slice(0, -2) + (signature.at(-2) === 'A' ? 'B' : 'A') + signature.at(-1);
    const otherPayload = Buffer.from(JSON.stringify({ ...claims, sub: String(other.id) })).toString('base64url');

    // Undefined leaves the jwt field out of the form, while an empty string sends it with no
    // content. The tokens made with signToken keep the claims of the real session except where the
    // case changes them.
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
    // The valid token passes first, so a token already seen to pass vouches for no near copy of it.
    assert.equal((await post(app, '/api/push', { jwt, pushToken: 'abc', platform: 'ios' })).statusCode, 200);
    for (const [name, value] of cases) {
      const fields: Record<string, string> = { pushToken: 'abc', platform: 'ios' };
      if (value !== undefined) fields.jwt = value;
      const reply = await post(app, '/api/push', fields);
      assert.equal(reply.statusCode, 401, name);
    }
    // The real token still works after all the refusals, so a bad copy of it does not end the
    // session.
    assert.equal((await post(app, '/api/push', { jwt, pushToken: 'abc', platform: 'ios' })).statusCode, 200);
  });

  test('signing out ends that session only', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    // Two sign-ins of the same member give two sessions, each with its own token.
    const [phone, browser] = [await signIn(app, member), await signIn(app, member)];
    assert.deepEqual(json(await post(app, '/api/logout', { jwt: phone.jwt })), { error: 'ok' });
    // Signing out again with the ended session is refused like any other request.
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
    // Compared as an upper bound, since a moment has already passed since the token was signed.
    assert.ok(exp! - Date.now() / 1000 <= 60, 'the token lives as long as SESSION_TTL');
    const { jti } = decodeJwt(jwt);
    // Same member and same session id, but an hour to run. It is accepted first, so the later 401
    // can only come from the missing session row and not from the token's own expiry.
    const longer = await signToken({ sub: String(member.id), jti: jti!, exp: Math.floor(Date.now() / 1000) + 3600 });
    assert.equal((await post(app, '/api/getMember', { jwt: longer })).statusCode, 200);
    // The clock handed in is 61 seconds ahead, just past the 60 seconds this session was given, so
    // its row is deleted without the test having to wait.
    await app.repos.sessions.deleteExpired(new Date(Date.now() + 61_000));
    assert.equal((await post(app, '/api/getMember', { jwt: longer })).statusCode, 401);
  });

  test('only an HS256 token of ours, in time, with every claim, names a session', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    const { jwt } = await signIn(app, member);
    const claims = decodeJwt(jwt);
    const [header, payload, signature] = jwt.split('.');
    const now = Math.floor(Date.now() / 1000);
    const ours = { alg: 'HS256', typ: 'JWT' };
    // Signs the real claims with some of them replaced. A claim set to undefined is dropped by
    // JSON.stringify, which is how the cases without a claim are made.
    const withClaims = (changes: Record<string, unknown>) => signRaw(ours, JSON.stringify({ ...claims, ...changes }));
    // The position in this alphabet is a character's six-bit value, and ^ 1 flips the lowest bit:
    // A (0) becomes B (1). A signature of 32 bytes is 256 bits, but 43 characters hold 258, so for
    // the last character both spellings decode to the same bytes. Verifying must therefore look at
    // the text of the signature and not just at what it decodes to.
    const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // A 32-byte signature leaves the last character's lowest two bits unused.
    const unusedBitFlipped = signature.slice(0, -1) + BASE64URL[BASE64URL.indexOf(signature.at(-1)!) ^ 1];

    // Where a case is about the claims, the signature is made afresh and is correct, so the claim
    // alone must cause the refusal. Expiry is strict: a token whose exp equals the current second
    // is already refused.
    const cases: [string, string][] = [
      ['tampered signature', `${header}.${payload}.${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`],
      ['tampered payload', `${header}.${segment(JSON.stringify({ ...claims, exp: now + 86_400 * 365 }))}.${signature}`],
      ['the same signature spelt with other unused bits', `${header}.${payload}.${unusedBitFlipped}`],
      ['alg none, unsigned', `${segment('{"alg":"none","typ":"JWT"}')}.${payload}.`],
      ['alg none, with the old signature', `${segment('{"alg":"none","typ":"JWT"}')}.${payload}.${signature}`],
      ['HS512 with the same secret', await new SignJWT(claims).setProtectedHeader({ alg: 'HS512', typ: 'JWT' }).sign(secret)],
      ['HS256 without typ', signRaw({ alg: 'HS256' }, JSON.stringify(claims))],
      ['HS256 with crit', signRaw({ ...ours, crit: ['b64'], b64: false }, JSON.stringify(claims))],
      ['another audience', withClaims({ aud: 'someone-else' })],
      ['the audience in a list', withClaims({ aud: ['torvena-mobil'] })],
      ['another issuer', withClaims({ iss: 'someone-else' })],
      ['expired', withClaims({ exp: now - 1 })],
      ['expiring this second', withClaims({ exp: now })],
      ['exp as text', withClaims({ exp: String(now + 3600) })],
      ['not before the future', withClaims({ nbf: now + 3600 })],
      ['iat as text', withClaims({ iat: 'now' })],
      ...['exp', 'jti', 'sub', 'aud', 'iss'].map((claim): [string, string] => [`without ${claim}`, withClaims({ [claim]: undefined })]),
      ['sub as a number', withClaims({ sub: member.id })],
      ['a payload that is not JSON', signRaw(ours, 'not json')],
      ['a payload that is a list', signRaw(ours, JSON.stringify([claims]))],
      ['payload with base64 padding', `${header}.${payload}==.${signature}`],
      ['payload in standard base64', `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64')}.${signature}`],
      ['signature with a stray character', `${header}.${payload}.${signature.slice(0, 10)}*${signature.slice(11)}`],
      ['an extra dot at the end', `${jwt}.`],
      ['an extra segment', `${header}.${payload}.${payload}.${signature}`],
      ['two segments', `${header}.${payload}`],
      ['a blank at the end', `${jwt} `],
    ];
    // Each bad token must give null. A verify that throws would fail here too.
    for (const [name, token] of cases) assert.equal(await app.sessionTokens.verify(token), null, name);
    assert.equal((await app.sessionTokens.verify(jwt))?.member_id, member.id, 'the token as issued');
  });

  test('issued tokens are the compact JWTs a standard library signs and verifies', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    const { jwt } = await signIn(app, member);
    const { sub, jti, aud, iss, iat, exp } = decodeJwt(jwt);
    // The order of the claims matters as well as their names: the payload is signed as JSON text,
    // so another order would give another token.
    assert.deepEqual(Object.keys(decodeJwt(jwt)), ['sub', 'jti', 'aud', 'iss', 'iat', 'exp']);
    // The claims are set in the same order as in the issued token, and with its own times, so that
    // the library writes the same payload text.
    const standard = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(sub!)
      .setJti(jti!)
      .setAudience(aud as string)
      .setIssuer(iss!)
      .setIssuedAt(iat)
      .setExpirationTime(exp!)
      .sign(secret);
    // HS256 gives the same signature for the same input, so the two tokens can be compared as
    // whole strings.
    assert.equal(jwt, standard);
    // The opposite direction: the library accepts the server's token, with the algorithm, audience
    // and issuer pinned.
    const { payload } = await jwtVerify(jwt, secret, { algorithms: ['HS256'], audience: 'torvena-mobil', issuer: 'torvena-club' });
    assert.equal(payload.sub, String(member.id));
  });
});
