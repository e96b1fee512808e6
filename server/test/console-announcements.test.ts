/*
 * Drives the console's announcement routes through an editor's session, on SQLite and PostgreSQL.
 * Each test builds its own club, then looks at a change from several sides: the reply, the PDFs
 * left in the store's folder, the audit rows and, in one test, what the app itself reads. The
 * three tests follow the whole life of an announcement, the order in which row and file change,
 * and the refusals.
 */
import assert from 'node:assert/strict';
import { access, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { onPostgres, postgresSchema } from './databases.js';
import { addMember, buildTestApp, consoleSession, post, signIn } from './helper.js';
import { pdf, REFUSED_PDFS } from './pdf-fixtures.js';

/**
 * The environment is a function so that a schema is made per test, not when the file is loaded.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

const ANNOUNCEMENTS = '/yonetim/api/announcements';

interface Shown {
  id: number;
  konu: string;
  tarih: string;
  duyuru: string;
  link: string;
}

const TEXT = 'Toplantımız salı günü.\n\n  Gündem:\n- Aidatlar\n- <b>Seçim</b>';

/**
 * The log comes newest first, so it is reversed to read in the order of the changes. Changes are
 * stored as JSON text and parsed here, null staying null for an action without any.
 */
const auditOf = async (app: FastifyInstance, id: number) =>
  (await app.repos.auditLog.list())
    .filter(({ record_kind, record_id }) => record_kind === 'announcement' && record_id === id)
    .reverse()
    .map(({ action, changes, note }) => ({ action, changes: changes === null ? null : (JSON.parse(changes) as Record<string, unknown>), note }));

for (const { name, env, skip } of DATABASES) {
  describe(`${ANNOUNCEMENTS} on ${name}`, { skip }, () => {
    async function club(t: TestContext, more: Record<string, string> = {}) {
      const { app, dataDir } = await buildTestApp(t, { ...(await env(t)), ...more });
      // Announcements the test app starts with would upset the listings and the first row read by
      // the app.
      await app.db.deleteFrom('announcements').execute();
      const editor = await addMember(app, { console_role: 'editor' });
      const asEditor = await consoleSession(app, editor);
      const create = async (fields: object) => (await asEditor.send('POST', ANNOUNCEMENTS, fields)).json<Shown>();
      const folder = join(dataDir, 'files');
      // A folder that isn't there yet counts as empty. Names without the prefix are left out, and
      // sorting makes the lists comparable.
      const files = async () => (await readdir(folder).catch(() => [])).filter((file) => file.startsWith('belge-')).sort();
      const fileOf = (link: string) => join(folder, link.split('/').pop()!);
      return { app, asEditor, create, files, fileOf };
    }

    test('an editor adds an announcement, gives it a PDF, replaces and removes it, and deletes it; each change with its audit row', async (t) => {
      const { app, asEditor, create, files } = await club(t);
      const older = await create({ konu: 'Kan bağışı', tarih: '01.12.2026', duyuru: 'Ay sonunda.' });
      // Spaces round the subject, CRLF line ends and outer line breaks, all of which the expected
      // reply has lost, while the indent and the empty line within the text stay.
      const created = await create({ konu: ' Genel kurul ', tarih: '05.01.2027', duyuru: `\r\n${TEXT.replaceAll('\n', '\r\n')}\r\n` });
      assert.deepEqual(
        created,
        { id: created.id, konu: 'Genel kurul', tarih: '05.01.2027', duyuru: TEXT, link: '' },
        'the text with its line breaks',
      );
      const listed = (await asEditor.get(ANNOUNCEMENTS)).json<{ announcements: Shown[] }>().announcements;
      assert.deepEqual(
        listed.map(({ id }) => id),
        [created.id, older.id],
        'newest first',
      );

      const url = `${ANNOUNCEMENTS}/${created.id}/file`;
      const first = (await asEditor.send('PUT', url, pdf(), 'application/pdf')).json<Shown>();
      assert.match(first.link, /^https:\/\/club\.example\/files\/belge-[0-9a-f]{24}\.pdf$/);
      const second = (await asEditor.send('PUT', url, pdf({ catalog: '/Lang (tr) ' }), 'application/pdf')).json<Shown>();
      assert.deepEqual(await files(), [second.link.split('/').pop()], 'the former file is gone');

      const member = await signIn(app, await addMember(app));
      const inApp = (await post(app, '/api/getBB', { jwt: member.jwt })).json<Shown[]>();
      assert.deepEqual(inApp[0], { konu: 'Genel kurul', tarih: '2027-01-05', duyuru: TEXT, link: second.link }, 'the app reads a whole link');

      const removed = await asEditor.send('DELETE', url);
      assert.equal(removed.statusCode, 200, removed.body);
      assert.equal(removed.json<Shown>().link, '');
      assert.deepEqual(await files(), []);
      assert.equal((await post(app, '/api/getBB', { jwt: member.jwt })).json<Shown[]>()[0].link, '');

      const fields = { konu: 'Genel kurul', tarih: '05.01.2027', duyuru: `${TEXT}\n- Yeni üyeler` };
      assert.deepEqual((await asEditor.send('PUT', `${ANNOUNCEMENTS}/${created.id}`, fields)).json<Shown>(), { id: created.id, ...fields, link: '' });
      await asEditor.send('PUT', `${ANNOUNCEMENTS}/${created.id}`, fields);
      // A file again, so that the deletion has one to take along.
      await asEditor.send('PUT', url, pdf(), 'application/pdf');

      const deleted = await asEditor.send('DELETE', `${ANNOUNCEMENTS}/${created.id}`);
      assert.equal(deleted.statusCode, 200);
      assert.deepEqual(await files(), [], 'its file goes with it');
      assert.equal((await asEditor.get(`${ANNOUNCEMENTS}/${created.id}`)).statusCode, 404);

      const audit = await auditOf(app, created.id);
      // Eight changing requests on this record, seven rows, oldest first: the repeated save is the
      // one without. A file change is logged as an update of the link alone, and the deletion
      // carries no changes, only the subject as its note.
      assert.deepEqual(
        audit.map(({ action, changes }) => [action, Object.keys(changes ?? {})]),
        [
          ['announcement-created', ['konu', 'tarih', 'duyuru']],
          ['announcement-updated', ['link']],
          ['announcement-updated', ['link']],
          ['announcement-updated', ['link']],
          ['announcement-updated', ['duyuru']],
          ['announcement-updated', ['link']],
          ['announcement-deleted', []],
        ],
        'an unchanged save logs nothing',
      );
      assert.deepEqual(audit[0].changes, {
        konu: { old: null, new: 'Genel kurul' },
        tarih: { old: null, new: '2027-01-05' },
        duyuru: { old: null, new: TEXT },
      });
      // The fourth row is the removal of the PDF, from the second file's path to the empty link. A
      // path stays right when the public address changes.
      assert.deepEqual(audit[3].changes, { link: { old: new URL(second.link).pathname, new: '' } }, 'the link is kept as a path');
      assert.equal(audit[6].note, 'Genel kurul');
    });

    test('the former file stays until the row points to the new one, and a new file no row came to point to goes', async (t) => {
      const { app, asEditor, create, files, fileOf } = await club(t);
      const { id } = await create({ konu: 'Genel kurul', tarih: '05.01.2027', duyuru: 'Salı.' });
      const url = `${ANNOUNCEMENTS}/${id}/file`;
      const former = (await asEditor.send('PUT', url, pdf(), 'application/pdf')).json<Shown>().link;
      const repository = app.repos.consoleAnnouncements;
      // Bound before it is mocked: the mock passes its calls on to this one, where
      // repository.update would by then call the mock itself.
      const update = repository.update.bind(repository);

      const seen: string[][] = [];
      // Looks at the folder at the moment the row is about to change. access throws if the former
      // file has gone already, which would turn the request into a failure.
      t.mock.method(repository, 'update', async (...args: Parameters<typeof update>) => {
        seen.push(await files());
        await access(fileOf(former));
        return update(...args);
      });
      const replaced = (await asEditor.send('PUT', url, pdf({ catalog: '/Lang (tr) ' }), 'application/pdf')).json<Shown>().link;
      assert.equal(seen[0].length, 2, 'both files were there while the row was pointed');
      assert.deepEqual(await files(), [replaced.split('/').pop()]);

      // Now the step between storing and removing fails. The route's finally block takes the new
      // file away because nothing was saved, and the error goes on to become the 500.
      t.mock.method(repository, 'update', async () => {
        throw new Error('the database went away');
      });
      assert.equal((await asEditor.send('PUT', url, pdf({ catalog: '/Lang (en) ' }), 'application/pdf')).statusCode, 500);
      assert.deepEqual(await files(), [replaced.split('/').pop()], 'the row still points to its file, and no other is left');
    });

    test('refuses fields it cannot keep beside each field, a PDF the pipeline refuses, and an announcement that is not there', async (t) => {
      const { asEditor, create, files } = await club(t, { DOCUMENT_MAX_BYTES: '2048' });
      const good = { konu: 'Genel kurul', tarih: '01.01.2027', duyuru: 'Salı.' };
      // Fields are judged together, so the first case expects two messages at once. 29.02.2027 has
      // the right form but isn't a day, 2027 being no leap year; a NUL is something PostgreSQL
      // text can't hold.
      const cases: [fields: object, refused: Record<string, string>][] = [
        [
          { ...good, konu: '  ', duyuru: ' \n ' },
          { konu: 'Konu gerekli', duyuru: 'Duyuru gerekli' },
        ],
        [{ ...good, konu: 'K'.repeat(201) }, { konu: 'Konu çok uzun' }],
        [{ ...good, duyuru: 'D'.repeat(10_001) }, { duyuru: 'Duyuru çok uzun' }],
        [{ ...good, duyuru: 'a\0b' }, { duyuru: 'Duyuru geçersiz karakter içeriyor' }],
        [{ ...good, tarih: '29.02.2027' }, { tarih: 'Tarih GG.AA.YYYY biçiminde olmalı' }],
        [{ ...good, tarih: '' }, { tarih: 'Tarih GG.AA.YYYY biçiminde olmalı' }],
      ];
      const { id } = await create(good);
      for (const [fields, refused] of cases) {
        // Each case goes to creating and to saving, which must refuse alike. The PUT names a real
        // record, so a 404 can't come in the way of its 400.
        for (const [method, url] of [
          ['POST', ANNOUNCEMENTS],
          ['PUT', `${ANNOUNCEMENTS}/${id}`],
        ] as const) {
          const reply = await asEditor.send(method, url, fields);
          assert.equal(reply.statusCode, 400, `${method} ${JSON.stringify(fields).slice(0, 80)}`);
          assert.deepEqual(reply.json<{ fields: unknown }>().fields, refused);
        }
      }
      // A field left out altogether, not merely blank, is a 400 as well; only the status is
      // compared here.
      assert.equal((await asEditor.send('POST', ANNOUNCEMENTS, { konu: 'K', tarih: '01.01.2027' })).statusCode, 400, 'no text at all');

      const url = `${ANNOUNCEMENTS}/${id}/file`;
      const kept = (await asEditor.send('PUT', url, pdf(), 'application/pdf')).json<Shown>().link;
      // The string of 2048 characters alone fills the limit, and the rest of the PDF takes it
      // over: 413, where the refusals of a PDF's content are 422.
      for (const [name, bytes, status, refusal] of [
        ['over the limit', pdf({ more: [`(${'x'.repeat(2048)})`] }), 413, /en çok 2 KB/],
        ...REFUSED_PDFS.map(([name, bytes, refusal]) => [name, bytes, 422, refusal] as const),
      ] as const) {
        const reply = await asEditor.send('PUT', url, bytes, 'application/pdf');
        assert.equal(reply.statusCode, status, name);
        assert.match(reply.json<{ error: string }>().error, refusal, name);
      }
      assert.equal((await asEditor.get(`${ANNOUNCEMENTS}/${id}`)).json<Shown>().link, kept);
      assert.deepEqual(await files(), [kept.split('/').pop()], 'no refused file is left');

      // Bodies and types are valid, so that the missing record is the one reason left to refuse.
      for (const [method, url, body, type] of [
        ['PUT', `${ANNOUNCEMENTS}/999`, good],
        ['PUT', `${ANNOUNCEMENTS}/999/file`, pdf(), 'application/pdf'],
        ['DELETE', `${ANNOUNCEMENTS}/999/file`],
        ['DELETE', `${ANNOUNCEMENTS}/999`],
      ] as const) {
        assert.equal((await asEditor.send(method, url, body, type)).statusCode, 404, `${method} ${url}`);
      }
    });
  });
}
