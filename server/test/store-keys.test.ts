/*
 * Checks that the files of a club's stores open with a read key whose session is still alive and
 * stay shut otherwise, and that rich text gets such keys put into its store addresses. The tests
 * that fetch store files write FILES into the data folder of an app, sign members in and inject
 * requests with the key in the query field `k`. Sign-in gives that key as `readkey`, beside the
 * session token `jwt`; it is a session id and a MAC joined by a dot, and several tests split it
 * there. REQUESTS is run once with a live key and once with each bad key, so a way of serving
 * added to it is tested for both.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db/database.js';
import { resetTokenHash } from '../src/security/reset-link.js';
import { withReadKeys } from '../src/security/store-keys.js';
import { addMember, addResetToken, buildTestApp, post, signIn } from './helper.js';

/** Beyond the size the photo store answers from memory, so these go the streamed way. */
const LARGE = 100 * 1024;

/** Every store with a thumbnail and a full picture; the member photos by both ways they are served. */
const FILES: Record<string, Buffer> = {
  'photos/tmb_7.jpg': randomBytes(2048),
  'photos/7.jpg': randomBytes(LARGE),
  'forum/tmb_ek-1.jpg': randomBytes(2048),
  'forum/ek-1.jpg': randomBytes(LARGE),
  'galeridepo/a1b2/tmb_IMG_7.jpg': randomBytes(2048),
  'galeridepo/a1b2/IMG_7.jpg': randomBytes(LARGE),
  'files/bulten mart.pdf': Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(LARGE)]),
  'files/duyuru-2.jpg': randomBytes(2048),
  'files/1.jpg': randomBytes(2048),
};

/**
 * Shaped to be spread straight into `app.inject`. The `url` holds no key, because the tests put
 * different ones on the same request.
 */
interface StoreRequest {
  method: 'GET' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
}

/** The requests the app and the document viewer make: [name, request without `k`, file, the range expected]. */
const REQUESTS: [name: string, request: StoreRequest, file: string, range?: [number, number]][] = [
  ['a member thumbnail, from memory', { method: 'GET', url: '/photos/tmb_7.jpg?x=12' }, 'photos/tmb_7.jpg'],
  ['a member photo, streamed', { method: 'GET', url: '/photos/7.jpg' }, 'photos/7.jpg'],
  ['a member thumbnail, asked for its headers', { method: 'HEAD', url: '/photos/tmb_7.jpg' }, 'photos/tmb_7.jpg'],
  ['a member photo, a range of it', { method: 'GET', url: '/photos/7.jpg', headers: { range: 'bytes=10-19' } }, 'photos/7.jpg', [10, 20]],
  ['a forum thumbnail', { method: 'GET', url: '/forum/tmb_ek-1.jpg' }, 'forum/tmb_ek-1.jpg'],
  ['a forum picture', { method: 'GET', url: '/forum/ek-1.jpg' }, 'forum/ek-1.jpg'],
  ['a gallery thumbnail', { method: 'GET', url: '/galeridepo/a1b2/tmb_IMG_7.jpg' }, 'galeridepo/a1b2/tmb_IMG_7.jpg'],
  ['a gallery photo', { method: 'GET', url: '/galeridepo/a1b2/IMG_7.jpg' }, 'galeridepo/a1b2/IMG_7.jpg'],
  ['a document', { method: 'GET', url: '/files/bulten%20mart.pdf' }, 'files/bulten mart.pdf'],
  [
    'a document, the first range the viewer asks',
    { method: 'GET', url: '/files/bulten%20mart.pdf', headers: { range: 'bytes=0-1023' } },
    'files/bulten mart.pdf',
    [0, 1024],
  ],
  ['a picture of the document store that is no banner', { method: 'GET', url: '/files/duyuru-2.jpg' }, 'files/duyuru-2.jpg'],
];

/** The URL with one more query field. */
const withKey = (url: string, k: string) => `${url}${url.includes('?') ? '&' : '?'}k=${encodeURIComponent(k)}`;

/**
 * The data folder is returned with the app, so that a test can add files of its own or open the
 * database that lies there.
 */
async function storesApp(t: TestContext) {
  const { app, dataDir } = await buildTestApp(t);
  for (const [path, bytes] of Object.entries(FILES)) {
    // The `..` strips the file name: `galeridepo/a1b2/IMG_7.jpg` gives the folder
    // `galeridepo/a1b2`. With `recursive` both levels are made at once, and a folder made for an
    // earlier file is no error.
    await mkdir(join(dataDir, path, '..'), { recursive: true });
    await writeFile(join(dataDir, path), bytes);
  }
  return { app, dataDir };
}

/**
 * Adds a member on each call, so ending the session of one call leaves those of the others alive.
 * For a second session of the same member, call `signIn` with the `member` returned here.
 */
async function signedIn(app: FastifyInstance) {
  const member = await addMember(app);
  return { member, ...(await signIn(app, member)) };
}

/**
 * A refusal is a 403 with an empty body and no content type, since the type alone would tell what
 * kind of file lies at the address. `what` names the failing case when this runs inside a loop.
 */
function assertRefused(reply: Awaited<ReturnType<FastifyInstance['inject']>>, what: string) {
  assert.equal(reply.statusCode, 403, what);
  assert.equal(reply.rawPayload.length, 0, `${what}: no bytes`);
  assert.equal(reply.headers['content-type'], undefined, `${what}: nothing told of the file`);
}

describe('store addresses', () => {
  test('a live read key opens every store, by every way a file is served', async (t) => {
    const { app } = await storesApp(t);
    const { readkey } = await signedIn(app);
    for (const [name, request, file, range] of REQUESTS) {
      // `url` has to follow the spread, or the address without a key would replace it. For the
      // first request `?x=12` becomes `?x=12&k=...`.
      const reply = await app.inject({ ...request, url: withKey(request.url, readkey) });
      const whole = FILES[file];
      assert.equal(reply.statusCode, range ? 206 : 200, name);
      // A `Range` header counts its last byte in, while the expected pair leaves its end out, as
      // `subarray` does: `bytes=10-19` is [10, 20], so 20 - 10 = 10 bytes. The length is compared
      // for HEAD as well, which must announce the full size although it sends no body.
      assert.equal(Number(reply.headers['content-length']), range ? range[1] - range[0] : whole.length, name);
      if (request.method === 'GET') assert.ok(reply.rawPayload.equals(range ? whole.subarray(...range) : whole), name);
      // The key is part of the address, so a browser could otherwise pass it on in the `Referer`
      // of a request that starts from the file.
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', name);
    }
  });

  // Three sessions are ended in three ways, each of a different member, while `live` stays valid.
  // The altered keys below are made from `live`, so they are refused for their form and not
  // because their session is over.
  test('no key, a wrong key, or the key of a session that has ended: 403 and no bytes', async (t) => {
    const { app, dataDir } = await storesApp(t);
    const live = await signedIn(app);
    const signedOut = await signedIn(app);
    await post(app, '/api/logout', { jwt: signedOut.jwt });
    const expired = await signedIn(app);
    // The expiry is moved one second into the past in the `sessions` table itself, which spares
    // the test a wait. The row is found by the part of the key before the dot.
    const db = await openDatabase({ dataDir });
    await db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('jti', '=', expired.readkey.split('.')[0])
      .execute();
    await db.destroy();
    const newPassword = await signedIn(app);
    // The reset token is good for another minute, and `complete` takes its hash, not the token.
    // The assertion on the result matters: if the password were not changed, this session would
    // live on and its key would still open the stores.
    await addResetToken(app, newPassword.member.id, 'reset-token', new Date(Date.now() + 60_000));
    assert.ok(await app.repos.resetTokens.complete(resetTokenHash('reset-token'), 'new-hash', new Date()));

    const [jti, mac] = live.readkey.split('.');
    // These are raw query strings and not values for `withKey`, which could neither repeat the
    // field nor rename it. The forged MAC differs from the real one in its last character alone: a
    // final `A` becomes `B`, any other becomes `A`, so the length stays the same and the text is
    // sure to differ.
    const keys: [name: string, query: string][] = [
      ['no key', ''],
      ['an empty key', 'k='],
      ['a garbage key', 'k=garbage'],
      ['a key with a forged MAC', `k=${jti}.${mac.slice(0, -1)}${mac.endsWith('A') ? 'B' : 'A'}`],
      ['a MAC alone', `k=${mac}`],
      ['another session id under this MAC', `k=${signedOut.readkey.split('.')[0]}.${mac}`],
      ['the session token in place of the key', `k=${encodeURIComponent(live.jwt)}`],
      ['the key given twice', `k=${live.readkey}&k=${live.readkey}`],
      ['a session signed out', `k=${signedOut.readkey}`],
      ['a session expired', `k=${expired.readkey}`],
      ['a session ended by a new password', `k=${newPassword.readkey}`],
      ['the key in another field', `key=${live.readkey}`],
    ];
    for (const [keyName, query] of keys) {
      for (const [name, request] of REQUESTS) {
        // An empty query leaves the address untouched, without a trailing `?`. Otherwise
        // `/photos/tmb_7.jpg?x=12` with `k=garbage` becomes `/photos/tmb_7.jpg?x=12&k=garbage`.
        const url = query ? `${request.url}${request.url.includes('?') ? '&' : '?'}${query}` : request.url;
        assertRefused(await app.inject({ ...request, url }), `${name}, ${keyName}`);
      }
    }
  });

  test("each session's key opens the stores while that session lives, and only the stores", async (t) => {
    const { app } = await storesApp(t);
    const { member, jwt, readkey } = await signedIn(app);
    const second = await signIn(app, member);
    const thumbnail = (k: string) => app.inject({ method: 'GET', url: withKey('/photos/tmb_7.jpg', k) });

    // Both keys are tried before the logout, so the refusal that follows can be put down to the
    // logout.
    assert.deepEqual([(await thumbnail(readkey)).statusCode, (await thumbnail(second.readkey)).statusCode], [200, 200]);
    await post(app, '/api/logout', { jwt });
    assertRefused(await thumbnail(readkey), 'the signed-out session');
    assert.equal((await thumbnail(second.readkey)).statusCode, 200, 'the other session of the same member');

    // The session behind `second.readkey` is still alive here, so the 401 comes from the kind of
    // credential and not from an ended session.
    const asSession = await post(app, '/api/getMember', { id: String(member.id), jwt: second.readkey });
    assert.equal(asSession.statusCode, 401, 'a read key is no session token');
  });

  test('the banner pictures stay public; anything that only looks like one does not', async (t) => {
    const { app, dataDir } = await storesApp(t);
    // `12.jpg` shows that a banner number may have more than one digit. `12.jpg.pdf` begins like a
    // banner, and since it exists, a name match that ignored the ending would have a file to send.
    await writeFile(join(dataDir, 'files', '12.jpg'), 'banner');
    await writeFile(join(dataDir, 'files', '12.jpg.pdf'), '%PDF-1.4');
    // A garbage key does no harm on a banner: the address is public, so the key does not decide
    // the answer.
    for (const url of ['/files/1.jpg', '/files/1.jpg?s=Ab3dE6gH9', '/files/12.jpg?k=garbage']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
    }
    assert.equal((await app.inject({ method: 'HEAD', url: '/files/1.jpg' })).statusCode, 200);
    // `%31` is an encoded `1`, so the second address spells `/files/1.jpg` and is still refused:
    // the exemption holds for the plain spelling. `/files/a1.jpg` has no file behind it and gets
    // the same 403, so the reply does not tell whether a file exists.
    for (const url of [
      '/files/12.jpg.pdf',
      '/files/%31.jpg',
      '/files/1.jpeg',
      '/files/a1.jpg',
      '/photos/1.jpg',
      '/files/1.jpg/../bulten%20mart.pdf',
    ]) {
      assertRefused(await app.inject({ method: 'GET', url }), url);
    }
  });

  test('the request log shows no read key', async (t) => {
    let log = '';
    // Gathers the log in memory. `done()` has to be called for each chunk, or the stream would
    // hold back all later writes.
    const stream = new Writable({ write: (chunk, _encoding, done) => ((log += chunk), done()) });
    // No store files are written for this app, so both requests end in the 404 that the patterns
    // below expect.
    const { app } = await buildTestApp(t, { LOG_LEVEL: 'debug' }, { log: stream });
    const { readkey } = await signedIn(app);
    // This key sits inside another address, which is encoded as a whole, so its `?k=` reaches the
    // log as `%3Fk%3D` and has to be masked in that form too.
    const document = `https://club.example/files/a.pdf?k=${readkey}`;
    await app.inject({ method: 'GET', url: withKey('/photos/tmb_1.jpg?x=3', readkey) });
    await app.inject({ method: 'GET', url: `/gview?embedded=true&url=${encodeURIComponent(document)}` });
    assert.match(log, /GET \/photos\/tmb_1\.jpg\?x=3&k=\*\*\* 404/);
    assert.match(log, /GET \/gview\?embedded=true&url=https%3A%2F%2Fclub\.example%2Ffiles%2Fa\.pdf%3Fk%3D\*\*\* 404/);
    // The MAC is searched for by itself, which also finds a key whose dot was encoded or whose
    // first half was masked.
    const [, mac] = readkey.split('.');
    assert.ok(!log.includes(mac), 'the MAC of a key in the log');
  });
});

describe('rich text with store pictures', () => {
  test("the club's own store addresses carry the read key; any other address is left as written", () => {
    // The key goes before the fragment, as a browser does not send what follows `#`, and it is
    // joined with `&amp;` because it stands in an HTML attribute: `?x=1#f` becomes
    // `?x=1&amp;k=J.M#f`. Where both texts are equal, nothing may be added; a key put on another
    // host or port would be handed to a different server.
    const cases: [name: string, html: string, expected: string][] = [
      [
        'a picture at the public address',
        '<img class="a" src="https://club.example/galeridepo/b/tmb_1.jpg" alt="">',
        '<img class="a" src="https://club.example/galeridepo/b/tmb_1.jpg?k=J.M" alt="">',
      ],
      ['a relative picture with a query and a fragment', "<img src='/photos/1.jpg?x=1#f'>", "<img src='/photos/1.jpg?x=1&amp;k=J.M#f'>"],
      ['a document link', '<a href="/files/b.pdf#page=2">b</a>', '<a href="/files/b.pdf?k=J.M#page=2">b</a>'],
      ['a picture of another site', '<img src="https://evil.example/forum/a.jpg">', '<img src="https://evil.example/forum/a.jpg">'],
      [
        'a host that only starts like the club',
        '<img src="https://club.example.evil.example/photos/a.jpg">',
        '<img src="https://club.example.evil.example/photos/a.jpg">',
      ],
      ['another port of the club', '<img src="https://club.example:8443/photos/a.jpg">', '<img src="https://club.example:8443/photos/a.jpg">'],
      ['an address outside the stores', '<a href="https://club.example/api/getBB">x</a>', '<a href="https://club.example/api/getBB">x</a>'],
      ['another attribute', '<img data-src="/photos/1.jpg">', '<img data-src="/photos/1.jpg">'],
      ['text that looks like an address', '<p>/photos/1.jpg</p>', '<p>/photos/1.jpg</p>'],
    ];
    for (const [name, html, expected] of cases) assert.equal(withReadKeys(html, 'J.M', 'https://club.example'), expected, name);
  });
});
