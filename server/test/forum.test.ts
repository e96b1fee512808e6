/*
 * Drives the forum routes as signed-in members and checks replies, table rows and picture files.
 * forumClub builds the app with a manager and two ordinary members; `reader` sends the loading
 * requests as one of them, while post and upload send the writing ones. Starting rows are mostly
 * put in through the repository, so a test leans on few routes besides the one it is about. For
 * refused writes the tables are read once before the requests and compared after each, which shows
 * that nothing was changed on the way to the error.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { openDatabase } from '../src/db/database.js';
import type { ForumCategory, ForumMessage, ForumTopic } from '../src/repositories/forum.js';
import { addMember, buildTestApp, post, signIn, storeKey } from './helper.js';

/**
 * Makes a PNG of one colour, while the server is expected to store JPEG, so a stored file shows
 * that it was converted. The result is a promise that has to be awaited before upload.
 */
const picture = (width = 900, height = 600) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .png()
    .toBuffer();

/** Texts that a form or an upload could mangle, and one that is text to us but markup to a browser. */
const TRICKY = 'A + & = %41 çğıİöşü\n<b>kalın</b>';

/**
 * What a test needs to act as a member and to recognise that member in replies.
 */
interface Signed {
  id: number;
  jwt: string;
  /** As the forum names a message's author. */
  author: { msg_from_id: number; msg_from_mid: string; msg_from_name: string };
}

/**
 * In the tests `member` usually acts, `other` owns what `member` may not touch, and `admin`
 * manages the categories.
 */
interface Forum {
  app: FastifyInstance;
  dataDir: string;
  admin: Signed;
  member: Signed;
  other: Signed;
}

/** A club with a forum manager (level 1) and two ordinary members, each signed in. */
/** The forum's own rules are under test here, not its write limits. */
const UNLIMITED = { TOPIC_RATE_LIMIT: '1000', TOPIC_DAILY_LIMIT: '1000', COMMENT_RATE_LIMIT: '1000', WRITE_RATE_LIMIT: '1000' };

async function forumClub(t: TestContext): Promise<Forum> {
  const { app, dataDir } = await buildTestApp(t, UNLIMITED);
  // `author` is built from the stored row, so expected replies follow whatever name and number the
  // member was given, including those a test leaves to the helper.
  const signedIn = async (fields: Parameters<typeof addMember>[1]): Promise<Signed> => {
    const fixture = await addMember(app, fields);
    const author = { msg_from_id: fixture.id, msg_from_mid: fixture.urno, msg_from_name: fixture.adsoyad };
    return { id: fixture.id, jwt: (await signIn(app, fixture)).jwt, author };
  };
  // The awaits run one after another, so the members are stored in the order written here.
  return {
    app,
    dataDir,
    admin: await signedIn({ forum_level: 1 }),
    member: await signedIn({ adsoyad: 'Ayşe Kaya', urno: '4711' }),
    other: await signedIn({}),
  };
}

/** Times are kept to the millisecond: writes a millisecond apart have a certain order. */
async function nextMillisecond() {
  const start = Date.now();
  // The clock is read again after each timer, because a timer that has fired does not by itself
  // prove that Date.now() has moved on. Waiting on a timer also keeps the event loop free.
  while (Date.now() === start) await new Promise((resolve) => setTimeout(resolve, 1));
}

/** A reply record without its time, which is checked for its form. */
function timeless<T extends { last_activity: string }>({ last_activity, ...rest }: T): Omit<T, 'last_activity'> {
  assert.match(last_activity, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  return rest;
}

/** The multipart body the app uploads: `fileName`, the caller's fields in order, then the file part. */
async function uploadForm(fields: [string, string][], file?: Buffer) {
  const form = new FormData();
  form.append('fileName', '1766400000000.jpg');
  for (const [name, value] of fields) form.append(name, value);
  // The part calls itself multipart/form-data, not an image, so its declared type does not tell
  // the server what kind of file it holds. It comes last, after all the fields.
  if (file) form.append('file', new Blob([new Uint8Array(file)], { type: 'multipart/form-data' }), '1766400000000.jpg');
  // This request is never sent; it only turns the form into bytes. Body and header must come from
  // the same object, since the header names the boundary that separates the parts in that body.
  const request = new Request('https://club.example/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } };
}

async function upload(app: FastifyInstance, url: string, fields: [string, string][], file?: Buffer) {
  return app.inject({ method: 'POST', url, ...(await uploadForm(fields, file)) });
}

/**
 * readdir promises no order, so the names are sorted, and expected lists are sorted likewise. A
 * picture shows up as two names, its own and the one with "tmb_" in front.
 */
const forumStore = async (dataDir: string) => (await readdir(join(dataDir, 'forum'))).sort();

/** What the forum tables hold, to show that a refused request changed nothing. */
async function forumTables(t: TestContext, dataDir: string) {
  // One extra connection serves all snapshots, which is why a function is returned and not the
  // rows. The fixed orders make two snapshots comparable; likes need two columns, as a message can
  // have several.
  const db = await openDatabase({ dataDir });
  t.after(() => db.destroy());
  return async () => ({
    categories: await db.selectFrom('forum_categories').selectAll().orderBy('id').execute(),
    messages: await db.selectFrom('forum_messages').selectAll().orderBy('id').execute(),
    likes: await db.selectFrom('forum_likes').selectAll().orderBy('message_id').orderBy('member_id').execute(),
  });
}

interface Categories {
  level: number;
  categories: ForumCategory[];
}
/**
 * `topics` is null, not an empty list, when there is nothing to show, and `level` is filled in
 * even then.
 */
interface Topics {
  level: number;
  topics: ForumTopic[] | null;
  next: string | null;
}
/**
 * `topic` is null when the id leads to no visible topic. `comments` is null in that case and also
 * for a topic nobody has commented on.
 */
interface Thread {
  level: number;
  topic: ForumTopic | null;
  comments: ForumMessage[] | null;
  next: string | null;
}

/** The three loads of the forum screens, as one member. */
function reader(app: FastifyInstance, { jwt }: { jwt: string }) {
  // The type argument is only a cast and the status is not looked at; the shape is proven by the
  // comparisons in the tests.
  const load = async <T>(url: string, fields: Record<string, string> = {}) => (await post(app, url, { jwt, ...fields })).json<T>();
  return {
    categories: () => load<Categories>('/api/getCategories'),
    topics: (id: number) => load<Topics>('/api/getTopics', { id: String(id) }),
    thread: (id: number) => load<Thread>('/api/getTopic', { id: String(id) }),
  };
}

describe('forum', () => {
  test('categories, topics and a thread: each reply in its shape and order', async (t) => {
    const { app, admin, member, other } = await forumClub(t);
    const { forum } = app.repos;
    // Id 0 asks for a new category. The listing gives back the picture's name as stored, so no
    // such file has to exist here.
    const withPicture = (await forum.saveCategory(0, { title: 'Genel', description: 'Her şey', image: 'kategori.jpg' }))!.id;
    const empty = (await forum.saveCategory(0, { title: 'Boş', description: '', image: undefined }))!.id;
    const older = (await forum.addTopic(withPicture, member.id, { title: 'Eski', message: 'İlk konu' }, 'ek.jpg'))!;
    await nextMillisecond();
    const newer = (await forum.addTopic(withPicture, other.id, { title: 'Yeni', message: 'İkinci' }, null))!;
    await nextMillisecond();
    // A comment is the older topic's latest activity, so it comes first.
    const comment = (await forum.addComment(older, other.id, 'Katılıyorum', null))!;
    // The likes are given by `other` first and `member` second, while the expected list is sorted
    // by id, so a reply in the order of liking would fail.
    await forum.toggleLike(older, other.id);
    await forum.toggleLike(older, member.id);

    const asMember = reader(app, member);
    const categories = await asMember.categories();
    assert.equal(categories.level, 0);
    // The count of 3 is made up of two topics and one comment. The category with the later comment
    // is still listed in its place, next to an empty one that is not left out.
    assert.deepEqual(categories.categories.map(timeless), [
      { id: withPicture, title: 'Genel', image: 'kategori.jpg', description: 'Her şey', message_count: 3 },
      { id: empty, title: 'Boş', image: null, description: '', message_count: 0 },
    ]);
    assert.equal((await reader(app, admin).categories()).level, 1, 'the level of the member asking');

    // `likers` is JSON text inside the JSON reply, not an array. The ids are sorted with a numeric
    // comparison because the default sort compares them as text and would put 10 before 9.
    const olderTopic = {
      id: older,
      category_id: withPicture,
      parent_id: null,
      title: 'Eski',
      message: 'İlk konu',
      attachment: 'ek.jpg',
      ...member.author,
      likers: JSON.stringify([member.id, other.id].sort((a, b) => a - b)),
      comment_count: 1,
    };
    // Starts from the other topic and overrides what differs, so both are held to the same set of
    // fields; the comparison is strict and rejects a field too many.
    const newerTopic = {
      ...olderTopic,
      id: newer,
      title: 'Yeni',
      message: 'İkinci',
      attachment: null,
      ...other.author,
      likers: '[]',
      comment_count: 0,
    };
    const topics = await asMember.topics(withPicture);
    assert.equal(topics.level, 0);
    // The topic written first leads the list because its comment is more recent than the second
    // topic.
    assert.deepEqual(topics.topics?.map(timeless), [olderTopic, newerTopic]);

    const thread = await asMember.thread(older);
    assert.deepEqual(thread.topic && timeless(thread.topic), olderTopic);
    assert.deepEqual(thread.comments?.map(timeless), [
      { id: comment, category_id: withPicture, parent_id: older, title: null, message: 'Katılıyorum', attachment: null, ...other.author },
    ]);

    const newerThread = await asMember.thread(newer);
    assert.deepEqual([newerThread.topic?.id, newerThread.comments], [newer, null], 'a topic without comments');
    // An empty category and an unknown one get the same answer, and so do a comment's id and an
    // unknown topic. A client cannot tell them apart from the reply.
    const none: [name: string, load: () => Promise<Topics | Thread>, expected: Topics | Thread][] = [
      ['a category without topics', () => asMember.topics(empty), { level: 0, topics: null, next: null }],
      ['an unknown category', () => asMember.topics(999), { level: 0, topics: null, next: null }],
      ['a comment, which is no topic', () => asMember.thread(comment), { level: 0, topic: null, comments: null, next: null }],
      ['an unknown topic', () => asMember.thread(999), { level: 0, topic: null, comments: null, next: null }],
    ];
    for (const [name, load, expected] of none) assert.deepEqual(await load(), expected, name);
  });

  test('likeTopic turns only the own like on and off and answers the count; a comment or unknown topic is refused', async (t) => {
    const { app, member, other } = await forumClub(t);
    const { forum } = app.repos;
    const category = (await forum.saveCategory(0, { title: 'Genel', description: '', image: undefined }))!.id;
    const topic = (await forum.addTopic(category, member.id, { title: 'Konu', message: 'Metin' }, null))!;
    const comment = (await forum.addComment(topic, other.id, 'Yorum', null))!;
    const like = (who: Signed, id = topic) => post(app, '/api/likeTopic', { jwt: who.jwt, id: String(id) });
    // Read back through the thread route, so the count in the reply is checked against a list
    // fetched separately.
    const likers = async () => (await reader(app, member).thread(topic)).topic?.likers;

    // Who presses, the count expected, and who is left in the list. The third step matters most:
    // `member` takes the like back, the count falls from 2 to 1, and the like of `other` stays.
    const steps: [Signed, number, number[]][] = [
      [member, 1, [member.id]],
      [other, 2, [member.id, other.id]],
      [member, 1, [other.id]],
      [other, 0, []],
    ];
    for (const [who, count, expected] of steps) {
      const reply = await like(who);
      assert.deepEqual([reply.statusCode, reply.json<unknown>()], [200, { count }]);
      assert.equal(await likers(), JSON.stringify(expected));
    }
    // The last step left the topic with no likes, so "[]" shows that the refused requests did not
    // put one on it.
    for (const id of [comment, 999]) assert.deepEqual([(await like(member, id)).statusCode, await likers()], [404, '[]'], `id ${id}`);
  });

  test('createMessage: topics, comments and edits, with and without a picture, texts stored as typed', async (t) => {
    const { app, dataDir, member } = await forumClub(t);
    const { forum } = app.repos;
    const category = String((await forum.saveCategory(0, { title: 'Genel', description: '', image: undefined }))!.id);
    // The reply gives the id as a string; it is turned into a number for the repository calls and
    // comparisons that follow.
    const create = async (fields: Record<string, string>) => {
      const reply = await post(app, '/api/createMessage', { jwt: member.jwt, ...fields });
      assert.equal(reply.statusCode, 200, reply.body);
      return Number(reply.json<{ message_id: string }>().message_id);
    };
    /** As the app uploads: the texts percent-encoded inside their fields, the rest as they are. */
    const createWithPicture = async (fields: [string, string][], bytes = picture()) => {
      // Only the two texts are encoded. Their "%41" travels as "%2541" and one decoding restores
      // "%41"; a second would make it "A", so decoding twice cannot go unnoticed.
      const encoded = fields.map(([name, value]): [string, string] => [
        name,
        ['title', 'message'].includes(name) ? encodeURIComponent(value) : value,
      ]);
      const reply = await upload(app, '/api/createMessage', [...encoded, ['jwt', member.jwt]], await bytes);
      assert.equal(reply.statusCode, 200, reply.body);
      return Number(reply.json<{ message_id: string }>().message_id);
    };
    // Reads through the repository, so a mistake in a loading route cannot hide one in what was
    // stored.
    const stored = async (id: number) => {
      const { title, message, attachment } = (await forum.message(id))!;
      return { title, message, attachment };
    };

    const topic = await create({ title: TRICKY, message: TRICKY, category_id: category });
    assert.deepEqual(await stored(topic), { title: TRICKY, message: TRICKY, attachment: null }, 'a topic from a form');
    // A message of one blank is accepted and kept, unlike an empty message, which the next test
    // expects to be refused.
    const blank = await create({ title: 'Boşluk', message: ' ', category_id: category });
    assert.deepEqual(await stored(blank), { title: 'Boşluk', message: ' ', attachment: null }, 'a blank message');

    const pictured = await createWithPicture([
      ['title', TRICKY],
      ['message', TRICKY],
      ['category_id', category],
    ]);
    // assert.fail never returns, so from here on the name is known to be a string and a missing
    // picture stops the test at once.
    const attachment = (await stored(pictured)).attachment ?? assert.fail('an upload stores its picture');
    assert.deepEqual(await stored(pictured), { title: TRICKY, message: TRICKY, attachment }, 'an upload: its texts decoded once');
    assert.match(attachment, /^[\w-]+\.jpg$/);
    assert.notEqual(attachment, '1766400000000.jpg', "a name the server makes, never the app's");
    assert.deepEqual(await forumStore(dataDir), [attachment, `tmb_${attachment}`].sort());
    // The picture route is asked with a key in the query, for the full picture as well as for its
    // thumbnail.
    const k = await storeKey(app);
    const served = await app.inject({ method: 'GET', url: `/forum/${attachment}`, query: { k } });
    const thumbnail = await app.inject({ method: 'GET', url: `/forum/tmb_${attachment}`, query: { k } });
    assert.deepEqual([served.statusCode, thumbnail.statusCode], [200, 200]);
    const [full, small] = await Promise.all([sharp(served.rawPayload).metadata(), sharp(thumbnail.rawPayload).metadata()]);
    // A PNG of 900 by 600 went in and a JPEG of the same size comes out, so the picture was
    // converted without being scaled.
    assert.deepEqual([full.format, full.width, full.height, small.format], ['jpeg', 900, 600, 'jpeg']);
    assert.ok(small.width < full.width, 'the thumbnail is smaller');

    const comment = await create({ message: TRICKY, parent_id: String(topic), category_id: category });
    const pictureComment = await createWithPicture([
      ['message', TRICKY],
      ['category_id', category],
      ['parent_id', String(topic)],
    ]);
    const thread = await reader(app, member).thread(topic);
    // Comments are expected in the order they were written, with a null title whether they came
    // from a form or from an upload.
    assert.deepEqual(
      thread.comments?.map((c) => [c.id, c.title, c.message, !!c.attachment]),
      [
        [comment, null, TRICKY, false],
        [pictureComment, null, TRICKY, true],
      ],
    );
    assert.equal(thread.topic?.comment_count, 2);

    // Edits of the pictured topic: the picture kept, replaced, removed; each old picture leaves the store.
    const edit = { title: 'Düzeltildi', message: 'Yeni metin', id: String(pictured) };
    // An edit answers with the id it was given, which shows that no second message was created.
    assert.equal(await create(edit), pictured);
    assert.deepEqual(await stored(pictured), { title: 'Düzeltildi', message: 'Yeni metin', attachment }, 'no attachment field keeps the picture');
    // The new picture has another size, but what is compared is the file name: a replacement gets
    // a new name and the old file has to leave the store.
    await createWithPicture(
      [
        ['title', 'Resimli'],
        ['message', 'A +'],
        ['id', String(pictured)],
      ],
      picture(300, 200),
    );
    const replaced = (await stored(pictured)).attachment ?? assert.fail('a new picture');
    assert.notEqual(replaced, attachment);
    assert.deepEqual((await stored(pictured)).message, 'A +');
    assert.ok(!(await forumStore(dataDir)).includes(attachment), 'the replaced picture is gone');
    await create({ ...edit, attachment: '0' });
    assert.equal((await stored(pictured)).attachment, null, 'attachment "0" removes the picture');
    // The check looks for the name anywhere in an entry, so it finds a leftover thumbnail as well
    // as a leftover picture.
    assert.ok(!(await forumStore(dataDir)).some((name) => name.includes(replaced)), 'and its files');

    // A comment keeps its null title, whatever title the editor sends back.
    await create({ title: 'null', message: 'Düzeltilmiş yorum', id: String(comment) });
    assert.deepEqual(await stored(comment), { title: null, message: 'Düzeltilmiş yorum', attachment: null });
  });

  test("createMessage refuses what is not the member's to write, and no picture of ours: nothing changes", async (t) => {
    const { app, dataDir, member, other } = await forumClub(t);
    const { forum } = app.repos;
    const category = (await forum.saveCategory(0, { title: 'Genel', description: '', image: undefined }))!.id;
    const deleted = (await forum.saveCategory(0, { title: 'Silinen', description: '', image: undefined }))!.id;
    const othersTopic = (await forum.addTopic(category, other.id, { title: 'Onun', message: 'Metin' }, null))!;
    const othersComment = (await forum.addComment(othersTopic, other.id, 'Onun yorumu', null))!;
    const ownTopic = (await forum.addTopic(category, member.id, { title: 'Benim', message: 'Metin' }, null))!;
    // This topic has to be written before its category is hidden, since a topic in a deleted
    // category is refused.
    const ownInDeleted = (await forum.addTopic(deleted, member.id, { title: 'Benim', message: 'Metin' }, null))!;
    await forum.hideCategory(deleted);
    const tables = await forumTables(t, dataDir);
    // Taken after all the preparation, so any later difference comes from one of the refused
    // requests.
    const before = await tables();
    const storeBefore = await forumStore(dataDir);

    const text = { title: 'Başlık', message: 'Mesaj' };
    // A picture in the fourth place sends the case as an upload, otherwise it goes as a form. The
    // attachment case aims at another member's topic yet expects 400, so the field is judged
    // before the ownership. In the 413 case 17000 repeats of six characters make 102000
    // characters, refused for their size rather than their content. The last case ends in an
    // escape that lacks its second digit.
    const cases: [name: string, fields: Record<string, string>, status: number, file?: Buffer][] = [
      ["another member's topic", { ...text, id: String(othersTopic) }, 403],
      ["another member's comment", { message: 'Mesaj', id: String(othersComment) }, 403],
      ["another member's topic, with a picture", { ...text, id: String(othersTopic) }, 403, await picture()],
      ['an unknown message', { ...text, id: '999' }, 404],
      ['the own topic in a deleted category', { ...text, id: String(ownInDeleted) }, 404],
      ['a comment on a comment', { message: 'Mesaj', parent_id: String(othersComment), category_id: String(category) }, 404],
      ['a comment on an unknown topic', { message: 'Mesaj', parent_id: '999', category_id: String(category) }, 404],
      ['a comment in a deleted category', { message: 'Mesaj', parent_id: String(ownInDeleted), category_id: String(deleted) }, 404],
      ['a topic in an unknown category', { ...text, category_id: '999' }, 404],
      ['a topic in a deleted category', { ...text, category_id: String(deleted) }, 404],
      ['a topic without a category', text, 404],
      ['an empty message', { title: 'Başlık', message: '', category_id: String(category) }, 400],
      ['a topic without a title', { message: 'Mesaj', category_id: String(category) }, 400],
      ['a topic with an empty title', { title: '', message: 'Mesaj', category_id: String(category) }, 400],
      ['a topic with a blank title, with a picture', { title: ' \n\t', message: 'Mesaj', category_id: String(category) }, 400, await picture()],
      ['the own topic edited to a blank title', { title: '  ', message: 'Mesaj', id: String(ownTopic) }, 400],
      ['an attachment other than "0"', { ...text, id: String(othersTopic), attachment: 'x.jpg' }, 400],
      ['text for a picture', { ...text, category_id: String(category) }, 422, Buffer.from('not a picture at all')],
      [
        'a picture of another kind',
        { ...text, category_id: String(category) },
        422,
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      ],
      ['a message too long', { ...text, message: 'ç'.repeat(8001), category_id: String(category) }, 400],
      ['a message cut at the limit of its field', { ...text, message: '%C3%A7'.repeat(17000), category_id: String(category) }, 413, await picture()],
      ['broken percent-encoding in an upload', { title: 'Başlık', message: '%E0%A4%A', category_id: String(category) }, 400, await picture()],
    ];
    for (const [name, fields, status, file] of cases) {
      const body = { ...fields, jwt: member.jwt };
      // The token comes after the other fields but before the file, the order in which the app's
      // own uploads are built.
      const reply = file ? await upload(app, '/api/createMessage', Object.entries(body), file) : await post(app, '/api/createMessage', body);
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      assert.equal(reply.json<{ message_id?: string }>().message_id, undefined, name);
      // The same snapshot serves every case, so a change is reported under the case that made it.
      assert.deepEqual(await tables(), before, `${name}: the forum is as it was`);
      assert.deepEqual(await forumStore(dataDir), storeBefore, `${name}: the store is as it was`);
    }
  });

  test('categories: level 1 adds, changes and deletes them, texts of uploads as typed; a deleted one is hidden, its topics kept', async (t) => {
    const { app, dataDir, admin, member } = await forumClub(t);
    const save = (who: Signed, fields: Record<string, string>) => post(app, '/api/addCategory', { jwt: who.jwt, ...fields });
    const asMember = reader(app, member);
    // Drops the time of each category, which later writes may move, so that whole rows can be
    // compared before and after a change.
    const listed = async () => (await asMember.categories()).categories.map(timeless);

    // Success is answered with "ok" in a field named `error`, so a client has to look at its value
    // and not at its presence.
    assert.deepEqual((await save(admin, { title: TRICKY, description: '', id: '0' })).json<unknown>(), { error: 'ok' });
    // Nothing is encoded here, and the description is itself a valid escape. It must come back as
    // "%C3%A7 & +", because this route does not decode the texts of an upload as createMessage
    // does.
    const raw = await upload(
      app,
      '/api/addCategory',
      [
        ['title', TRICKY],
        ['description', '%C3%A7 & +'],
        ['jwt', admin.jwt],
        ['id', '0'],
      ],
      await picture(),
    );
    assert.deepEqual([raw.statusCode, raw.json<unknown>()], [200, { error: 'ok' }]);
    const [plain, pictured] = await listed();
    assert.deepEqual([plain.title, plain.description, plain.image], [TRICKY, '', null], 'from a form, decoded once');
    assert.deepEqual([pictured.title, pictured.description], [TRICKY, '%C3%A7 & +'], 'from an upload, as typed');
    const image = pictured.image;
    assert.deepEqual(await forumStore(dataDir), [image, `tmb_${image}`].sort());

    assert.deepEqual((await save(admin, { title: 'Yeni ad', description: 'Açıklama', id: String(pictured.id) })).json<unknown>(), { error: 'ok' });
    // Spreading the earlier row holds every other field to its old value, the picture name
    // included.
    assert.deepEqual((await listed())[1], { ...pictured, title: 'Yeni ad', description: 'Açıklama' }, 'a save without picture keeps it');
    await upload(
      app,
      '/api/addCategory',
      [
        ['title', 'Resimli'],
        ['description', ''],
        ['jwt', admin.jwt],
        ['id', String(pictured.id)],
      ],
      await picture(300, 300),
    );
    const replaced = (await listed())[1].image;
    assert.notEqual(replaced, image);
    // The list is the complete content of the store, so a leftover of the old picture or its
    // thumbnail would fail the comparison.
    assert.deepEqual(await forumStore(dataDir), [replaced, `tmb_${replaced}`].sort(), 'the old picture left the store');

    // Gives the category a topic, so that the delete further down has something it must leave in
    // place.
    const topic = (await app.repos.forum.addTopic(pictured.id, member.id, { title: 'Konu', message: 'Metin' }, null))!;
    const tables = await forumTables(t, dataDir);
    const before = await tables();
    // Each entry holds a function, so its request goes out only when its turn comes and the tables
    // can be compared right after it. The first four come from a member who may not manage
    // categories, the rest from the manager with an unusable title or id.
    const refused: [name: string, send: () => Promise<{ statusCode: number; body: string }>, status: number][] = [
      ['a new category by an ordinary member', () => save(member, { title: 'Benim', description: '', id: '0' }), 403],
      ['a change by an ordinary member', () => save(member, { title: 'Benim', description: '', id: String(pictured.id) }), 403],
      [
        'an upload by an ordinary member',
        async () =>
          upload(
            app,
            '/api/addCategory',
            [
              ['title', 'B'],
              ['description', ''],
              ['jwt', member.jwt],
              ['id', '0'],
            ],
            await picture(),
          ),
        403,
      ],
      ['a delete by an ordinary member', () => post(app, '/api/deleteCategory', { jwt: member.jwt, id: String(pictured.id) }), 403],
      ['an empty title', () => save(admin, { title: '', description: '', id: '0' }), 400],
      ['a change of an unknown category', () => save(admin, { title: 'Yok', description: '', id: '999' }), 404],
      ['a delete of an unknown category', () => post(app, '/api/deleteCategory', { jwt: admin.jwt, id: '999' }), 404],
    ];
    for (const [name, send, status] of refused) {
      const reply = await send();
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      assert.deepEqual(await tables(), before, `${name}: the forum is as it was`);
    }

    const deleted = await post(app, '/api/deleteCategory', { jwt: admin.jwt, id: String(pictured.id) });
    assert.deepEqual([deleted.statusCode, deleted.json<unknown>()], [200, { error: 'ok' }]);
    assert.deepEqual(
      (await listed()).map(({ id }) => id),
      [plain.id],
      'hidden from the list',
    );
    const after = await tables();
    // Deleting marks the category and leaves the messages exactly as they were, so what disappears
    // is only their display.
    assert.deepEqual(after.messages, before.messages, 'its topics are kept');
    assert.ok(after.categories.find(({ id }) => id === pictured.id)?.hidden_at, 'the category is kept, hidden');
    assert.deepEqual(await forumStore(dataDir), [replaced, `tmb_${replaced}`].sort(), 'and its picture');
    assert.deepEqual(await asMember.topics(pictured.id), { level: 0, topics: null, next: null }, 'its topics are not listed');
    assert.deepEqual(await asMember.thread(topic), { level: 0, topic: null, comments: null, next: null }, 'nor shown');
    // Once hidden, a category answers like an unknown one: it can be neither changed, and so not
    // brought back this way, nor deleted again.
    assert.equal((await save(admin, { title: 'Geri', description: '', id: String(pictured.id) })).statusCode, 404, 'nor changed');
    assert.equal((await post(app, '/api/deleteCategory', { jwt: admin.jwt, id: String(pictured.id) })).statusCode, 404, 'deleted once');
  });

  test('the demo forum: the first demo sign-in manages it; categories with and without pictures, topics with comments and likes', async (t) => {
    const { app, dataDir } = await buildTestApp(t, { SEED: 'demo', SEED_PASSWORD: 'Demo+&%ş2026' });
    // Promise.all keeps the order of its input, so the first demo member is `manager` whichever
    // sign-in finishes first.
    const [manager, ordinary] = await Promise.all(app.demoSignIns.map((demo) => signIn(app, demo)));
    const store = await forumStore(dataDir);
    // A name counts as stored only when the picture and its thumbnail are both there.
    const stored = (name: string) => store.includes(name) && store.includes(`tmb_${name}`);

    const { level, categories } = await reader(app, manager).categories();
    assert.equal(level, 1);
    const asOrdinary = reader(app, ordinary);
    assert.equal((await asOrdinary.categories()).level, 0);
    const images = categories.map(({ image }) => image);
    assert.ok(images.includes(null), 'categories without a picture');
    const pictures = images.filter((image) => image !== null);
    // `every` is true for an empty list, so the length is checked first; without it a demo forum
    // that had no pictures would pass.
    assert.ok(pictures.length > 0 && pictures.every(stored), 'and with one, each with its thumbnail');

    // A category without topics answers null, which becomes an empty list here so that all topics
    // can be joined into one.
    const topics = (await Promise.all(categories.map(async ({ id }) => (await asOrdinary.topics(id)).topics ?? []))).flat();
    assert.ok(
      topics.some(({ comment_count }) => comment_count > 0),
      'topics with comments',
    );
    // The likers arrive as JSON text and have to be parsed before they can be counted; the text
    // "[]" itself has a length above zero.
    assert.ok(
      topics.some(({ likers }) => (JSON.parse(likers) as number[]).length > 0),
      'and likes',
    );
    const attachments = topics.map(({ attachment }) => attachment).filter((attachment) => attachment !== null);
    assert.ok(attachments.length > 0 && attachments.every(stored), 'and pictures, each with its thumbnail');
  });
});
