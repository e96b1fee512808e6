/*
 * Runs the console's places API end to end: an editor writes places through it, and the results
 * are compared with the list the phone app gets and with the audit log. The same tests run for
 * each database, and club builds a new app for each test. The console uses numbers for latitude
 * and longitude, while the app and the table use one koordinat text, so the tests pin the
 * conversion both ways.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addMember, buildTestApp, consoleSession, post, signIn } from './helper.js';
import { onPostgres, postgresSchema } from './databases.js';

/**
 * env is a function of the test context, so a PostgreSQL schema is asked for only when a test
 * runs, and separately for each test.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

const PLACES = '/yonetim/api/places';

interface Place {
  id: number;
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * The tests expect place-created first, so the log lists newest first and reverse restores the
 * order of the changes. record_kind is compared too, as another kind of record could have the same
 * id.
 */
const auditOf = async (app: FastifyInstance, id: number) =>
  (await app.repos.auditLog.list())
    .filter(({ record_kind, record_id }) => record_kind === 'place' && record_id === id)
    .reverse()
    .map(({ action, officer_id, changes }) => ({ action, officer_id, changes: changes === null ? null : (JSON.parse(changes) as unknown) }));

for (const { name, env, skip } of DATABASES) {
  describe(`/yonetim/api/places on ${name}`, { skip }, () => {
    async function club(t: TestContext) {
      const { app } = await buildTestApp(t, await env(t));
      const editor = await addMember(app, { console_role: 'editor' });
      const member = await addMember(app);
      /** The places as the phone app reads them. */
      const appPlaces = async () => (await post(app, '/api/getHouses', { jwt: (await signIn(app, member)).jwt })).json<unknown>();
      return { app, editor, asEditor: await consoleSession(app, editor), appPlaces };
    }

    test('an "Editör" adds, changes and deletes a place; the app reads each step; the log keeps each change', async (t) => {
      const { app, editor, asEditor, appPlaces } = await club(t);

      // The spaces around the name must be trimmed before it is stored: the reply, the app and the
      // log all show 'Kulüp Evi'.
      const created = await asEditor.send('POST', PLACES, { name: '  Kulüp Evi ', address: 'Moda Cad. 24', latitude: 40.987, longitude: 29.026 });
      assert.equal(created.statusCode, 200, created.body);
      const { id } = created.json<Place>();
      assert.deepEqual(created.json(), { id, name: 'Kulüp Evi', address: 'Moda Cad. 24', latitude: 40.987, longitude: 29.026 });
      assert.deepEqual(await appPlaces(), [{ isim: 'Kulüp Evi', adres: 'Moda Cad. 24', koordinat: '40.987,29.026' }]);

      // JavaScript writes -0.0000001 as -1e-7 by default, so this value shows that the koordinat
      // text is built without an exponent. 180 is the last longitude allowed, so the limit itself
      // is in range.
      const moved = await asEditor.send('PUT', `${PLACES}/${id}`, { name: 'Kulüp Evi', address: '', latitude: -0.0000001, longitude: 180 });
      assert.deepEqual(moved.json(), { id, name: 'Kulüp Evi', address: '', latitude: -0.0000001, longitude: 180 });
      assert.deepEqual(await appPlaces(), [{ isim: 'Kulüp Evi', adres: '', koordinat: '-0.0000001,180' }], 'plain digits, never an exponent');
      // Sending the same values again succeeds but is not logged: the five writes of this test
      // give four entries below.
      const unchanged = await asEditor.send('PUT', `${PLACES}/${id}`, { name: 'Kulüp Evi', address: '', latitude: -0.0000001, longitude: 180 });
      assert.equal(unchanged.statusCode, 200);
      await asEditor.send('PUT', `${PLACES}/${id}`, { name: 'Kulüp Evi', address: '', latitude: null, longitude: null });
      assert.deepEqual(await appPlaces(), [{ isim: 'Kulüp Evi', adres: '', koordinat: '' }], 'a place without a position');
      assert.deepEqual((await asEditor.get(`${PLACES}/${id}`)).json<Place>().latitude, null);

      assert.equal((await asEditor.send('DELETE', `${PLACES}/${id}`)).statusCode, 204);
      assert.deepEqual(await appPlaces(), []);
      assert.equal((await asEditor.get(`${PLACES}/${id}`)).statusCode, 404);

      // An entry names only the fields that changed, and empty text counts as null. The delete
      // entry holds isim alone because address and position were already empty by then.
      assert.deepEqual(await auditOf(app, id), [
        {
          action: 'place-created',
          officer_id: editor.id,
          changes: {
            isim: { old: null, new: 'Kulüp Evi' },
            adres: { old: null, new: 'Moda Cad. 24' },
            koordinat: { old: null, new: '40.987,29.026' },
          },
        },
        {
          action: 'place-updated',
          officer_id: editor.id,
          changes: { adres: { old: 'Moda Cad. 24', new: null }, koordinat: { old: '40.987,29.026', new: '-0.0000001,180' } },
        },
        { action: 'place-updated', officer_id: editor.id, changes: { koordinat: { old: '-0.0000001,180', new: null } } },
        { action: 'place-deleted', officer_id: editor.id, changes: { isim: { old: 'Kulüp Evi', new: null } } },
      ]);
    });

    test('refuses an empty name, a position out of range or half given, beside the field, and writes nothing', async (t) => {
      const { app, asEditor, appPlaces } = await club(t);
      const place = { name: 'Bahçe', address: 'Sahil Yolu 5', latitude: 41.167, longitude: 29.057 };
      // Each case overwrites a few fields of the valid place, so no other field can cause an
      // error. The long texts are one past the limit, 201 for 200 and 501 for 500. With half a
      // position, the error goes beside the missing half.
      const cases: [string, object, Record<string, string>][] = [
        ['an empty name', { name: '   ' }, { name: 'İsim gerekli' }],
        ['a name too long', { name: 'a'.repeat(201) }, { name: 'İsim en çok 200 karakter olabilir' }],
        ['an address too long', { address: 'a'.repeat(501) }, { address: 'Adres en çok 500 karakter olabilir' }],
        ['a latitude over 90', { latitude: 90.0001 }, { latitude: 'Enlem -90 ile 90 arasında olmalı' }],
        ['a longitude under -180', { longitude: -180.5 }, { longitude: 'Boylam -180 ile 180 arasında olmalı' }],
        ['a latitude alone', { longitude: null }, { longitude: 'Enlemle birlikte boylamı da girin' }],
        ['a longitude alone', { latitude: null }, { latitude: 'Boylamla birlikte enlemi de girin' }],
        [
          'both out of range',
          { latitude: -91, longitude: 181 },
          { latitude: 'Enlem -90 ile 90 arasında olmalı', longitude: 'Boylam -180 ile 180 arasında olmalı' },
        ],
      ];
      // PUT needs the id of a real place, and the checks at the end expect this row unchanged.
      const { id } = (await asEditor.send('POST', PLACES, place)).json<Place>();
      for (const [which, change, fields] of cases) {
        for (const [method, url] of [
          ['POST', PLACES],
          ['PUT', `${PLACES}/${id}`],
        ] as const) {
          const reply = await asEditor.send(method, url, { ...place, ...change });
          assert.equal(reply.statusCode, 400, `${method} ${which}`);
          assert.deepEqual(reply.json(), { error: 'Bazı alanlar kabul edilmedi', fields }, `${method} ${which}`);
        }
      }
      // A missing longitude is not the same as null: both halves sent as null are accepted as no
      // position.
      const malformed: [string, object][] = [
        ['a position as text', { ...place, latitude: '41.1' }],
        ['a missing field', { name: 'Bahçe', address: '', latitude: null }],
      ];
      for (const [which, body] of malformed) assert.equal((await asEditor.send('POST', PLACES, body)).statusCode, 400, which);
      // PUT carries a valid place, so the 404 can only come from the unknown id.
      for (const [method, url] of [
        ['PUT', `${PLACES}/999999`],
        ['DELETE', `${PLACES}/999999`],
      ] as const) {
        const reply = await asEditor.send(method, url, method === 'PUT' ? place : undefined);
        assert.deepEqual([reply.statusCode, reply.json()], [404, { error: 'Yer bulunamadı' }], method);
      }
      // The app's list would show a row added by a refused POST, and the log an update made by a
      // refused PUT.
      assert.deepEqual(await appPlaces(), [{ isim: 'Bahçe', adres: 'Sahil Yolu 5', koordinat: '41.167,29.057' }]);
      assert.deepEqual(
        (await auditOf(app, id)).map(({ action }) => action),
        ['place-created'],
      );
    });

    test("lists the places in the app's order; a stored position the app cannot open reads as none", async (t) => {
      const { app, asEditor } = await club(t);
      // Written straight into the table, because the API refuses values such as latitude 95.
      // Number would read '4e1' as 40, yet the place must come back without a position.
      await app.db
        .insertInto('places')
        .values([
          { isim: 'Kulüp Evi', adres: 'Moda', koordinat: '40.9870,29.0260' },
          { isim: 'Arşiv', adres: 'Şişli', koordinat: '' },
          { isim: 'Depo', adres: 'Liman', koordinat: null },
          { isim: 'Eski', adres: 'Yol', koordinat: '4e1,29' },
          { isim: 'Uzak', adres: 'Yok', koordinat: '95,29' },
        ])
        .execute();
      const { places } = (await asEditor.get(PLACES)).json<{ places: Place[] }>();
      // The order is that of insertion; sorted by name, 'Arşiv' would come first.
      assert.deepEqual(
        places.map(({ name, latitude, longitude }) => [name, latitude, longitude]),
        [
          ['Kulüp Evi', 40.987, 29.026],
          ['Arşiv', null, null],
          ['Depo', null, null],
          ['Eski', null, null],
          ['Uzak', null, null],
        ],
      );
    });
  });
}
