/*
 * Shows what a member's passive status takes away and what it leaves, with the same tests run on
 * SQLite and PostgreSQL. In each test club builds a fresh app with one active and one passive
 * member, and the requests that follow are made mostly with the active member's session. Names in
 * the member lists come enciphered, so they are deciphered with the key of that session before
 * they are compared.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { addMember, buildTestApp, decipher, json, post, signIn } from './helper.js';
import { onPostgres, postgresSchema } from './databases.js';

/**
 * env is a function of the test context because the PostgreSQL address comes from a schema
 * requested by the running test; SQLite needs no extra settings.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

for (const { name, env, skip } of DATABASES) {
  describe(`passive members on ${name}`, { skip }, () => {
    /** A club of an active member, signed in, and a passive one who has a birthday, a blood group and a forum topic. */
    async function club(t: TestContext) {
      const { app } = await buildTestApp(t, await env(t));
      const active = await addMember(app, { adsoyad: 'Ayşe Kaya', dogum: '01.02.1970', kan: 'A Rh+' });
      const passive = await addMember(app, { adsoyad: 'Ayla Kara', dogum: '03.04.1971', kan: 'B Rh-' });
      const category = (await app.repos.forum.saveCategory(0, { title: 'Genel', description: '', image: undefined }))!.id;
      const topic = (await app.repos.forum.addTopic(category, passive.id, { title: 'Merhaba', message: 'İlk mesaj' }, null))!;
      // Must come before setStatus: a passive member is refused at sign-in, and the tests need a
      // session and a bound phone that date from the active time.
      const passiveJwt = (await signIn(app, passive, 'phone-of-passive')).jwt;
      await app.repos.members.setStatus(passive.id, 'passive');
      // The active member signs in after the status change, so the uyeler list in this reply
      // already reflects it.
      return { app, active, passive, topic, passiveJwt, signedIn: await signIn(app, active) };
    }

    test('cannot sign in, by password or fingerprint, and its session is ended', async (t) => {
      const { app, passive, passiveJwt } = await club(t);
      // A refused password gives null, while a refused fingerprint gives an empty list; the two
      // replies are not interchangeable.
      assert.equal(json(await post(app, '/api/login', { username: passive.email, password: passive.password, touchId: '' })), null);
      assert.deepEqual(json(await post(app, '/api/login', { username: '', password: '', touchId: 'phone-of-passive' })), [], 'as an unbound phone');
      assert.equal((await post(app, '/api/getMember', { jwt: passiveJwt })).statusCode, 401);
    });

    test('is absent from the sign-in list, the search, the blood groups and the happy days; its forum topic keeps its name', async (t) => {
      const { app, topic, signedIn } = await club(t);
      const { jwt, key } = signedIn;
      const names = (rows: { adsoyad: string }[]) => rows.map(({ adsoyad }) => decipher(adsoyad, key));
      const load = async <T>(url: string, fields: Record<string, string> = {}) => (await post(app, url, { jwt, ...fields })).json<T>();

      assert.deepEqual(names(signedIn.uyeler), ['Ayşe Kaya']);
      // "ay" begins both Ayşe and Ayla, so it is the status and not the search text that keeps
      // Ayla out.
      assert.deepEqual(names(await load<{ adsoyad: string }[]>('/api/phonebookSearch', { search: 'ay' })), ['Ayşe Kaya']);
      assert.deepEqual(names(await load<{ adsoyad: string }[]>('/api/getBlood2')), ['Ayşe Kaya']);
      const happy = await load<{ aciklama: string }[]>('/api/mutlugunler');
      assert.deepEqual(
        happy.map(({ aciklama }) => aciklama),
        ['Ayşe Kaya\nDoğum Günü'],
      );
      const thread = await load<{ topic: { msg_from_name: string } }>('/api/getTopic', { id: String(topic) });
      // Compared as it arrives, without decipher, unlike the names in the lists above.
      assert.equal(thread.topic.msg_from_name, 'Ayla Kara');
    });

    test('made active again, is found by a search made before, and signs in again', async (t) => {
      const { app, passive, signedIn } = await club(t);
      const search = async () => (await post(app, '/api/phonebookSearch', { jwt: signedIn.jwt, search: 'ayla' })).json<{ id: number }[]>();
      // The empty answer comes first on purpose: if it were kept and reused, the same search after
      // the status change would still find nobody.
      assert.deepEqual(await search(), []);
      await app.repos.members.setStatus(passive.id, 'active');
      assert.deepEqual(
        (await search()).map(({ id }) => id),
        [passive.id],
      );
      const reply = await signIn(app, passive);
      assert.equal(reply.myself, passive.id);
      // Both members are listed again, where the active member's sign-in in the test above gave
      // one name.
      assert.equal(reply.uyeler.length, 2);
    });
  });
}
