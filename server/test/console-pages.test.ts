/*
 * Takes static pages, articles and article pictures through their whole life in the console and
 * reads each result back as the app's member would. Content is sanitised when it is saved, so the
 * tests compare what was sent, what is stored and what the app receives as three separate things.
 * Pictures are stored as files and named in articles by path; the full address and the read key
 * are added when the app reads the article. club() builds the app with an editor for the console
 * and a signed-in member for the app's routes. One test builds two apps on the same data to show a
 * club that has moved.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { onPostgres, postgresSchema } from './databases.js';
import { addMember, buildTestApp, consoleSession, post, signIn } from './helper.js';

/**
 * The PostgreSQL entry asks for a schema each time `env` is called, so a test that needs two apps
 * on one database must call it once and pass the result on.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

const PAGES = '/yonetim/api/pages';
const PICTURES = '/yonetim/api/article-pictures';
const ARTICLES = '/yonetim/api/articles';

/**
 * One shape for both kinds of answer: a page carries `text` and an article `html`, hence both are
 * optional.
 */
interface Saved {
  id: number;
  title: string;
  text?: string;
  html?: string;
}

/**
 * Reversed because the log gives its newest entry first, so the expectations read in the order of
 * the requests. The officer is kept, so each step also shows who made it.
 */
const auditOf = async (app: FastifyInstance, kind: string) =>
  (await app.repos.auditLog.list())
    .filter(({ record_kind }) => record_kind === kind)
    .reverse()
    .map(({ action, record_id, officer_id, changes }) => ({
      action,
      id: record_id,
      officer_id,
      changes: changes === null ? null : (JSON.parse(changes) as unknown),
    }));

for (const { name, env, skip } of DATABASES) {
  describe(`/yonetim/api/pages and /yonetim/api/articles on ${name}`, { skip }, () => {
    // `more` is spread last and so wins over the database settings. When `database` is given,
    // `env` is not called and the app opens the data of an earlier club in the same test.
    async function club(t: TestContext, more: Record<string, string> = {}, database?: Record<string, string>) {
      const { app, dataDir } = await buildTestApp(t, { ...(database ?? (await env(t))), ...more });
      const editor = await addMember(app, { console_role: 'editor' });
      const member = await addMember(app);
      const { jwt } = await signIn(app, member);
      return {
        app,
        dataDir,
        editor,
        asEditor: await consoleSession(app, editor),
        /** The page as the app's `Dinamik` reads it. */
        appPage: async (id: number) => (await post(app, '/api/getStatic', { jwt, staticId: String(id) })).json<unknown>(),
        /** The article as the app's `Icerik` reads it. */
        appArticle: async (id: number): Promise<[number, string]> => {
          // The article is answered as HTML and not as JSON, so the raw body is returned beside
          // the status. A missing article shows as a 404, whereas a missing page is answered to
          // the app with null.
          const reply = await post(app, `/api/article/${id}`, { jwt });
          return [reply.statusCode, reply.body];
        },
      };
    }

    test('a static page is added, changed and deleted; the app reads each step; the log keeps each change', async (t) => {
      const { app, editor, asEditor, appPage } = await club(t);
      // One text with all that matters for a page: an allowed tag, both kinds of line break, a
      // script, and a paragraph with a handler and a style.
      const text = '<h3>Amaç</h3>Dostluk\r\nve hizmet.\n<script>alert(1)</script><p onclick="x()" style="color:red">Son</p>';
      // The script goes together with its content, while the paragraph stays and loses its
      // attributes. The \r\n and the \n are kept just as they were sent.
      const stored = '<h3>Amaç</h3>Dostluk\r\nve hizmet.\n<p>Son</p>';
      const created = await asEditor.send('POST', PAGES, { title: '  Kulüp Tüzüğü ', text });
      assert.equal(created.statusCode, 200, created.body);
      const { id } = created.json<Saved>();
      assert.deepEqual(created.json(), { id, title: 'Kulüp Tüzüğü', text: stored }, 'the text as stored, line breaks kept');
      assert.deepEqual(await appPage(id), { adi: 'Kulüp Tüzüğü', aciklama: stored });
      assert.deepEqual((await asEditor.get(`${PAGES}/${id}`)).json(), { id, title: 'Kulüp Tüzüğü', text: stored });

      const changed = await asEditor.send('PUT', `${PAGES}/${id}`, { title: 'Kulüp Tüzüğü', text: 'Yeni metin' });
      assert.deepEqual(changed.json(), { id, title: 'Kulüp Tüzüğü', text: 'Yeni metin' });
      // The same save a second time: it succeeds, but must not add an entry to the log checked
      // below.
      assert.equal((await asEditor.send('PUT', `${PAGES}/${id}`, { title: 'Kulüp Tüzüğü', text: 'Yeni metin' })).statusCode, 200);
      assert.deepEqual(await appPage(id), { adi: 'Kulüp Tüzüğü', aciklama: 'Yeni metin' });

      assert.equal((await asEditor.send('DELETE', `${PAGES}/${id}`)).statusCode, 204);
      // After the delete the two readers differ: the app gets null, the console a 404.
      assert.equal(await appPage(id), null);
      assert.equal((await asEditor.get(`${PAGES}/${id}`)).statusCode, 404);

      // An update lists only the columns that changed, so the unchanged title is missing from the
      // second entry.
      assert.deepEqual(await auditOf(app, 'page'), [
        {
          action: 'page-created',
          id,
          officer_id: editor.id,
          changes: { adi: { old: null, new: 'Kulüp Tüzüğü' }, aciklama: { old: null, new: stored } },
        },
        // The same save again changes nothing and logs nothing.
        { action: 'page-updated', id, officer_id: editor.id, changes: { aciklama: { old: stored, new: 'Yeni metin' } } },
        {
          action: 'page-deleted',
          id,
          officer_id: editor.id,
          changes: { adi: { old: 'Kulüp Tüzüğü', new: null }, aciklama: { old: 'Yeni metin', new: null } },
        },
      ]);
    });

    test('an article is stored sanitised, answered as stored, read so by the app, and logged without its HTML', async (t) => {
      const { app, editor, asEditor, appArticle } = await club(t);
      // Mixes what an article may hold, such as a picture with a class and a marked word, with a
      // handler, a script address and a frame.
      const html =
        '<h2>Tarihçe</h2><img class="image-right" src="https://club.example/galeridepo/a/1.jpg" alt="Açılış" onerror="alert(1)">' +
        '<p><span class="marker">Dostluk</span> <a href="javascript:alert(1)">bağlantı</a></p><iframe src="https://evil.example"></iframe>';
      // The picture keeps its class, address and alternative text but loses the handler. The link
      // loses its address, yet its words stay and a `rel` is added. The frame disappears
      // completely.
      const stored =
        '<h2>Tarihçe</h2><img class="image-right" src="https://club.example/galeridepo/a/1.jpg" alt="Açılış" />' +
        '<p><span class="marker">Dostluk</span> <a rel="noopener noreferrer">bağlantı</a></p>';
      const created = await asEditor.send('POST', ARTICLES, { title: 'Kulüp Tarihçesi', html });
      assert.equal(created.statusCode, 200, created.body);
      const { id } = created.json<Saved>();
      assert.deepEqual(created.json(), { id, title: 'Kulüp Tarihçesi', html: stored });
      const [status, body] = await appArticle(id);
      assert.equal(status, 200);
      // A pattern and not an exact text, because the key after `?k=` is not known beforehand. The
      // stored HTML has no key, so it is put in as the article is read.
      assert.match(body, /^<h2>Tarihçe<\/h2><img class="image-right" src="https:\/\/club\.example\/galeridepo\/a\/1\.jpg\?k=[^"]+" alt="Açılış" \/>/);
      assert.doesNotMatch(body, /script|onerror|iframe|javascript/);

      // Only the title differs here and only the body in the next save, so each must be logged
      // with just its own field.
      await asEditor.send('PUT', `${ARTICLES}/${id}`, { title: 'Tarihçemiz', html: stored });
      await asEditor.send('PUT', `${ARTICLES}/${id}`, { title: 'Tarihçemiz', html: '<p>Kısaca</p>' });
      assert.deepEqual(await appArticle(id), [200, '<p>Kısaca</p>']);
      const other = (await asEditor.send('POST', ARTICLES, { title: 'Ağaçlandırma', html: '<p>Fidan</p>' })).json<Saved>();
      // The article created later comes first, so the list does not follow the order of creation.
      assert.deepEqual((await asEditor.get(ARTICLES)).json(), {
        articles: [
          { id: other.id, title: 'Ağaçlandırma' },
          { id, title: 'Tarihçemiz' },
        ],
      });
      assert.equal((await asEditor.send('DELETE', `${ARTICLES}/${id}`)).statusCode, 204);
      assert.equal((await appArticle(id))[0], 404);

      // What the log holds for a body: the field is named, so one sees that it changed, but both
      // values are null and the HTML is not copied into the log. Creating and deleting are logged
      // in the same way.
      const changed = { old: null, new: null };
      assert.deepEqual(
        (await auditOf(app, 'article')).filter((row) => row.id === id),
        [
          { action: 'article-created', id, officer_id: editor.id, changes: { title: { old: null, new: 'Kulüp Tarihçesi' }, body: changed } },
          { action: 'article-updated', id, officer_id: editor.id, changes: { title: { old: 'Kulüp Tarihçesi', new: 'Tarihçemiz' } } },
          { action: 'article-updated', id, officer_id: editor.id, changes: { body: changed } },
          { action: 'article-deleted', id, officer_id: editor.id, changes: { title: { old: 'Tarihçemiz', new: null }, body: changed } },
        ],
      );
    });

    test('refuses what it cannot keep, says why beside the field, and writes nothing', async (t) => {
      const { app, asEditor } = await club(t);
      // The page and the article give the PUT requests a target, and both must be unchanged at the
      // end.
      const page = (await asEditor.send('POST', PAGES, { title: 'Tüzük', text: 'Amaç' })).json<Saved>();
      const article = (await asEditor.send('POST', ARTICLES, { title: 'Tarihçe', html: '<p>Kuruluş</p>' })).json<Saved>();
      // The title of 201 letters is one over the limit. PostgreSQL cannot store a null character
      // in text, so such a title has to be refused before it reaches the database. Emptiness is
      // judged after sanitising: a text that is only a script has nothing left, and an empty
      // paragraph counts as empty although its HTML is not. In the last case the title and the
      // content are reported together.
      const cases: [string, string, object, Record<string, string>][] = [
        ['an empty title', PAGES, { title: '   ', text: 'Amaç' }, { title: 'Başlık gerekli' }],
        ['a title too long', ARTICLES, { title: 'ş'.repeat(201), html: '<p>a</p>' }, { title: 'Başlık en çok 200 karakter olabilir' }],
        ['a title with a null character', PAGES, { title: 'Tü\0zük', text: 'Amaç' }, { title: 'Başlık geçersiz karakter içeriyor' }],
        ['an empty text', PAGES, { title: 'Tüzük', text: ' \r\n ' }, { text: 'Metin gerekli' }],
        ['a text that is only a script', PAGES, { title: 'Tüzük', text: '<script>alert(1)</script>' }, { text: 'Metin gerekli' }],
        ['an empty paragraph', ARTICLES, { title: 'Tarihçe', html: '<p></p>' }, { html: 'Makale boş: bir metin ya da resim ekleyin' }],
        [
          'nothing but a frame and a handler',
          ARTICLES,
          { title: '', html: '<iframe src="https://evil.example"></iframe><p onclick="x()"></p>' },
          { title: 'Başlık gerekli', html: 'Makale boş: bir metin ya da resim ekleyin' },
        ],
      ];
      for (const [which, path, body, fields] of cases) {
        const id = path === PAGES ? page.id : article.id;
        // Creating and saving must refuse the same body in the same words, so each case runs
        // through both.
        for (const [method, url] of [
          ['POST', path],
          ['PUT', `${path}/${id}`],
        ] as const) {
          const reply = await asEditor.send(method, url, body);
          assert.equal(reply.statusCode, 400, `${method} ${which}`);
          assert.deepEqual(reply.json(), { error: 'Bazı alanlar kabul edilmedi', fields }, `${method} ${which}`);
        }
      }
      // These bodies have the wrong set of fields, and only the status is fixed for them.
      for (const [which, url, body] of [
        ['the field of the other kind', PAGES, { title: 'Tüzük', html: '<p>a</p>' }],
        ['a field left out', ARTICLES, { title: 'Tarihçe' }],
      ] as const) {
        assert.equal((await asEditor.send('POST', url, body)).statusCode, 400, which);
      }
      for (const [path, error] of [
        [PAGES, 'Sayfa bulunamadı'],
        [ARTICLES, 'Makale bulunamadı'],
      ]) {
        // A valid body for each kind, so that the 404 can only come from the id. Reading, saving
        // and deleting must all give the same message.
        const body = path === PAGES ? { title: 'x', text: 'y' } : { title: 'x', html: 'y' };
        for (const reply of [
          await asEditor.get(`${path}/9999`),
          await asEditor.send('PUT', `${path}/9999`, body),
          await asEditor.send('DELETE', `${path}/9999`),
        ]) {
          assert.deepEqual([reply.statusCode, reply.json()], [404, { error }], path);
        }
      }
      assert.deepEqual((await asEditor.get(PAGES)).json(), { pages: [{ id: page.id, title: 'Tüzük' }] });
      assert.deepEqual((await asEditor.get(`${ARTICLES}/${article.id}`)).json(), { id: article.id, title: 'Tarihçe', html: '<p>Kuruluş</p>' });
      assert.deepEqual(
        (await app.repos.auditLog.list())
          .filter(({ record_kind }) => record_kind === 'page' || record_kind === 'article')
          .map(({ action }) => action)
          .reverse(),
        ['page-created', 'article-created'],
      );
    });

    test('a page or an article that a menu row opens is not deleted while the row opens it', async (t) => {
      const { app, asEditor } = await club(t);
      const page = (await asEditor.send('POST', PAGES, { title: 'Tüzük', text: 'Amaç' })).json<Saved>();
      const article = (await asEditor.send('POST', ARTICLES, { title: 'Tarihçe', html: '<p>Kuruluş</p>' })).json<Saved>();
      // The test depends on this: with equal ids, only the row's module tells whether it opens the
      // page or the article, so a check that looked at the id alone would fail below.
      assert.equal(page.id, article.id, 'the same id in both tables');
      const menuRow = { title: 'Kulüp Tüzüğü', icon: 'gavel', module: 'Statik', contentId: page.id };
      const { id: rowId } = (await asEditor.send('POST', '/yonetim/api/menu', menuRow)).json<{ id: number }>();

      // The answer is 409 and names the menu row by its title, so the officer knows which row to
      // change first.
      const refused = await asEditor.send('DELETE', `${PAGES}/${page.id}`);
      assert.deepEqual(
        [refused.statusCode, refused.json()],
        [409, { error: 'Bu sayfayı menüdeki "Kulüp Tüzüğü" satırı açıyor; önce satırı silin ya da başka içeriğe bağlayın.' }],
      );
      assert.equal((await asEditor.get(`${PAGES}/${page.id}`)).statusCode, 200, 'still there');
      assert.ok(!(await app.repos.auditLog.list()).some(({ action }) => action === 'page-deleted'));

      // The row now opens the article of the same id: the page may go, the article may not.
      await asEditor.send('PUT', `/yonetim/api/menu/${rowId}`, { ...menuRow, title: 'Tarihçemiz', module: 'Icerik' });
      const article409 = await asEditor.send('DELETE', `${ARTICLES}/${article.id}`);
      assert.deepEqual(
        [article409.statusCode, article409.json()],
        [409, { error: 'Bu makaleyi menüdeki "Tarihçemiz" satırı açıyor; önce satırı silin ya da başka içeriğe bağlayın.' }],
      );
      assert.equal((await asEditor.send('DELETE', `${PAGES}/${page.id}`)).statusCode, 204);
      // The row has to go first; after that nothing opens the article and its delete succeeds.
      await asEditor.send('DELETE', `/yonetim/api/menu/${rowId}`);
      assert.equal((await asEditor.send('DELETE', `${ARTICLES}/${article.id}`)).statusCode, 204);
    });

    test('a picture for an article is re-encoded under a name the server makes, shown to the console, and whole in the app', async (t) => {
      // The upload limit is set low, so that a small generated picture is enough to pass it
      // further down.
      const { app, dataDir, asEditor, appArticle } = await club(t, { UPLOAD_MAX_BYTES: '20000' });
      // A picture of one colour compresses to far less than the limit, and it is sent as PNG to
      // show that it is stored as JPEG.
      const png = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#c00' } })
        .png()
        .toBuffer();
      const uploaded = await asEditor.send('POST', PICTURES, png, 'image/png');
      assert.equal(uploaded.statusCode, 200, uploaded.body);
      const { src } = uploaded.json<{ src: string }>();
      // The name is digits, a dash and 16 hex digits, with nothing taken from the upload.
      assert.match(src, /^\/makale-resimleri\/\d+-[0-9a-f]{16}\.jpg$/);
      assert.deepEqual(await readdir(join(dataDir, 'makale-resimleri')), [src.split('/').pop()], 'the picture alone, nothing half-written');

      const shown = await asEditor.get(src);
      assert.equal(shown.statusCode, 200, 'the console shows it under its session');
      assert.deepEqual(
        await sharp(shown.rawPayload)
          .metadata()
          .then(({ format, width, height }) => [format, width, height]),
        ['jpeg', 300, 200],
      );
      // Sent through `app.inject` directly, so it carries no console session.
      assert.equal((await app.inject({ method: 'GET', url: src })).statusCode, 403, 'not without a session or a read key');

      // The article is saved with the bare path, as the console received it from the upload.
      const { id } = (
        await asEditor.send('POST', ARTICLES, { title: 'Fidan', html: `<img class="image-right" src="${src}" alt="Fidan">` })
      ).json<Saved>();
      const [, body] = await appArticle(id);
      const [, address] = /src="([^"]+)"/.exec(body)!;
      // Inside an attribute an ampersand may be written as `&amp;`, so it is turned back before
      // the address is parsed; otherwise the query could be split wrongly.
      const whole = new URL(address.replaceAll('&amp;', '&'));
      assert.equal(`${whole.origin}${whole.pathname}`, `https://club.example${src}`, 'made whole with the club address');
      // Only the path and the query are sent, with no session, so the key in the query is what
      // opens the picture.
      assert.equal((await app.inject({ method: 'GET', url: whole.pathname + whole.search })).statusCode, 200, "with the member's read key");

      // The first 100 bytes of the PNG still begin like a picture, so looking at the start alone
      // would accept them. The PDF case sends good picture bytes under a type that is not taken,
      // hence 415. Random pixels hardly compress: 100 x 100 x 3 makes 30000 bytes, which stays
      // over the limit of 20000 and gives 413.
      const refusals: [string, Buffer, string, number][] = [
        ['text called a picture', Buffer.from('bir resim değil'), 'image/jpeg', 400],
        ['a cut picture', png.subarray(0, 100), 'image/png', 400],
        ['another type', png, 'application/pdf', 415],
        [
          'more than an upload may be',
          await sharp(randomBytes(100 * 100 * 3), { raw: { width: 100, height: 100, channels: 3 } })
            .png()
            .toBuffer(),
          'image/png',
          413,
        ],
      ];
      for (const [which, bytes, type, status] of refusals) {
        const reply = await asEditor.send('POST', PICTURES, bytes, type);
        assert.equal(reply.statusCode, status, which);
        assert.equal(typeof reply.json<{ error: string }>().error, 'string', which);
      }
      // The one file is the picture accepted at the start of the test.
      assert.equal((await readdir(join(dataDir, 'makale-resimleri'))).length, 1, 'nothing stored for a refused picture');
    });

    test("an article's pictures stored as paths of the club follow it to a new address", async (t) => {
      // Called once and passed to both clubs, so that on PostgreSQL they share a schema. On SQLite
      // this is an empty object, and the shared DATA_DIR below is what carries the data over.
      const database = await env(t);
      const first = await club(t, {}, database);
      const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#0c0' } })
        .png()
        .toBuffer();
      const { src } = (await first.asEditor.send('POST', PICTURES, png, 'image/png')).json<{ src: string }>();
      const { id } = (await first.asEditor.send('POST', ARTICLES, { title: 'Fidan', html: `<p><img src="${src}"></p>` })).json<Saved>();

      // A second app on the same data under another address, one with a path of its own. The
      // article is not saved again in between, so what changes must come from reading it.
      const moved = await club(t, { DATA_DIR: first.dataDir, PUBLIC_URL: 'https://yeni.example/kulup' }, database);
      const [, body] = await moved.appArticle(id);
      // The new address with its '/kulup' stands before the stored path, and the read key follows
      // it.
      assert.match(body, new RegExp(`^<p><img src="https://yeni\\.example/kulup${src}\\?k=[^"]+" /></p>$`));
    });
  });
}
