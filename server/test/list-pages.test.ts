/*
 * Reads the club's lists through the HTTP API page by page and checks that following the cursors
 * yields each row once, in the list's order, on SQLite and on PostgreSQL. Each test opens a fresh
 * club with one signed-in member and seeds rows over a second database connection, with many equal
 * times or positions. It then works out the expected order in plain JavaScript and compares it
 * with what readAll gathers. The last test alters cursors, or moves them to another list, and
 * expects 400.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { ClubDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { onPostgres, postgresDatabase, postgresSchema, sqliteDatabase } from './databases.js';
import { addMember, buildTestApp, post, signIn } from './helper.js';

interface Club {
  app: FastifyInstance;
  /** A second connection to the club's database, to seed many rows at once. */
  db: ClubDatabase;
  jwt: string;
  memberId: number;
}

/** The app on its own SQLite file, or on a throw-away schema of the PostgreSQL database of TEST_DATABASE_URL. */
async function sqliteClub(t: TestContext) {
  // The app comes first here, since the data folder that holds the SQLite file is known from it;
  // with PostgreSQL the schema has to exist before the app is started on it.
  const { app, dataDir } = await buildTestApp(t);
  return { app, db: await sqliteDatabase(t, dataDir) };
}

async function postgresClub(t: TestContext) {
  const schema = await postgresSchema(t);
  const db = await postgresDatabase(t, schema);
  const { app } = await buildTestApp(t, { DATABASE_URL: schema.databaseUrl });
  return { app, db };
}

const dialects = [
  { name: 'SQLite', open: sqliteClub, skip: false },
  { name: 'PostgreSQL', open: postgresClub, skip: onPostgres.skip },
];

/** Rows written in one transaction, as few multi-row inserts as the dialect's parameter limit allows. */
async function insertMany<T extends keyof Database>(db: ClubDatabase, table: T, rows: Record<string, unknown>[]): Promise<void> {
  // The limit counts parameters, one per column and row: topics with 8 columns go 3,750 at a time,
  // so 100,001 of them take 27 inserts. The columns are counted on the first row, so the list must
  // not be empty and its rows must share the same keys.
  const perInsert = Math.floor(30_000 / Object.keys(rows[0]).length);
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += perInsert) {
      await trx
        .insertInto(table)
        .values(rows.slice(start, start + perInsert) as never)
        .execute();
    }
  });
}

/** Ids of a table's rows in the order they were inserted. */
async function idsOf(db: ClubDatabase, table: 'forum_messages' | 'documents' | 'announcements' | 'gallery_albums' | 'gallery_photos') {
  return (await db.selectFrom(table).select('id').orderBy('id').execute()).map(({ id }) => id);
}

/** Times with ties: row i gets the time of slot ⌊p(i)/3⌋ for a permutation p, so ids and times run apart. */
const tiedTime = (i: number, count: number) => new Date(Date.UTC(2026, 0, 1) + Math.floor(((i * 7919) % count) / 3) * 1000).toISOString();
/**
 * The same with whole days, for columns that hold a date without a time. With count 230, row 1
 * gives 7919 % 230 = 99, slot 33, hence 2026-02-03. 7919 is prime, so the remainders form a
 * permutation as long as count is no multiple of it.
 */
const tiedDate = (i: number, count: number) =>
  new Date(Date.UTC(2026, 0, 1) + Math.floor(((i * 7919) % count) / 3) * 86_400_000).toISOString().slice(0, 10);

/** Every page of a list, from the first to the one without a next page, each checked to hold at most 100 rows. */
async function readAll<Reply, Row>(
  load: (cursor: string | undefined) => Promise<Reply>,
  rowsOf: (reply: Reply) => Row[],
  nextOf: (reply: Reply) => string | null | undefined,
): Promise<{ rows: Row[]; pages: number }> {
  const rows: Row[] = [];
  let cursor: string | undefined;
  let pages = 0;
  // The first request goes out without a cursor, and each later one with the cursor of the page
  // before. Null and undefined both end the loop, because some replies carry next: null and others
  // leave the key out.
  do {
    const reply = await load(cursor);
    const page = rowsOf(reply);
    assert.ok(page.length <= 100, `page ${pages + 1} holds ${page.length} rows`);
    rows.push(...page);
    pages++;
    cursor = nextOf(reply) ?? undefined;
    // A short page in the middle would still give the right rows in the end, so it has to be
    // caught here, page by page.
    if (cursor !== undefined) assert.equal(page.length, 100, 'only the last page is short');
  } while (cursor !== undefined);
  return { rows, pages };
}

/**
 * Without a cursor the field is left out of the form instead of being sent empty, since an empty
 * cursor is refused with 400.
 */
async function load<T>(app: FastifyInstance, url: string, fields: Record<string, string>, cursor?: string): Promise<T> {
  const reply = await post(app, url, cursor === undefined ? fields : { ...fields, cursor });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<T>();
}

interface TopicRow {
  id: number;
  /**
   * JSON text with the ids of the members who like the message, '[]' when there are none.
   */
  likers: string;
  comment_count: number;
}
interface TopicsReply {
  topics: TopicRow[] | null;
  next: string | null;
}
interface ThreadReply {
  topic: TopicRow | null;
  comments: { id: number }[] | null;
  next: string | null;
}
/** An array reply: its last row carries the cursor of the next page. */
type ListReply = ({ next?: string } & Record<string, unknown>)[];
/**
 * Gives undefined for an empty reply as well as for a last row without next, and readAll stops on
 * either.
 */
const lastNext = (reply: ListReply) => reply.at(-1)?.next;

for (const { name, open, skip } of dialects) {
  describe(`paged lists on ${name}`, { skip }, () => {
    // Opens the dialect's app and signs in one new member, whose id the seeded messages and likes
    // refer to, so the member has to exist before any of them is inserted.
    async function club(t: TestContext): Promise<Club> {
      const { app, db } = await open(t);
      const member = await addMember(app);
      return { app, db, jwt: (await signIn(app, member)).jwt, memberId: member.id };
    }

    test('getTopics: 100,000 topics of a category page by page, each once, latest activity first, likes of each page', async (t) => {
      const { app, db, jwt, memberId } = await club(t);
      const category = (await app.repos.forum.saveCategory(0, { title: 'Kalabalık', description: '', image: undefined }))!.id;
      const other = (await app.repos.forum.saveCategory(0, { title: 'Öteki', description: '', image: undefined }))!.id;
      const count = 100_000;
      const topic = (i: number, categoryId = category) => {
        const at = tiedTime(i, count);
        return {
          category_id: categoryId,
          parent_id: null,
          title: `Konu ${i}`,
          message: 'm',
          attachment: null,
          msg_from_id: memberId,
          created_at: at,
          last_activity: at,
        };
      };
      // The topic of the other category has the same time as topic 0, so it would turn up in the
      // list if the category were not filtered. It is inserted last, which lets the slice below
      // cut it off by its place.
      await insertMany(db, 'forum_messages', [...Array.from({ length: count }, (_, i) => topic(i)), topic(0, other)]);
      const ids = (await idsOf(db, 'forum_messages')).slice(0, count);
      // Every 997th topic, from 0 to 99,700, makes 101 likes spread thinly over the 1,000 pages,
      // so a like put on the wrong topic or page shows.
      const liked = ids.filter((_, i) => i % 997 === 0);
      await insertMany(
        db,
        'forum_likes',
        liked.map((id) => ({ message_id: id, member_id: memberId })),
      );
      // Row i of ids was seeded with tiedTime(i), so the times can be computed again instead of
      // being read back. ISO texts of equal length sort like the times they stand for; within a
      // tie the higher id comes first.
      const expected = ids
        .map((id, i) => ({ id, at: tiedTime(i, count) }))
        .sort((a, b) => (a.at === b.at ? b.id - a.id : a.at < b.at ? 1 : -1))
        .map(({ id }) => id);

      const { rows, pages } = await readAll(
        (cursor) => load<TopicsReply>(app, '/api/getTopics', { jwt, id: String(category) }, cursor),
        (reply) => reply.topics ?? [],
        (reply) => reply.next,
      );
      // 100,000 rows fill exactly 1,000 pages, so the last page is full and must still come
      // without a cursor; an extra empty page would make it 1,001.
      assert.equal(pages, 1000);
      assert.deepEqual(
        rows.map(({ id }) => id),
        expected,
        'every topic once, in order',
      );
      const likedSet = new Set(liked);
      // Both sides are taken from the rows as read, so they agree only if the liked topics have
      // exactly this member in their likers and all the others have '[]'.
      assert.deepEqual(
        rows.filter(({ likers }) => likers !== '[]').map(({ id, likers }) => [id, likers]),
        rows.filter(({ id }) => likedSet.has(id)).map(({ id }) => [id, `[${memberId}]`]),
        'each topic with its own likes',
      );
    });

    test('getTopic: a thread of 250 comments in pages of 100, oldest first, the topic on every page', async (t) => {
      const { app, db, jwt, memberId } = await club(t);
      const category = (await app.repos.forum.saveCategory(0, { title: 'Genel', description: '', image: undefined }))!.id;
      const topicId = (await app.repos.forum.addTopic(category, memberId, { title: 'Uzun', message: 'm' }, null))!;
      const count = 250;
      await insertMany(
        db,
        'forum_messages',
        Array.from({ length: count }, (_, i) => {
          const at = tiedTime(i, count);
          return {
            category_id: category,
            parent_id: topicId,
            title: null,
            message: `Yorum ${i}`,
            attachment: null,
            msg_from_id: memberId,
            created_at: at,
            last_activity: at,
          };
        }),
      );
      // The topic was stored before its comments in the same table and has the lowest id, so
      // dropping the first id leaves the comments, in step with i.
      const ids = (await idsOf(db, 'forum_messages')).slice(1);
      // Ascending here, with the lower id first in a tie. Ties are three rows wide and 100 is no
      // multiple of 3, so the first page ends inside a tie and the cursor needs the id as well as
      // the time.
      const expected = ids
        .map((id, i) => ({ id, at: tiedTime(i, count) }))
        .sort((a, b) => (a.at === b.at ? a.id - b.id : a.at < b.at ? -1 : 1))
        .map(({ id }) => id);

      const topics: (TopicRow | null)[] = [];
      const { rows, pages } = await readAll(
        (cursor) => load<ThreadReply>(app, '/api/getTopic', { jwt, id: String(topicId) }, cursor),
        (reply) => (topics.push(reply.topic), reply.comments ?? []),
        (reply) => reply.next,
      );
      assert.equal(pages, 3);
      assert.deepEqual(
        rows.map(({ id }) => id),
        expected,
      );
      // The count on the topic is that of the whole thread, 250 on each of the three pages, and
      // not the number of comments on the page.
      assert.deepEqual(
        topics.map((topic) => [topic?.id, topic?.comment_count]),
        Array(3).fill([topicId, count]),
      );
    });

    test("documents, announcements, albums and an album's photos: pages of 100 in the order of each list", async (t) => {
      const { app, db, jwt } = await club(t);
      const count = 230;
      const seq = Array.from({ length: count }, (_, i) => i);
      // The extra document of another kind must stay out of the bulletins. It would otherwise make
      // 231 rows, still three pages, so it is the comparison of the titles that would reveal it.
      await insertMany(db, 'documents', [
        ...seq.map((i) => ({ kind: 'kitaplik', konu: `Bülten ${i}`, tarih: tiedDate(i, count), link: null })),
        { kind: 'ocakbasi', konu: 'Ocakbaşı', tarih: '2026-01-01', link: null },
      ]);
      await insertMany(
        db,
        'announcements',
        seq.map((i) => ({ konu: `Duyuru ${i}`, tarih: tiedDate(i, count), duyuru: '', link: null })),
      );
      // Positions run from -10 to 66, up to three albums on each, so the order has to hold across
      // negative numbers, zero and ties. Row 1, for example, has 99 / 3 - 10 = 23.
      await insertMany(
        db,
        'gallery_albums',
        seq.map((i) => ({ ad: `Albüm ${i}`, hash: `a${i}`, position: Math.floor(((i * 7919) % count) / 3) - 10 })),
      );
      // The two lowest ids belong to the albums first inserted, with the hashes a0 and a1; the
      // request for photos below names a0 and so has to match album.
      const [album, otherAlbum] = await idsOf(db, 'gallery_albums');
      await insertMany(db, 'gallery_photos', [
        ...seq.map((i) => ({ album_id: album, ad: `${i}.jpg`, position: Math.floor(((i * 7919) % count) / 3) - 10 })),
        { album_id: otherAlbum, ad: 'öteki.jpg', position: 0 },
      ]);

      // Sorts a copy by date, latest first, with the higher id first on the same day. Dates
      // written as year-month-day compare correctly as text.
      const newestFirst = <R extends { id: number; tarih: string }>(rows: R[]) =>
        [...rows].sort((a, b) => (a.tarih === b.tarih ? b.id - a.id : a.tarih < b.tarih ? 1 : -1));
      // The rows are read back because the sort needs the ids that the database gave them; the
      // queries have no order of their own, so the expected order comes from the sorting here
      // alone.
      const documents = await db.selectFrom('documents').select(['id', 'konu', 'tarih']).where('kind', '=', 'kitaplik').execute();
      const announcements = await db.selectFrom('announcements').select(['id', 'konu', 'tarih']).execute();
      const photos = await db.selectFrom('gallery_photos').select(['id', 'ad', 'position']).where('album_id', '=', album).execute();
      const albums = await db.selectFrom('gallery_albums').select(['id', 'hash', 'position']).execute();
      const inPlace = <R extends { id: number; position: number }>(rows: R[]) => [...rows].sort((a, b) => a.position - b.position || a.id - b.id);
      const cases: [name: string, url: string, fields: Record<string, string>, field: string, expected: unknown[]][] = [
        ['bulletins', '/api/kitaplik/', {}, 'konu', newestFirst(documents).map(({ konu }) => konu)],
        ['announcements', '/api/getBB', {}, 'konu', newestFirst(announcements).map(({ konu }) => konu)],
        ['albums', '/api/galeriDirList', {}, 'hash', inPlace(albums).map(({ hash }) => hash)],
        ['photos', '/api/galeriList', { hash: 'a0' }, 'ad', inPlace(photos).map(({ ad }) => ad)],
      ];
      // 230 rows make pages of 100, 100 and 30 in each list, hence three pages and two cursors.
      for (const [list, url, fields, field, expected] of cases) {
        const { rows, pages } = await readAll(
          (cursor) => load<ListReply>(app, url, { jwt, ...fields }, cursor),
          (reply) => reply,
          lastNext,
        );
        assert.equal(pages, 3, list);
        assert.deepEqual(
          rows.map((row) => row[field]),
          expected,
          list,
        );
        // The test is for the key itself: a row with next: null would count too, so the last page
        // has to leave the key out altogether.
        assert.deepEqual(rows.filter((row) => 'next' in row).length, 2, `${list}: only each page's last row carries next`);
      }
    });

    test('a cursor not handed out for this list is refused with 400, and a first page of a small list has none', async (t) => {
      const { app, db, jwt, memberId } = await club(t);
      const { forum } = app.repos;
      const [category, otherCategory] = [
        (await forum.saveCategory(0, { title: 'A', description: '', image: undefined }))!.id,
        (await forum.saveCategory(0, { title: 'B', description: '', image: undefined }))!.id,
      ];
      // All rows share one time, so the id alone orders them, and 101 rows are just one more than
      // a page, enough for the first page to hand out a cursor.
      const at = new Date().toISOString();
      const many = (categoryId: number, parentId: number | null) =>
        Array.from({ length: 101 }, () => ({
          category_id: categoryId,
          parent_id: parentId,
          title: 't',
          message: 'm',
          attachment: null,
          msg_from_id: memberId,
          created_at: at,
          last_activity: at,
        }));
      await insertMany(db, 'forum_messages', [...many(category, null), ...many(otherCategory, null)]);
      // The lowest id is the first topic of category; the 101 comments go below it, so its thread
      // also has a second page and a cursor of its own.
      const [topicId] = await idsOf(db, 'forum_messages');
      await insertMany(db, 'forum_messages', many(category, topicId));
      const small = (await forum.saveCategory(0, { title: 'C', description: '', image: undefined }))!.id;
      await forum.addTopic(small, memberId, { title: 't', message: 'm' }, null);

      // Compares with undefined so that an empty cursor is still sent, which the first bad case
      // relies on.
      const topics = (id: number, cursor?: string) =>
        post(app, '/api/getTopics', { jwt, id: String(id), ...(cursor === undefined ? {} : { cursor }) });
      const nextOf = async (id: number) => (await topics(id)).json<TopicsReply>().next!;
      const topicsCursor = await nextOf(category);
      const commentsCursor = (await load<ThreadReply>(app, '/api/getTopic', { jwt, id: String(topicId) })).next!;
      assert.equal((await topics(small)).json<TopicsReply>().next, null, 'one page only');
      // Shows that the cursor works as handed out, so the refusals below come from what was
      // changed in it or from where it is sent.
      assert.equal((await topics(category, topicsCursor)).statusCode, 200, 'the cursor handed out');

      const encoded = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
      // A cursor is base64url text of a JSON list. The cases below keep or replace its four values
      // by place, with the time third and the id fourth, so they must change along with that
      // layout.
      const key = JSON.parse(Buffer.from(topicsCursor, 'base64url').toString()) as unknown[];
      // Most cases spoil one thing in a cursor that is otherwise good. 2 ** 31 is one above the
      // largest signed 32-bit integer, and the added '=' is padding that Node ignores when
      // decoding, so that cursor yields the same list and is still refused.
      const bad: [name: string, cursor: string, id?: number][] = [
        ['empty', ''],
        ['not base64 of JSON', 'bm90IGpzb24'],
        ['JSON of no list', encoded({ list: 'topics' })],
        ['of another category', await nextOf(otherCategory)],
        ['of a thread', commentsCursor],
        ['a text for the id', encoded([...key.slice(0, 3), '5'])],
        ['an id past 32 bits', encoded([...key.slice(0, 3), 2 ** 31])],
        ['an id of zero', encoded([...key.slice(0, 3), 0])],
        ['a number for the time', encoded([key[0], key[1], 5, key[3]])],
        ['one value more', encoded([...key, 1])],
        ['another spelling of the same', `${topicsCursor}=`],
        ['too long', 'A'.repeat(401)],
      ];
      for (const [name, cursor, id = category] of bad) {
        const reply = await topics(id, cursor);
        assert.equal(reply.statusCode, 400, name);
        assert.ok(reply.json<{ error: string }>().error, name);
      }
      const others: [name: string, url: string, fields: Record<string, string>][] = [
        ['thread', '/api/getTopic', { id: String(topicId) }],
        ['bulletins', '/api/kitaplik/', {}],
        ['fireside documents', '/api/ocakbasi/', {}],
        ['announcements', '/api/getBB', {}],
        ['albums', '/api/galeriDirList', {}],
        ['photos', '/api/galeriList', { hash: 'a0' }],
      ];
      // The same cursor that getTopics accepted above is sent to six other lists, each of which
      // has to answer 400 instead of reading it as a place in its own order.
      for (const [name, url, fields] of others) {
        assert.equal((await post(app, url, { jwt, ...fields, cursor: topicsCursor })).statusCode, 400, name);
      }
    });
  });
}
