/*
 * Tests the console's documents API on SQLite and PostgreSQL, from creating a document through
 * uploading and replacing its PDF to deleting it. Every test calls `club` for a fresh app, an
 * editor's session and two helpers, one creating documents and one listing the files on disk.
 * Checks compare three places that have to agree: the API's replies, the files directory and the
 * audit log. The first test also reads the document as a signed-in member of the app, while the
 * other two send input that must be refused.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { onPostgres, postgresSchema } from './databases.js';
import { addMember, buildTestApp, consoleSession, post, signIn } from './helper.js';
import { pdf, REFUSED_PDFS } from './pdf-fixtures.js';

const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

const DOCUMENTS = '/yonetim/api/documents';

/**
 * A document as the console shows it: `tarih` is written day.month.year, and `link` is an empty
 * string until a PDF has been uploaded.
 */
interface Shown {
  id: number;
  kind: string;
  konu: string;
  tarih: string;
  link: string;
}

/**
 * The rows of one document, oldest first: the log lists the newest first, hence the reversal. Both
 * kind and id are matched, since an id alone does not say which kind of record it belongs to.
 * `changes` stays null where a row has none.
 */
const auditOf = async (app: FastifyInstance, id: number) =>
  (await app.repos.auditLog.list())
    .filter(({ record_kind, record_id }) => record_kind === 'document' && record_id === id)
    .reverse()
    .map(({ action, changes, note }) => ({ action, changes: changes === null ? null : (JSON.parse(changes) as Record<string, unknown>), note }));

for (const { name, env, skip } of DATABASES) {
  describe(`${DOCUMENTS} on ${name}`, { skip }, () => {
    // `more` is spread last, so a test's own settings win over those of the database.
    async function club(t: TestContext, more: Record<string, string> = {}) {
      const { app, dataDir } = await buildTestApp(t, { ...(await env(t)), ...more });
      const editor = await addMember(app, { console_role: 'editor' });
      const asEditor = await consoleSession(app, editor);
      const create = async (fields: object) => (await asEditor.send('POST', DOCUMENTS, fields)).json<Shown>();
      // A directory that cannot be read, for instance because it does not exist yet, counts as
      // empty. Names are sorted because `readdir` promises no order.
      const files = async () => (await readdir(join(dataDir, 'files')).catch(() => [])).sort();
      return { app, asEditor, create, files };
    }

    test('an editor adds a bulletin, gives it a PDF, replaces it and deletes it; the app lists it, each change with its audit row', async (t) => {
      const { app, asEditor, create, files } = await club(t);
      const bulletin = await create({ kind: 'kitaplik', konu: ' Bülten - Ocak ', tarih: '05.01.2027' });
      assert.deepEqual(bulletin, { id: bulletin.id, kind: 'kitaplik', konu: 'Bülten - Ocak', tarih: '05.01.2027', link: '' });
      // A document of another kind, there to show that the `kind` filter leaves it out.
      await create({ kind: 'ocakbasi', konu: 'Ocakbaşı', tarih: '01.02.2027' });
      // Added after the January bulletin but dated before it, so the list below proves an order by
      // date rather than by insertion.
      const older = await create({ kind: 'kitaplik', konu: 'Bülten - Aralık', tarih: '05.12.2026' });
      const listed = (await asEditor.get(`${DOCUMENTS}?kind=kitaplik`)).json<{ documents: Shown[] }>().documents;
      assert.deepEqual(
        listed.map(({ id }) => id),
        [bulletin.id, older.id],
        'one kind, newest first',
      );

      const url = `${DOCUMENTS}/${bulletin.id}/file`;
      const first = await asEditor.send('PUT', url, pdf(), 'application/pdf');
      assert.equal(first.statusCode, 200, first.body);
      const { link } = first.json<Shown>();
      assert.match(link, /^https:\/\/club\.example\/files\/belge-[0-9a-f]{24}\.pdf$/);
      const [stored] = await files();
      assert.equal(`https://club.example/files/${stored}`, link);

      // The member reads through the app's own route, where the same date appears as 2027-01-05
      // instead of 05.01.2027.
      const member = await signIn(app, await addMember(app));
      const inApp = (await post(app, '/api/kitaplik/', { jwt: member.jwt })).json<{ konu: string; link: string }[]>();
      assert.deepEqual(inApp[0], { konu: 'Bülten - Ocak', tarih: '2027-01-05', link });
      // Only the path is injected, as the request goes to the app directly and not to the link's
      // host. The member's read key goes along as `k`.
      const served = await app.inject({ method: 'GET', url: new URL(link).pathname, query: { k: member.readkey } });
      assert.equal(served.headers['content-type'], 'application/pdf');

      // A replacement gets a link of its own, so the old file has to be removed separately.
      // Exactly one name may remain on disk.
      const second = (await asEditor.send('PUT', url, pdf({ catalog: '/Lang (tr) ' }), 'application/pdf')).json<Shown>();
      assert.notEqual(second.link, link);
      assert.deepEqual(await files(), [second.link.split('/').pop()], 'the former file is gone');

      // Saving the fields leaves the link alone: the expected reply is the one of the second
      // upload with a new subject and date.
      const saved = await asEditor.send('PUT', `${DOCUMENTS}/${bulletin.id}`, { konu: 'Bülten - Ocak 2027', tarih: '06.01.2027' });
      assert.deepEqual(saved.json<Shown>(), { ...second, konu: 'Bülten - Ocak 2027', tarih: '06.01.2027' });
      // The same save once more, which must not add a sixth row to the audit below.
      await asEditor.send('PUT', `${DOCUMENTS}/${bulletin.id}`, { konu: 'Bülten - Ocak 2027', tarih: '06.01.2027' });

      const deleted = await asEditor.send('DELETE', `${DOCUMENTS}/${bulletin.id}`);
      assert.equal(deleted.statusCode, 200);
      assert.deepEqual(await files(), []);
      assert.equal((await asEditor.get(`${DOCUMENTS}/${bulletin.id}`)).statusCode, 404);

      const audit = await auditOf(app, bulletin.id);
      assert.deepEqual(
        audit.map(({ action, changes }) => [action, Object.keys(changes ?? {})]),
        [
          ['document-created', ['tur', 'konu', 'tarih']],
          ['document-updated', ['link']],
          ['document-updated', ['link']],
          ['document-updated', ['konu', 'tarih']],
          ['document-deleted', []],
        ],
        'an unchanged save logs nothing',
      );
      assert.deepEqual(audit[1].changes, { link: { old: '', new: new URL(link).pathname } }, 'the link is kept as a path');
      // The deletion row names the document by its last subject, not the one it was created with.
      assert.equal(audit[4].note, 'Bülten - Ocak 2027');
    });

    test('refuses fields it cannot keep, beside each field, and a document that is not there', async (t) => {
      const { asEditor, create } = await club(t);
      // Each case has one bad field and one good one, and the reply must name the bad one alone.
      // 31.02.2027 has the right form but is no real day, and gets the same message as a date in
      // another form.
      const cases: [fields: object, refused: Record<string, string>][] = [
        [{ konu: '  ', tarih: '01.01.2027' }, { konu: 'Konu gerekli' }],
        [{ konu: 'K'.repeat(201), tarih: '01.01.2027' }, { konu: 'Konu çok uzun' }],
        [{ konu: 'Bülten', tarih: '31.02.2027' }, { tarih: 'Tarih GG.AA.YYYY biçiminde olmalı' }],
        [{ konu: 'Bülten', tarih: '2027-01-01' }, { tarih: 'Tarih GG.AA.YYYY biçiminde olmalı' }],
      ];
      // The edits need a document that exists, so that they fail on their fields with 400 and not
      // on the id with 404.
      const { id } = await create({ kind: 'ocakbasi', konu: 'Ocakbaşı', tarih: '01.02.2027' });
      for (const [fields, refused] of cases) {
        for (const [method, url, body] of [
          ['POST', DOCUMENTS, { kind: 'kitaplik', ...fields }],
          ['PUT', `${DOCUMENTS}/${id}`, fields],
        ] as const) {
          const reply = await asEditor.send(method, url, body);
          assert.equal(reply.statusCode, 400, `${method} ${JSON.stringify(fields)}`);
          assert.deepEqual(reply.json<{ fields: unknown }>().fields, refused);
        }
      }
      assert.equal((await asEditor.send('POST', DOCUMENTS, { kind: 'duyuru', konu: 'B', tarih: '01.01.2027' })).statusCode, 400, 'a kind of its own');
      // The bodies here are valid, so the 404 can come only from the id, which this fresh database
      // has not reached.
      assert.equal((await asEditor.send('PUT', `${DOCUMENTS}/999`, { konu: 'B', tarih: '01.01.2027' })).statusCode, 404);
      assert.equal((await asEditor.send('PUT', `${DOCUMENTS}/999/file`, pdf(), 'application/pdf')).statusCode, 404);
      assert.equal((await asEditor.send('DELETE', `${DOCUMENTS}/999`)).statusCode, 404);
    });

    test('refuses a file over the limit, no PDF, a broken, encrypted or script-bearing one, and keeps the PDF there was', async (t) => {
      // A limit of 2048 bytes lets a small buffer exceed it, and it is the 2 KB named in the
      // expected message.
      const { asEditor, create, files } = await club(t, { DOCUMENT_MAX_BYTES: '2048' });
      const { id } = await create({ kind: 'kitaplik', konu: 'Bülten', tarih: '01.01.2027' });
      const url = `${DOCUMENTS}/${id}/file`;
      const kept = (await asEditor.send('PUT', url, pdf(), 'application/pdf')).json<Shown>().link;
      // The filler string alone is 2050 bytes with its parentheses, which is already over the
      // limit. Size is answered with 413, unacceptable content with 422.
      const cases: [string, Buffer, number, RegExp][] = [
        ['over the limit', pdf({ more: [`(${'x'.repeat(2048)})`] }), 413, /en çok 2 KB/],
        ...REFUSED_PDFS.map(([name, bytes, refusal]): [string, Buffer, number, RegExp] => [name, bytes, 422, refusal]),
      ];
      for (const [name, bytes, status, refusal] of cases) {
        const reply = await asEditor.send('PUT', url, bytes, 'application/pdf');
        assert.equal(reply.statusCode, status, name);
        assert.match(reply.json<{ error: string }>().error, refusal, name);
      }
      // A stream carries no length up front, so the limit has to be enforced while the body is
      // being read. The 4096 zero bytes after the PDF exceed it.
      const unannounced = await asEditor.send('PUT', url, Readable.from([pdf(), Buffer.alloc(4096)]), 'application/pdf');
      assert.equal(unannounced.statusCode, 413, 'over the limit, its length not announced');
      // The bytes are the same PDF that was accepted before, so the declared type alone causes the
      // refusal.
      assert.equal((await asEditor.send('PUT', url, pdf(), 'image/png')).statusCode, 415, 'another type');
      // After all refusals the document still has its first link, and the directory holds just
      // that file.
      assert.equal((await asEditor.get(`${DOCUMENTS}/${id}`)).json<Shown>().link, kept);
      assert.deepEqual(await files(), [kept.split('/').pop()], 'no refused file is left');
    });
  });
}
