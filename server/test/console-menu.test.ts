/*
 * Drives the console's menu endpoints over HTTP, with the same tests on SQLite and on PostgreSQL.
 * Each test builds its own club through club() and acts through an editor's session. A change is
 * then checked from several sides: the console's answer, the menu a member receives at sign-in and
 * the audit log. Row ids are taken from the answers, so the later steps of a test depend on its
 * earlier creates. The refusal and order tests read the list again at the end to show that a
 * refused request left it as it was.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_MENU } from '../src/db/demo-club.js';
import { onPostgres, postgresSchema } from './databases.js';
import { addMember, buildTestApp, consoleSession, signIn } from './helper.js';

/**
 * `env` is a function of the test's context, so a PostgreSQL schema is asked for inside the test
 * that uses it and not while the file loads. SQLite adds no settings. `skip` is handed to
 * `describe`, which leaves out the whole PostgreSQL block when it is set.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

const MENU = '/yonetim/api/menu';

interface Row {
  id: number;
  title: string;
  icon: string;
  module: string;
  contentId: number;
}

/**
 * A module's `content` names the list in `contents` that its `contentId` is chosen from; modules
 * with 'none' have no such list.
 */
interface Options {
  modules: { module: string; screen: string; content: string }[];
  icons: string[];
  contents: Record<'agenda' | 'page' | 'article', { id: number; title: string }[]>;
}

/**
 * With no overrides this is a body the server accepts, so a refusal case differs from a good row
 * only in the fields it names. The overrides are spread last: row({ title: '' }) keeps the icon,
 * the module and the id 0.
 */
const row = (overrides: Partial<Omit<Row, 'id'>> = {}) => ({ title: 'Rehber', icon: 'address-book', module: 'Rehber', contentId: 0, ...overrides });

/**
 * The log lists its newest entry first, so it is reversed to read in the order of the requests.
 * `changes` is stored as JSON text and parsed here, so that the comparison does not depend on
 * spacing or key order; an entry without changes keeps its null.
 */
const menuAudit = async (app: FastifyInstance) =>
  (await app.repos.auditLog.list())
    .filter(({ record_kind }) => record_kind === 'menu')
    .reverse()
    .map(({ action, record_id, changes }) => ({ action, id: record_id, changes: changes === null ? null : (JSON.parse(changes) as unknown) }));

/** The rows the app's side menu receives at the next sign-in, in their order. */
const appMenu = async (app: FastifyInstance, member: { email: string; password: string }) =>
  (await signIn(app, member)).menu.map(({ baslik, modul, icerik_id }) => `${baslik} ${modul} ${icerik_id}`);

for (const { name, env, skip } of DATABASES) {
  describe(`/yonetim/api/menu on ${name}`, { skip }, () => {
    // The page and the articles are written straight to the tables, past the console. The tests
    // count on the ids this gives in a new club: page 1, articles 1 and 2.
    async function club(t: TestContext) {
      const { app } = await buildTestApp(t, await env(t));
      const editor = await addMember(app, { console_role: 'editor' });
      await app.db
        .insertInto('static_pages')
        .values([{ adi: 'Kulüp Tüzüğü', aciklama: 'Amaç' }])
        .execute();
      // The second article has no title on purpose: the options must still give it a label,
      // 'Makale #2', made from its id.
      await app.db
        .insertInto('articles')
        .values([
          { title: 'Kulüp Tarihçesi', body: '<p>Giriş</p><h2>Kulüp <b>Tarihçesi</b></h2>' },
          { title: '', body: '' },
        ])
        .execute();
      return { app, editor, asEditor: await consoleSession(app, editor) };
    }

    test('answers the module table with its screens, the names the app draws, and the pages and articles by title', async (t) => {
      const { asEditor } = await club(t);
      const options = (await asEditor.get(`${MENU}-options`)).json<Options>();
      // Modules without content are filtered out, so another one of that kind does not disturb
      // this test, while a new module that opens something has to be added to the list.
      assert.deepEqual(
        options.modules.filter(({ content }) => content !== 'none'),
        [
          { module: 'Ajanda', screen: 'Ajanda', content: 'agenda' },
          { module: 'Icerik', screen: 'Makale', content: 'article' },
          { module: 'Statik', screen: 'Sabit sayfa', content: 'page' },
        ],
      );
      const icons = new Set(options.icons);
      // The demo's icons, the app's own rows' and a renamed v4 name; the font's sizes and animations are no icons.
      for (const icon of [...DEMO_MENU.map(({ ikon }) => ikon), 'home', 'cogs', 'question-circle-o', 'github']) assert.ok(icons.has(icon), icon);
      for (const other of ['spin', '2x', 'fw', 'rotate-90', 'brands']) assert.ok(!icons.has(other), other);
      // The copy matters: sort() works in place, so sorting options.icons itself would compare the
      // list with itself and pass in any order.
      assert.deepEqual(options.icons, [...options.icons].sort());
      // The agenda's ids are two fixed views, and 0 is one of them. Zero is therefore a real
      // choice for 'Ajanda', though the same 0 is refused for a page further down.
      assert.deepEqual(options.contents, {
        agenda: [
          { id: 0, title: 'Etkinlikler' },
          { id: 1, title: 'Mutlu Günler' },
        ],
        page: [{ id: 1, title: 'Kulüp Tüzüğü' }],
        article: [
          { id: 1, title: 'Kulüp Tarihçesi' },
          { id: 2, title: 'Makale #2' },
        ],
      });
    });

    test('adds, saves and deletes rows, each change with its audit row, and the next sign-in shows them', async (t) => {
      const { app, editor, asEditor } = await club(t);
      // The title is sent with spaces around it and must come back trimmed; the id 1 picks the
      // view 'Mutlu Günler'.
      const first = (
        await asEditor.send('POST', MENU, row({ title: '  Mutlu Günler ', icon: 'birthday-cake', module: 'Ajanda', contentId: 1 }))
      ).json<Row>();
      // A module that reads no id keeps none, whatever is sent.
      const second = (await asEditor.send('POST', MENU, row({ contentId: 7 }))).json<Row>();
      // first.id stands on both sides, so its value is not tested here, only that the answer holds
      // these five fields and no others.
      assert.deepEqual(first, { id: first.id, title: 'Mutlu Günler', icon: 'birthday-cake', module: 'Ajanda', contentId: 1 });
      assert.equal(second.contentId, 0);
      // The menu arrives with the sign-in answer, so appMenu signs in anew at each call and has to
      // run after the change it is meant to show.
      assert.deepEqual(await appMenu(app, editor), ['Mutlu Günler Ajanda 1', 'Rehber Rehber 0']);

      // The id 1 is the page that club() inserted; an id without a page would be refused with 400.
      const saved = await asEditor.send('PUT', `${MENU}/${second.id}`, row({ title: 'Tüzük', icon: 'gavel', module: 'Statik', contentId: 1 }));
      assert.equal(saved.statusCode, 200, saved.body);
      assert.equal(
        (await asEditor.send('PUT', `${MENU}/${second.id}`, row({ title: 'Tüzük', icon: 'gavel', module: 'Statik', contentId: 1 }))).statusCode,
        200,
      );
      assert.equal((await asEditor.send('DELETE', `${MENU}/${first.id}`)).statusCode, 204);
      assert.deepEqual((await asEditor.get(MENU)).json<{ rows: Row[] }>().rows, [
        { id: second.id, title: 'Tüzük', icon: 'gavel', module: 'Statik', contentId: 1 },
      ]);
      assert.deepEqual(await appMenu(app, editor), ['Tüzük Statik 1']);

      // The log uses the table's column names, so contentId appears as icerik_id. A create has
      // null for each old value and a delete null for each new one. The one update shows all four
      // columns because the save changed all four.
      assert.deepEqual(await menuAudit(app), [
        {
          action: 'menu-created',
          id: first.id,
          changes: {
            modul: { old: null, new: 'Ajanda' },
            baslik: { old: null, new: 'Mutlu Günler' },
            ikon: { old: null, new: 'birthday-cake' },
            icerik_id: { old: null, new: 1 },
          },
        },
        {
          action: 'menu-created',
          id: second.id,
          changes: {
            modul: { old: null, new: 'Rehber' },
            baslik: { old: null, new: 'Rehber' },
            ikon: { old: null, new: 'address-book' },
            icerik_id: { old: null, new: 0 },
          },
        },
        // The same save again changes nothing and logs nothing.
        {
          action: 'menu-updated',
          id: second.id,
          changes: {
            modul: { old: 'Rehber', new: 'Statik' },
            baslik: { old: 'Rehber', new: 'Tüzük' },
            ikon: { old: 'address-book', new: 'gavel' },
            icerik_id: { old: 0, new: 1 },
          },
        },
        {
          action: 'menu-deleted',
          id: first.id,
          changes: {
            modul: { old: 'Ajanda', new: null },
            baslik: { old: 'Mutlu Günler', new: null },
            ikon: { old: 'birthday-cake', new: null },
            icerik_id: { old: 1, new: null },
          },
        },
      ]);
      // menuAudit leaves the officer out, so who made the change is read from the raw list.
      const [created] = (await app.repos.auditLog.list()).filter(({ action }) => action === 'menu-created');
      assert.equal(created.officer_id, editor.id);
    });

    test('refuses a row it cannot keep, says why beside the field, and writes nothing', async (t) => {
      const { app, asEditor } = await club(t);
      // This row gives the PUT requests a target, and the list at the end must still hold it
      // unchanged.
      const kept = (await asEditor.send('POST', MENU, row())).json<Row>();
      // Each case holds a label, a body and the exact messages by field, so an extra message fails
      // as surely as a missing one. The title of 81 characters is one over the limit.
      // 'constructor' is a property that plain objects inherit, so a bare key lookup would find
      // it; it must be refused like an unknown module. In the last case contentId gets no message,
      // as an unknown module gives nothing to check it against.
      const cases: [string, object, Record<string, string>][] = [
        ['an empty title', row({ title: '   ' }), { title: 'Başlık gerekli' }],
        ['a title too long', row({ title: 'x'.repeat(81) }), { title: 'Başlık en çok 80 karakter olabilir' }],
        ['an icon the font has not', row({ icon: 'not-an-icon' }), { icon: 'Bu simge uygulamanın simgeleri arasında yok' }],
        ['a class of the font that is no icon', row({ icon: 'spin' }), { icon: 'Bu simge uygulamanın simgeleri arasında yok' }],
        ['a module not in the table', row({ module: 'Yonetim' }), { module: 'Bu modül menüde kullanılamaz' }],
        ['a module named as an object key', row({ module: 'constructor' }), { module: 'Bu modül menüde kullanılamaz' }],
        ['an agenda view that is none', row({ module: 'Ajanda', contentId: 2 }), { contentId: 'Ajanda için bir görünüm seçin' }],
        ['a page that does not exist', row({ module: 'Statik', contentId: 9 }), { contentId: 'Bu içerik bulunamadı' }],
        ['an article that does not exist', row({ module: 'Icerik', contentId: 9 }), { contentId: 'Bu içerik bulunamadı' }],
        ['a page id 0', row({ module: 'Statik', contentId: 0 }), { contentId: 'Bu içerik bulunamadı' }],
        [
          'several at once',
          row({ title: '', icon: '', module: '' }),
          { title: 'Başlık gerekli', icon: 'Bu simge uygulamanın simgeleri arasında yok', module: 'Bu modül menüde kullanılamaz' },
        ],
      ];
      // A create and a save must refuse the same body with the same words, so each case is sent
      // twice.
      for (const [which, body, fields] of cases) {
        for (const [method, url] of [
          ['POST', MENU],
          ['PUT', `${MENU}/${kept.id}`],
        ] as const) {
          const reply = await asEditor.send(method, url, body);
          assert.equal(reply.statusCode, 400, `${method} ${which}`);
          assert.deepEqual(reply.json(), { error: 'Bazı alanlar kabul edilmedi', fields }, `${method} ${which}`);
        }
      }
      // For these two bodies only the status is fixed, not the answer's wording or its fields.
      for (const [which, body] of [
        ['a field left out', { title: 'x', icon: 'home', module: 'Rehber' }],
        ['a negative id', row({ contentId: -1 })],
      ] as const) {
        assert.equal((await asEditor.send('POST', MENU, body)).statusCode, 400, which);
      }
      // The body is valid here, so the 404 comes from the unknown id alone.
      assert.equal((await asEditor.send('PUT', `${MENU}/999`, row())).statusCode, 404);
      assert.equal((await asEditor.send('DELETE', `${MENU}/999`)).statusCode, 404);
      assert.deepEqual((await asEditor.get(MENU)).json<{ rows: Row[] }>().rows, [kept]);
      assert.deepEqual(
        (await menuAudit(app)).map(({ action }) => action),
        ['menu-created'],
      );
    });

    test('puts the rows in a new order in one transaction, refuses an order of another menu, and the app follows it', async (t) => {
      const { app, editor, asEditor } = await club(t);
      const ids: number[] = [];
      // The rows are created one after another, so that the menu starts in the order A, B, C; sent
      // in parallel, they could land in another.
      for (const title of ['A', 'B', 'C']) ids.push((await asEditor.send('POST', MENU, row({ title }))).json<Row>().id);
      const [a, b, c] = ids;
      // The endpoint takes the ids of the whole menu in their new order, not a single move.
      const order = (ids: number[]) => asEditor.send('PUT', `${MENU}/order`, { ids });
      const titles = async () => (await asEditor.get(MENU)).json<{ rows: Row[] }>().rows.map(({ title }) => title);

      const moved = await order([c, a, b]);
      assert.equal(moved.statusCode, 200, moved.body);
      assert.deepEqual(
        moved.json<{ rows: Row[] }>().rows.map(({ title }) => title),
        ['C', 'A', 'B'],
      );
      assert.deepEqual(await appMenu(app, editor), ['C Rehber 0', 'A Rehber 0', 'B Rehber 0']);
      assert.equal((await order([c, a, b])).statusCode, 200, 'the same order again');
      const moves = (await menuAudit(app)).filter(({ action }) => action === 'menu-moved');
      // Just one entry, though the order was sent twice: the second request changed nothing. Its
      // id is null because a move concerns the menu as a whole, and the change holds both full
      // lists of ids.
      assert.deepEqual(moves, [{ action: 'menu-moved', id: null, changes: { order: { old: [a, b, c], new: [c, a, b] } } }]);

      // An order must name each existing row exactly once. [a, a, b] has the right length but
      // leaves out c, so comparing lengths would not be enough. An empty list is refused in the
      // same way while rows exist.
      const stale: [string, number[]][] = [
        ['a row left out', [a, b]],
        ['a row twice', [a, a, b]],
        ['a row that is none', [a, b, 999]],
        ['a row more', [a, b, c, 999]],
        ['none', []],
      ];
      for (const [which, given] of stale) {
        const reply = await order(given);
        assert.equal(reply.statusCode, 409, which);
        assert.match(reply.json<{ error: string }>().error, /bu arada değişti/, which);
      }
      assert.deepEqual(await titles(), ['C', 'A', 'B']);

      // The audit row is written last: when it cannot be, no row has moved.
      await app.db.schema.alterTable('audit_log').renameTo('audit_log_away').execute();
      // This has to stay the last step of the test: the table is not renamed back, so anything
      // after it that writes or lists the log would fail.
      assert.equal((await order([b, c, a])).statusCode, 500);
      assert.deepEqual(await titles(), ['C', 'A', 'B']);
    });
  });
}
