/*
 * Tests the limits on members' writes, from the routes down to the stored counts. The route tests
 * lower the limits through settings, send forms or multipart uploads, and expect a refusal to
 * carry 429, one shared message and a bounded Retry-After. They also check that a refused write
 * leaves tables and files as they were. The later tests run the counts repository on each database
 * dialect with times set by hand, and let two app instances on one PostgreSQL schema use up a
 * single limit together.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { createWriteCountsRepository } from '../src/repositories/write-counts.js';
import { MEMBER_ROUTE_WRITES } from '../src/http/write-limits.js';
import { DIALECTS, onPostgres, postgresSchema } from './databases.js';
import { addMember, buildTestApp, formBody, signIn } from './helper.js';

/**
 * The exact body of a refusal, shared by the minute, hour, day and address limits tested here.
 * Changing the server's wording means changing it here.
 */
const TOO_OFTEN = { error: 'Çok sık işlem yaptınız, lütfen biraz sonra tekrar deneyin.' };

const picture = () =>
  sharp({ create: { width: 60, height: 40, channels: 3, background: { r: 20, g: 90, b: 160 } } })
    .png()
    .toBuffer();

/**
 * Only the address test passes another remoteAddress; the remaining requests share the default and
 * so count towards the same address.
 */
function send(app: FastifyInstance, url: string, fields: Record<string, string>, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });
}

/** The app's multipart upload: `fileName`, the fields in order, then the file part. */
async function upload(app: FastifyInstance, url: string, fields: [string, string][]) {
  const form = new FormData();
  form.append('fileName', '1766400000000.jpg');
  for (const [name, value] of fields) form.append(name, value);
  // The part is labelled multipart/form-data and named .jpg while its bytes are PNG. The upload
  // cases expect 200 for it, so the server must not refuse a file over that mismatch.
  form.append('file', new Blob([new Uint8Array(await picture())], { type: 'multipart/form-data' }), '1766400000000.jpg');
  // Request serves only as an encoder here; nothing is sent to its URL. The boundary in its
  // content type has to match the one in the body, so both are taken from the same object.
  const request = new Request('https://club.example/', { method: 'POST', body: form });
  const headers = { 'content-type': request.headers.get('content-type')! };
  return app.inject({ method: 'POST', url, headers, payload: Buffer.from(await request.arrayBuffer()) });
}

function assertRefused(reply: LightMyRequestResponse, maxWait: number, which: string) {
  assert.equal(reply.statusCode, 429, which);
  assert.deepEqual(reply.json(), TOO_OFTEN, which);
  // A missing header becomes NaN, which fails the integer check. The wait must be at least one
  // second and no longer than the window that was exceeded.
  const wait = Number(reply.headers['retry-after']);
  assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= maxWait, `${which}: Retry-After ${reply.headers['retry-after']}`);
}

async function newCategory(app: FastifyInstance, title = 'Genel') {
  // Id 0 creates a category instead of changing one.
  return (await app.repos.forum.saveCategory(0, { title, description: '', image: undefined }))!.id;
}

/**
 * An undefined remoteAddress falls back to the default of send.
 */
const newTopic = (app: FastifyInstance, category: number, jwt: string, title: string, remoteAddress?: string) =>
  send(app, '/api/createMessage', { jwt, category_id: String(category), title, message: 'Merhaba' }, remoteAddress);

describe('write limits', () => {
  test('a burst beyond the limit is refused and stores nothing more; signing in again does not reset it; others still write', async (t) => {
    const { app } = await buildTestApp(t, { TOPIC_RATE_LIMIT: '5' });
    const category = await newCategory(app);
    const flooder = await addMember(app);
    const other = await addMember(app);
    const { jwt } = await signIn(app, flooder);

    // Sent together on purpose: if the count were read and written in separate steps, parallel
    // requests could slip past the limit. Which five succeed is open, so the codes are sorted
    // before they are compared.
    const burst = await Promise.all(Array.from({ length: 12 }, (_, n) => newTopic(app, category, jwt, `Konu ${n}`)));
    assert.deepEqual(burst.map((reply) => reply.statusCode).sort(), [...Array(5).fill(200), ...Array(7).fill(429)]);
    for (const reply of burst.filter((reply) => reply.statusCode === 429)) assertRefused(reply, 60, 'a topic of the burst');
    // Five rows for five successes: the seven refused requests left no topic behind.
    assert.equal((await app.repos.forum.topics(category)).rows.length, 5);

    // A second sign-in gives a new token for the same member. The refusal that follows shows that
    // the count is tied to the member and not to the session.
    const again = await signIn(app, flooder);
    assertRefused(await newTopic(app, category, again.jwt, 'Yeni oturum'), 60, 'after signing in again');

    const { jwt: otherJwt } = await signIn(app, other);
    assert.equal((await newTopic(app, category, otherJwt, 'Başka üye')).statusCode, 200, "another member's topic");
    const topic = (await app.repos.forum.topics(category)).rows[0];
    assert.equal((await send(app, '/api/likeTopic', { jwt, id: String(topic.id) })).statusCode, 200, 'a like is counted apart');
    assert.equal((await send(app, '/api/getTopics', { jwt, id: String(category) })).statusCode, 200, 'reads are not limited');
  });

  test("a topic day's limit holds after the minute's, and says to wait for the day's end", async (t) => {
    // Three topics never reach the minute limit of 10, so the refusal of the third can only come
    // from the daily limit of 2.
    const { app } = await buildTestApp(t, { TOPIC_RATE_LIMIT: '10', TOPIC_DAILY_LIMIT: '2' });
    const category = await newCategory(app);
    const { jwt } = await signIn(app, await addMember(app));
    for (const title of ['Bir', 'İki']) assert.equal((await newTopic(app, category, jwt, title)).statusCode, 200);
    const refused = await newTopic(app, category, jwt, 'Üç');
    assertRefused(refused, 24 * 3600, 'the third topic of the day');
    // More than an hour, which a minute window could never ask for, so the wait must come from the
    // longer window.
    assert.ok(Number(refused.headers['retry-after']) > 3600, 'the wait is the day');
  });

  test('many members from one address meet the address limit; a member already refused uses none of it', async (t) => {
    // Two topics per member times a factor of 2 gives four per address.
    const { app } = await buildTestApp(t, { TOPIC_RATE_LIMIT: '2', ADDRESS_RATE_FACTOR: '2' });
    const category = await newCategory(app);
    const [a, b, c] = await Promise.all([1, 2, 3].map(async () => (await signIn(app, await addMember(app))).jwt));
    // One request after another, so each code belongs to a known position in the count.
    const statuses = async (jwt: string, count: number, address: string) => {
      const replies = [];
      for (let n = 0; n < count; n++) replies.push((await newTopic(app, category, jwt, `Konu ${n}`, address)).statusCode);
      return replies;
    };
    // a uses two of the address's four, and its third request is stopped by its own limit without
    // touching the address count. b's two then fill it up to four. Had a's refusal been counted,
    // b's second would already have been the fifth.
    assert.deepEqual(await statuses(a, 3, '10.0.0.1'), [200, 200, 429], "a's own limit");
    assert.deepEqual(await statuses(b, 2, '10.0.0.1'), [200, 200], "b's, within the address's four");
    assert.deepEqual(await statuses(c, 1, '10.0.0.1'), [429], "c's, beyond the address's four");
    assert.deepEqual(await statuses(c, 1, '10.0.0.2'), [200], "c's from another address");
  });

  test('every write route is limited by session member, before anything is stored or a file byte is read', async (t) => {
    const limits = ['TOPIC', 'COMMENT', 'LIKE', 'PROFILE', 'UPLOAD', 'WRITE'].map((kind) => `${kind}_RATE_LIMIT`);
    // Each limit is set to one, so the second write of a member is refused whichever kind its
    // route counts as.
    const oneEach = Object.fromEntries([...limits, 'PUSH_HOURLY_LIMIT'].map((name) => [name, '1']));
    const { app, dataDir } = await buildTestApp(t, oneEach);
    // A connection of the test's own to the app's database, for reading whole tables without going
    // through the repositories.
    const db = await openDatabase({ dataDir });
    t.after(() => db.destroy());
    const stored = async () => {
      // write_counts is left out because counting may change it even when the write itself is
      // refused.
      const tables = (await db.introspection.getTables()).map(({ name }) => name).filter((name) => name !== 'write_counts');
      const rows = await Promise.all(
        tables.map((name) =>
          db
            .selectFrom(name as keyof Database)
            .selectAll()
            .execute(),
        ),
      );
      // The database's own files are skipped, as their bytes may change with the counts. The other
      // files are read in full and in sorted order, so an overwritten picture is noticed as well
      // as an added one.
      const files = (await readdir(dataDir, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile() && !entry.name.startsWith('club.sqlite'))
        .map((entry) => relative(dataDir, join(entry.parentPath, entry.name)));
      return { rows, files: await Promise.all(files.sort().map(async (file) => [file, await readFile(join(dataDir, file))])) };
    };
    const event = await app.repos.events.create({ tarih: '2031-01-10 19:00:00', aciklama: 'Yemek', question: 'Gelecek misiniz?' });

    // What a request may need to know about its sender. The loop below fills it anew for each
    // case.
    interface Writer {
      id: number;
      urno: string;
      category: number;
      topic: number;
    }
    type Send = (writer: Writer, jwt: string) => Promise<LightMyRequestResponse>;
    // The route as the table of member routes names it, the longest wait allowed, and the request.
    // Only /push has an hourly window here, hence 3600. /createMessage appears three times because
    // it handles a new topic, a comment with a picture and an edit.
    const cases: [path: string, maxWait: number, send: Send][] = [
      ['/push', 3600, (_, jwt) => send(app, '/api/push', { jwt, pushToken: 'cihaz-1', platform: 'android' })],
      ['/eventResponse', 60, (_, jwt) => send(app, '/api/eventResponse', { jwt, eventId: String(event), response: 'true' })],
      ['/logout', 60, (_, jwt) => send(app, '/api/logout', { jwt })],
      ['/updateUser', 60, (_, jwt) => send(app, '/api/updateUser', { jwt, updateForm: '{"meslegi":"Mimar"}' })],
      ['/uploadPhoto/:target', 60, (w, jwt) => upload(app, `/api/uploadPhoto/${w.urno}`, [['jwt', jwt]])],
      ['/addCategory', 60, (_, jwt) => send(app, '/api/addCategory', { jwt, id: '0', title: 'Yeni', description: '' })],
      ['/deleteCategory', 60, (w, jwt) => send(app, '/api/deleteCategory', { jwt, id: String(w.category) })],
      ['/likeTopic', 60, (w, jwt) => send(app, '/api/likeTopic', { jwt, id: String(w.topic) })],
      ['/createMessage', 60, (w, jwt) => send(app, '/api/createMessage', { jwt, category_id: String(w.category), title: 'K', message: 'M' })],
      [
        '/createMessage',
        60,
        (w, jwt) =>
          upload(app, '/api/createMessage', [
            ['message', 'Yorum'],
            ['category_id', String(w.category)],
            ['parent_id', String(w.topic)],
            ['jwt', jwt],
          ]),
      ],
      ['/createMessage', 60, (w, jwt) => send(app, '/api/createMessage', { jwt, id: String(w.topic), title: 'Düzeltme', message: 'Yeni' })],
    ];
    // Derived from the server's own table, so a write route added there fails this test until it
    // has a case. The set folds the three /createMessage cases into one name.
    const writeRoutes = Object.entries(MEMBER_ROUTE_WRITES)
      .filter(([, write]) => write !== 'read')
      .map(([path]) => path);
    assert.deepEqual([...new Set(cases.map(([path]) => path))].sort(), writeRoutes.sort(), 'a case for each write route');

    for (const [path, maxWait, write] of cases) {
      // A new member for each case starts with no writes counted, and a new category and topic let
      // the deleting case run without harming the others.
      const member = await addMember(app, { forum_level: 1 });
      await app.repos.events.invite(event, [member.id]);
      const category = await newCategory(app, path);
      // Set up through the repository, so the request that follows is still the member's first
      // counted write.
      const topic = (await app.repos.forum.addTopic(category, member.id, { title: 'Konu', message: 'Metin' }, null))!;
      const writer = { id: member.id, urno: member.urno, category, topic };
      // Each request in a session of its own: a new sign-in starts no new count.
      const first = await write(writer, (await app.sessionTokens.issue(member.id)).jwt);
      assert.equal(first.statusCode, 200, `${path}: the first write, ${first.body}`);
      // The first write may have ended its session, as /logout does, and the second must get past
      // the session check to meet the limit. The token is issued before the snapshot, so anything
      // issuing it stores is already included.
      const jwt = (await app.sessionTokens.issue(member.id)).jwt;
      const before = await stored();
      assertRefused(await write(writer, jwt), maxWait, `${path}: the second write`);
      assert.deepEqual(await stored(), before, `${path}: nothing more stored`);
    }
  });
});

// The same test for each dialect; skip is handed to describe, so a dialect that cannot run is
// reported as skipped.
for (const { name, open, skip } of DIALECTS) {
  describe(`write counts on ${name}`, { skip }, () => {
    test('count per window, start an ended window again at one, and sweep ended windows away', async (t) => {
      const db = await open(t);
      await migrateToLatest(db);
      const counts = createWriteCountsRepository(db);
      // Seconds after a fixed noon, so no real time has to pass. Date.UTC carries large values
      // over: at(86400) is noon of the next day.
      const at = (seconds: number) => new Date(Date.UTC(2031, 0, 10, 12, 0, seconds));
      // Each call proposes an end one window length from now. The repository takes it only when it
      // opens a window, which the expected ends below show.
      const windows = (now: number) => [
        { key: 'member:1:topic:60', endsAt: at(now + 60) },
        { key: 'member:1:topic:86400', endsAt: at(now + 86400) },
      ];
      const hits = async (now: number) =>
        (await counts.count(windows(now), at(now))).map(({ key, hits, endsAt }) => [key, hits, endsAt.toISOString()]);

      await hits(0);
      // The proposed ends are now 90 and 86430, but both windows are still open, so the ends from
      // second 0 stay and the hits rise to 2.
      assert.deepEqual(await hits(30), [
        ['member:1:topic:60', 2, at(60).toISOString()],
        ['member:1:topic:86400', 2, at(86400).toISOString()],
      ]);
      // The minute window ended at 60, so it starts again at one hit with the newly proposed end,
      // 61 + 60 = 121. The day window runs on and reaches 3.
      assert.deepEqual(await hits(61), [
        ['member:1:topic:60', 1, at(121).toISOString()],
        ['member:1:topic:86400', 3, at(86400).toISOString()],
      ]);
      // At 200 the minute window, which ended at 121, is swept, while the day window is still open
      // and keeps its row.
      await counts.sweep(at(200));
      assert.deepEqual(
        (await db.selectFrom('write_counts').select('key').execute()).map(({ key }) => key),
        ['member:1:topic:86400'],
      );
    });
  });
}

describe('write limits across processes', onPostgres, () => {
  test('two app instances on one PostgreSQL database share the counts', async (t) => {
    // Both instances get the same database URL, so the rows in that schema are what they have in
    // common.
    const env = { DATABASE_URL: (await postgresSchema(t)).databaseUrl, TOPIC_RATE_LIMIT: '4' };
    const one = (await buildTestApp(t, env)).app;
    const two = (await buildTestApp(t, env)).app;
    const category = await newCategory(one);
    const { jwt } = await signIn(one, await addMember(one));
    // The token comes from a sign-in at the first instance and is used at both.
    const topic = (instance: FastifyInstance, n: number) =>
      send(instance, '/api/createMessage', { jwt, category_id: String(category), title: `Konu ${n}`, message: 'M' });

    // Even numbers go to one instance and odd ones to the other, five each. With separate counts
    // each would let four through, eight in all; a shared count stops at four.
    const burst = await Promise.all(Array.from({ length: 10 }, (_, n) => topic(n % 2 ? two : one, n)));
    assert.deepEqual(burst.map((reply) => reply.statusCode).sort(), [200, 200, 200, 200, 429, 429, 429, 429, 429, 429]);
    // Read through the second instance, although the category was created through the first:
    // exactly the four accepted topics are there.
    assert.equal((await two.repos.forum.topics(category)).rows.length, 4);
  });
});
