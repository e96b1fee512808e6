/*
 * Checks the console's moderation of the forum from both ends: an editor's session hides messages
 * and categories, searches the messages and sets members' levels, and a signed-in member's app
 * requests show what is left to see. `club` prepares both sides for each test, on each database.
 * Topics and comments are written through the repositories or straight into the table, then
 * changed over the console's routes, and `auditOf` reads back what was logged. Hiding deletes
 * nothing, so the tests compare the state before, during and after.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { forumSearchText } from '../src/db/forum-search.js';
import type { ForumCategory, ForumMessage, ForumTopic } from '../src/repositories/forum.js';
import { addMember, buildTestApp, consoleSession, post, signIn } from './helper.js';
import { onPostgres, postgresSchema } from './databases.js';

/**
 * The schema is requested in `env`, within a running test, because `postgresSchema` needs that
 * test's context. A skipped suite never gets that far.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

const FORUM = '/yonetim/api/forum';

interface Listed {
  id: number;
  topicId: number;
  /**
   * A topic and its comments are rows of the same table. For a topic, `topicId` is its own `id`;
   * for a comment it is the message it hangs under.
   */
  isTopic: boolean;
  topicTitle: string;
  text: string;
  category: string;
  author: string;
  date: string;
  likes: number;
  /**
   * Three separate marks: the message's own, its topic's and its category's. A comment can have
   * `hidden` false and still be out of the app because one of the other two is true.
   */
  hidden: boolean;
  hiddenWithTopic: boolean;
  hiddenWithCategory: boolean;
}
/**
 * `K` names the key that holds the rows, 'messages' or 'members'. `total` counts all matches and
 * not the rows of the page, so 52 messages give a total of 52 beside 50 rows.
 */
type ListPage<K extends string, T> = { total: number; pageSize: number } & Record<K, T[]>;

/**
 * Turns the log from newest first to oldest first and picks rows by record kind alone, so a test
 * that compares the result whole also proves that nothing else of that kind was logged. The
 * officer is kept to check who acted.
 */
const auditOf = async (app: FastifyInstance, kind: string) =>
  (await app.repos.auditLog.list())
    .filter(({ record_kind }) => record_kind === kind)
    .reverse()
    .map(({ action, officer_id, record_id, changes }) => ({ action, officer_id, record_id, changes: changes && (JSON.parse(changes) as unknown) }));

for (const { name, env, skip } of DATABASES) {
  describe(`/yonetim/api/forum on ${name}`, { skip }, () => {
    // `other` is the member whose token the phone uses. That matters for likes, which count per
    // member, and for the level test, where the level read back has to be this member's own.
    async function club(t: TestContext) {
      const { app } = await buildTestApp(t, await env(t));
      const editor = await addMember(app, { console_role: 'editor', adsoyad: 'Editör Ece' });
      const author = await addMember(app, { adsoyad: 'IŞIK Öztürk' });
      const other = await addMember(app, { adsoyad: 'Ayşe Kaya' });
      const { jwt } = await signIn(app, other);
      // The token goes into the body of each request with the other fields. It is issued once, so
      // later changes made in the console are seen with an unchanged sign-in.
      const load = async <T>(url: string, fields: Record<string, string> = {}) => (await post(app, url, { jwt, ...fields })).json<T>();
      /** The forum as the app reads it. */
      const phone = {
        categories: () => load<{ level: number; categories: ForumCategory[] }>('/api/getCategories'),
        topics: (id: number) => load<{ topics: ForumTopic[] | null }>('/api/getTopics', { id: String(id) }),
        thread: (id: number) => load<{ topic: ForumTopic | null; comments: ForumMessage[] | null }>('/api/getTopic', { id: String(id) }),
        // Returns the raw reply, unlike the readers above, because one test looks at its status
        // and another at its count.
        like: (id: number) => post(app, '/api/likeTopic', { jwt, id: String(id) }),
      };
      return { app, editor, author, other, phone, asEditor: await consoleSession(app, editor) };
    }

    test('a hidden comment, and a hidden topic with its comments, leave every forum reply of the app; "Geri getir" brings them back', async (t) => {
      const { app, editor, author, other, phone, asEditor } = await club(t);
      const { forum } = app.repos;
      // An id of 0 creates a category, and the call returns it with its new id.
      const category = (await forum.saveCategory(0, { title: 'Genel', description: '', image: undefined }))!.id;
      const kept = (await forum.addTopic(category, author.id, { title: 'Kalan', message: 'kalır' }, null))!;
      const keptComments = [await forum.addComment(kept, other.id, 'bir', null), await forum.addComment(kept, other.id, 'iki', null)];
      const hidden = (await forum.addTopic(category, author.id, { title: 'Giden', message: 'gider' }, null))!;
      const hiddenComment = (await forum.addComment(hidden, other.id, 'altında', null))!;
      // The author's like is put on before the hiding, so the count at the end of the test can
      // show that it survived.
      await forum.toggleLike(hidden, author.id);
      const hide = (id: number, hidden: boolean) => asEditor.send('POST', `${FORUM}/messages/${id}/hidden`, { hidden });

      // One snapshot of all the places where a message can show up: the category's count, the
      // topic list with its comment counts, and both threads. A hidden topic's thread comes back
      // as null, which the optional chaining turns into null ids instead of an exception.
      const seen = async () => {
        const [{ categories }, { topics }, thread, hiddenThread] = await Promise.all([
          phone.categories(),
          phone.topics(category),
          phone.thread(kept),
          phone.thread(hidden),
        ]);
        return {
          messageCount: categories[0].message_count,
          topics: topics?.map(({ id, comment_count }) => [id, comment_count]),
          keptComments: thread.comments?.map(({ id }) => id),
          hiddenTopic: hiddenThread.topic?.id ?? null,
          hiddenComments: hiddenThread.comments?.map(({ id }) => id) ?? null,
        };
      };
      // Used twice, before the hiding and after the undoing. The 5 messages are two topics, two
      // comments under the first and one under the second.
      const everything = {
        messageCount: 5,
        topics: [
          [hidden, 1],
          [kept, 2],
        ],
        keptComments,
        hiddenTopic: hidden,
        hiddenComments: [hiddenComment],
      };
      assert.deepEqual(await seen(), everything);

      assert.deepEqual((await hide(keptComments[0]!, true)).json(), { hidden: true });
      assert.deepEqual((await hide(hidden, true)).json(), { hidden: true });
      // Hiding one comment takes 1 from the count and hiding the topic takes 2, itself and its
      // comment: 5 - 1 - 2 = 2. The other topic now reports 1 comment in place of 2.
      assert.deepEqual(await seen(), {
        messageCount: 2,
        topics: [[kept, 1]],
        keptComments: [keptComments[1]],
        hiddenTopic: null,
        hiddenComments: null,
      });
      assert.equal((await phone.like(hidden)).statusCode, 404, 'a hidden topic takes no like');
      assert.equal(await forum.addComment(hidden, other.id, 'yine', null), undefined, 'nor a comment');
      // The comment itself was never marked hidden; its topic's mark alone is enough to refuse the
      // edit, even to the member who wrote it.
      assert.equal(await forum.edit(hiddenComment, other.id, { title: '', message: 'değişti' }, undefined), undefined, 'nor an edit of its comments');

      assert.deepEqual((await hide(hidden, true)).json(), { hidden: true }, 'hiding twice changes nothing');
      await hide(keptComments[0]!, false);
      await hide(hidden, false);
      assert.deepEqual(await seen(), everything, 'nothing was deleted');
      // The author's earlier like and this one from `other` make 2.
      assert.equal((await phone.like(hidden)).json<{ count: number }>().count, 2, "the topic's like was kept");
      assert.equal((await hide(9999, true)).statusCode, 404);

      // Six requests succeed or fail above but only four changed something: the second hiding of
      // the topic and the request for the unknown id left no row.
      assert.deepEqual(await auditOf(app, 'message'), [
        { action: 'message-hidden', officer_id: editor.id, record_id: keptComments[0], changes: null },
        { action: 'message-hidden', officer_id: editor.id, record_id: hidden, changes: null },
        { action: 'message-shown', officer_id: editor.id, record_id: keptComments[0], changes: null },
        { action: 'message-shown', officer_id: editor.id, record_id: hidden, changes: null },
      ]);
    });

    test('the messages: newest first across categories, 50 a page, found by their text or their author', async (t) => {
      const { app, author, other, asEditor } = await club(t);
      const { forum } = app.repos;
      const first = (await forum.saveCategory(0, { title: 'Genel', description: '', image: undefined }))!.id;
      const second = (await forum.saveCategory(0, { title: 'Projeler', description: '', image: undefined }))!.id;
      // Written a minute apart, alternating categories and authors; the first is the topic of them all.
      const start = Date.parse('2026-01-01T10:00:00Z');
      const ids: number[] = [];
      // 52 messages are two more than a page holds. Even numbers go to the first category and
      // `author`, odd ones to the second and `other`, which gives 26 each.
      for (let n = 0; n < 52; n++) {
        const title = n === 0 ? 'Kermes %100' : null;
        const message = n === 1 ? 'Şişli’de buluşalım' : `ileti ${n}`;
        const at = new Date(start + n * 60_000).toISOString();
        // Inserted directly because the test needs exact creation times. That skips the
        // repository, so `search_text` has to be filled here with `forumSearchText`, or the
        // searches below would have no text to match.
        const { id } = await app.db
          .insertInto('forum_messages')
          .values({
            category_id: n % 2 ? second : first,
            parent_id: n === 0 ? null : ids[0],
            title,
            message,
            search_text: forumSearchText({ title, message }),
            attachment: null,
            msg_from_id: n % 2 ? other.id : author.id,
            created_at: at,
            last_activity: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(id);
      }
      await forum.toggleLike(ids[0], other.id);
      const list = async (query: string) => (await asEditor.get(`${FORUM}/messages?${query}`)).json<ListPage<'messages', Listed>>();

      const [page1, page2] = [await list(''), await list('page=2')];
      assert.deepEqual([page1.total, page1.pageSize, page1.messages.length, page2.messages.length], [52, 50, 50, 2]);
      // Both pages joined must be the insertion order reversed, which shows that no message is
      // lost or repeated where page 1 ends.
      assert.deepEqual(
        [...page1.messages, ...page2.messages].map(({ id }) => id),
        [...ids].reverse(),
      );
      // The last row of page 2 is the oldest message, the topic. Its marks are all false because
      // the hiding happens only further down.
      assert.deepEqual(page2.messages.at(-1), {
        id: ids[0],
        topicId: ids[0],
        isTopic: true,
        topicTitle: 'Kermes %100',
        text: 'ileti 0',
        categoryId: first,
        category: 'Genel',
        author: 'IŞIK Öztürk',
        date: '2026-01-01T10:00:00.000Z',
        likes: 1,
        hidden: false,
        hiddenWithTopic: false,
        hiddenWithCategory: false,
      });
      // Page 2 holds the two oldest messages, so its first row is the second one written, a
      // comment. Its category is its own and not the one its topic is in.
      const { topicId, isTopic, topicTitle, text, category, author: by, likes } = page2.messages[0];
      assert.deepEqual(
        { topicId, isTopic, topicTitle, text, category, by, likes },
        { topicId: ids[0], isTopic: false, topicTitle: 'Kermes %100', text: 'Şişli’de buluşalım', category: 'Projeler', by: 'Ayşe Kaya', likes: 0 },
        "a comment, under its topic's title",
      );

      // From here on one category and the topic are hidden, so the searches below also show that
      // hidden messages can still be found in the console.
      await forum.hideCategory(second);
      await asEditor.send('POST', `${FORUM}/messages/${ids[0]}/hidden`, { hidden: true });
      const marks = (await list('q=şişli')).messages.map(({ hidden, hiddenWithTopic, hiddenWithCategory }) => [
        hidden,
        hiddenWithTopic,
        hiddenWithCategory,
      ]);
      assert.deepEqual(marks, [[false, true, true]], 'a comment out of the app with its topic and its category, listed all the same');

      // Each entry pairs a query string with the ids expected, newest first. "ileti 5" matches
      // numbers 5, 50 and 51. A bare "%" finds one message, where a wildcard would find all 52.
      // "kermes" finds the topic but not its comments, although they are listed under that title.
      // Spaces around a query are dropped.
      const found: [query: string, ids: number[]][] = [
        ['q=%C5%9E%C4%B0%C5%9ELI', [ids[1]]], // "ŞİŞLI" folds as "şişli" does
        ['q=kermes', [ids[0]]], // a topic's title
        ['q=%25100', [ids[0]]], // "%" is no wildcard
        ['q=%25', [ids[0]]],
        ['q=ileti%205', [ids[51], ids[50], ids[5]]],
        ['q=%C4%B1%C5%9F%C4%B1k', ids.filter((_, n) => n % 2 === 0).reverse()], // "ışık": the author's name
        ['q=%20%20ay%C5%9Fe%20', ids.filter((_, n) => n % 2 === 1).reverse()],
        ['q=yok', []],
      ];
      for (const [query, expected] of found) {
        const { total, messages } = await list(query);
        // The total is checked against all the matches and the rows against the first page of
        // them. The query serves as the message, to tell which entry failed.
        assert.deepEqual([total, messages.map(({ id }) => id)], [expected.length, expected.slice(0, 50)], query);
      }
      // Pages count from 1, and 0 is refused instead of being read as the first page.
      assert.equal((await asEditor.get(`${FORUM}/messages?page=0`)).statusCode, 400);
    });

    test('the categories in their order, each hidden from the app and brought back, logged', async (t) => {
      const { app, editor, author, phone, asEditor } = await club(t);
      const { forum } = app.repos;
      const [genel, projeler] = [
        (await forum.saveCategory(0, { title: 'Genel', description: '', image: undefined }))!.id,
        (await forum.saveCategory(0, { title: 'Projeler', description: '', image: undefined }))!.id,
      ];
      const topic = (await forum.addTopic(projeler, author.id, { title: 'Konu', message: 'metin' }, null))!;
      // Hidden before the counts are read: the console still reports 1 message for this category,
      // since its count takes in hidden ones.
      await app.repos.consoleForum.setMessageHidden(topic, true, editor.id);
      const categories = async () => (await asEditor.get(`${FORUM}/categories`)).json<{ categories: unknown[] }>().categories;
      const inApp = async () => (await phone.categories()).categories.map(({ id }) => id);
      const hide = (id: number, hidden: boolean) => asEditor.send('POST', `${FORUM}/categories/${id}/hidden`, { hidden });

      // Only the category is hidden here. The console keeps it in place with its mark set, while
      // the app's list drops it and its topics come back as null, not as an empty list.
      assert.deepEqual((await hide(projeler, true)).json(), { hidden: true });
      assert.deepEqual(await categories(), [
        { id: genel, title: 'Genel', messageCount: 0, hidden: false },
        { id: projeler, title: 'Projeler', messageCount: 1, hidden: true },
      ]);
      assert.deepEqual(await inApp(), [genel]);
      assert.deepEqual((await phone.topics(projeler)).topics, null);
      await hide(projeler, false);
      assert.deepEqual(await inApp(), [genel, projeler]);
      assert.equal((await hide(9999, true)).statusCode, 404);

      // The hidden topic was logged under the kind 'message' and so doesn't appear here, and the
      // 404 for the unknown category left no row.
      assert.deepEqual(await auditOf(app, 'category'), [
        { action: 'category-hidden', officer_id: editor.id, record_id: projeler, changes: null },
        { action: 'category-shown', officer_id: editor.id, record_id: projeler, changes: null },
      ]);
    });

    test('an "Editör" sets a member\'s forum level, 0 or 1, which the app reads; each change logged old and new', async (t) => {
      const { app, editor, other, phone, asEditor } = await club(t);
      const level = (id: number, body: object) => asEditor.send('POST', `${FORUM}/members/${id}/level`, body);
      // The query decodes to "ayşe" and finds the name in spite of its capital letter. The level
      // is 0 before anyone sets it.
      const members = (await asEditor.get(`${FORUM}/members?q=ay%C5%9Fe`)).json<ListPage<'members', unknown>>();
      assert.deepEqual(members, { total: 1, pageSize: 50, members: [{ id: other.id, name: 'Ayşe Kaya', number: other.urno, level: 0 }] });

      assert.deepEqual((await level(other.id, { level: 1 })).json(), { level: 1 });
      // The phone's token was issued before the change, yet the reply already gives 1: a new level
      // takes effect without another sign-in.
      assert.equal((await phone.categories()).level, 1);
      await level(other.id, { level: 1 });
      await level(other.id, { level: 0 });
      // Three ways to be wrong: out of range, a string where a number is due, and no level at all.
      // The string shows that '1' is not converted to 1.
      for (const refused of [{ level: 2 }, { level: '1' }, {}])
        assert.equal((await level(other.id, refused)).statusCode, 400, JSON.stringify(refused));
      assert.equal((await level(9999, { level: 1 })).statusCode, 404);

      // The log may hold other actions on members, so only the level changes are compared. The
      // second request for level 1 found nothing to change and has no row, which leaves 0 to 1 and
      // 1 to 0.
      const logged = (await auditOf(app, 'member')).filter(({ action }) => action === 'forum-level');
      assert.deepEqual(logged, [
        { action: 'forum-level', officer_id: editor.id, record_id: other.id, changes: { forum_level: { old: 0, new: 1 } } },
        { action: 'forum-level', officer_id: editor.id, record_id: other.id, changes: { forum_level: { old: 1, new: 0 } } },
      ]);
    });
  });
}
