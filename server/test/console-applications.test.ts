/*
 * Runs the same three tests of the console's applications API once on SQLite and once on
 * PostgreSQL. Every test starts with `club`, which builds a fresh app and signs in an admin and an
 * editor through the session route. Applications are inserted straight into the database, while
 * listing and marking go through HTTP with the signed-in session's cookie and CSRF token. The
 * outcome is then read back from the list route and, where marking matters, from the audit log.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addMember, buildTestApp, type Fixture } from './helper.js';
import { onPostgres, postgresSchema } from './databases.js';

const ORIGIN = 'https://club.example';
const LIST = '/yonetim/api/applications';

/**
 * `env` is a function of the test context, so a PostgreSQL schema is requested only when a test
 * runs, while `skip` is already settled as the suites are declared.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

interface Listed {
  /**
   * Counts the whole state, not the page: 52 open applications give 52 on page 2 as well, which
   * holds two.
   */
  total: number;
  applications: {
    id: number;
    name: string;
    email: string;
    phone: string;
    occupation: string;
    createdAt: string;
    /**
     * Null as long as the application is open.
     */
    processedAt: string | null;
    note: string | null;
  }[];
}

/** A console session of the member, and its requests as the console page sends them. */
async function consoleOf(app: FastifyInstance, member: Fixture) {
  const reply = await app.inject({ method: 'POST', url: '/yonetim/api/session', headers: { origin: ORIGIN }, payload: member });
  assert.equal(reply.statusCode, 200, reply.body);
  // The cookie goes back as its bare name=value pair, so attributes after the first semicolon are
  // cut off. The CSRF token comes from the body of the same reply, so both belong to one session.
  const headers = {
    cookie: String(reply.headers['set-cookie']).split(';')[0],
    'x-csrf-token': reply.json<{ csrfToken: string }>().csrfToken,
    origin: ORIGIN,
  };
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    // `id` may be a string so that a test can put a non-number into the path. Without a payload an
    // empty object is sent, which marks without a note.
    processed: (id: number | string, payload: object = {}) => app.inject({ method: 'POST', url: `${LIST}/${id}/processed`, headers, payload }),
  };
}

/** Applications sent on the given days of January, in that order. */
async function applied(app: FastifyInstance, days: number[]): Promise<number[]> {
  const ids: number[] = [];
  // Each insert is awaited before the next, so the returned ids follow the order of `days` and a
  // caller can pick one by position.
  for (const day of days) {
    const row = await app.db
      .insertInto('applications')
      .values({
        username: `Aday ${day}`,
        email: `aday${day}@ornek.example`,
        tel: `0555 ${day}`,
        meslek: 'Mimar',
        created_at: new Date(Date.UTC(2026, 0, day)).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

for (const { name, env, skip } of DATABASES) {
  describe(`/yonetim/api/applications on ${name}`, { skip }, () => {
    async function club(t: TestContext) {
      const { app } = await buildTestApp(t, await env(t));
      const admin = await addMember(app, { console_role: 'admin' });
      const editor = await addMember(app, { console_role: 'editor' });
      return { app, admin, asAdmin: await consoleOf(app, admin), asEditor: await consoleOf(app, editor) };
    }

    test('lists the open and the processed applications apart, newest first, 50 a page', async (t) => {
      const { app, asAdmin } = await club(t);
      // The second id belongs to day 1, the oldest date though not the first row inserted.
      const [, second] = await applied(app, [3, 1, 2]);
      await asAdmin.processed(second);
      const days = (listed: Listed) => listed.applications.map(({ name }) => name);

      // Days 3 and 2 were inserted in that order, so sorting by descending id would give 2, 3.
      // Only sorting by date gives 3, 2.
      assert.deepEqual(days((await asAdmin.get(LIST)).json<Listed>()), ['Aday 3', 'Aday 2'], 'open by default');
      const processed = (await asAdmin.get(`${LIST}?state=processed`)).json<Listed>();
      // The server sets `processedAt` from its clock, so here it is compared with itself, and the
      // assertion below checks that it lies within the last minute.
      assert.deepEqual(processed, {
        total: 1,
        applications: [
          {
            id: second,
            name: 'Aday 1',
            email: 'aday1@ornek.example',
            phone: '0555 1',
            occupation: 'Mimar',
            createdAt: '2026-01-01T00:00:00.000Z',
            processedAt: processed.applications[0].processedAt,
            note: null,
          },
        ],
      });
      assert.ok(Date.parse(processed.applications[0].processedAt!) > Date.now() - 60_000);

      // The days run from 4 to 23 and repeat, so many dates tie, yet all are later than day 3. The
      // 50 new rows therefore fill page 1 exactly and push days 3 and 2 to page 2.
      await applied(
        app,
        Array.from({ length: 50 }, (_, i) => 4 + (i % 20)),
      );
      const first = (await asAdmin.get(`${LIST}?state=open&page=1`)).json<Listed>();
      const next = (await asAdmin.get(`${LIST}?state=open&page=2`)).json<Listed>();
      assert.deepEqual([first.total, first.applications.length, next.total, days(next)], [52, 50, 52, ['Aday 3', 'Aday 2']]);
      for (const query of ['state=all', 'page=0', 'page=iki']) assert.equal((await asAdmin.get(`${LIST}?${query}`)).statusCode, 400, query);
    });

    test('"İşlendi" stores the note and its audit row in one go; marking again keeps the first time', async (t) => {
      const { app, admin, asAdmin } = await club(t);
      const [id] = await applied(app, [5]);

      const reply = await asAdmin.processed(id, { note: "  Görüşme 12 Ocak'ta yapıldı.  " });
      assert.equal(reply.statusCode, 200, reply.body);
      const { processedAt, note } = reply.json<Listed['applications'][number]>();
      assert.equal(note, "Görüşme 12 Ocak'ta yapıldı.");
      assert.deepEqual((await asAdmin.get(LIST)).json<Listed>(), { total: 0, applications: [] });

      // An empty note clears the stored one to null, while the time of the first marking stays.
      const again = (await asAdmin.processed(id, { note: '' })).json<Listed['applications'][number]>();
      assert.deepEqual([again.processedAt, again.note], [processedAt, null]);

      // The log lists the newest row first, so the second marking leads. Its changes name only the
      // note, because the time did not move.
      const rows = (await app.repos.auditLog.list()).filter(({ action }) => action === 'application-processed');
      assert.deepEqual(
        rows.map(({ officer_id, record_kind, record_id, changes }) => ({ officer_id, record_kind, record_id, changes: JSON.parse(changes!) })),
        [
          { officer_id: admin.id, record_kind: 'application', record_id: id, changes: { processed_note: { old: note, new: null } } },
          {
            officer_id: admin.id,
            record_kind: 'application',
            record_id: id,
            changes: { processed_at: { old: null, new: processedAt }, processed_note: { old: null, new: note } },
          },
        ],
      );
    });

    test('refuses an unknown application, a note that is no text, and an "Editör", writing nothing', async (t) => {
      const { app, asAdmin, asEditor } = await club(t);
      const [id] = await applied(app, [7]);
      // The requests are wrapped in functions so that they go out one after another in the loop.
      // `id + 1` is unknown because this database holds a single application.
      const cases: [string, () => ReturnType<typeof asAdmin.processed>, number][] = [
        ['an unknown id', () => asAdmin.processed(id + 1), 404],
        ['an id that is no number', () => asAdmin.processed('yedi'), 400],
        ['a note that is a number', () => asAdmin.processed(id, { note: 7 }), 400],
        ['an "Editör" marking', () => asEditor.processed(id, { note: 'Tamam' }), 403],
        ['an "Editör" listing', () => asEditor.get(LIST), 403],
      ];
      for (const [which, send, status] of cases) assert.equal((await send()).statusCode, status, which);
      // The application is still open, so none of the refused markings took effect.
      assert.equal((await asAdmin.get(LIST)).json<Listed>().total, 1);
      assert.deepEqual(
        (await app.repos.auditLog.list()).filter(({ action }) => action === 'application-processed'),
        [],
      );
    });
  });
}
