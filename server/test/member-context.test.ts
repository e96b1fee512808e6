/*
 * Checks that the routes for members cannot be used without a valid session and that none of them
 * is left out of that rule. The first test sends bad tokens to each route in app.memberRoutes and
 * compares the whole database before and after. The second loads each route file of the member
 * folder on its own and looks its routes up in that same list. Together they cover a new route
 * file without any change here.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyPluginAsync } from 'fastify';
import { decodeJwt } from 'jose';
import { openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { addMember, buildTestApp, formBody, signIn, signToken } from './helper.js';

describe('member context', () => {
  test('every member route refuses a missing, foreign or expired token with 401 and writes nothing', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    const member = await addMember(app);
    const event = await app.repos.events.create({ tarih: '2031-01-10 19:00:00', aciklama: 'Yemek', question: 'Gelecek misiniz?' });
    await app.repos.events.invite(event, [member.id]);
    // decodeJwt reads the claims without checking the signature. The bad tokens reuse those of a
    // real session, so each is wrong in one respect only: the secret, or the expiry.
    const claims = decodeJwt((await signIn(app, member)).jwt) as { sub: string; jti: string; exp: number };
    const tokens: [string, string | undefined][] = [
      ['no token', undefined],
      ['a token signed with another secret', await signToken(claims, 'another-secret-another-secret-!!')],
      ['an expired token', await signToken({ ...claims, exp: Math.floor(Date.now() / 1000) - 1 })],
    ];
    // What each route would act on, were the token good.
    const fields = { pushToken: 'device-1', platform: 'android', eventId: String(event), response: 'true', id: String(member.id) };

    // A connection of the test's own to the same data folder, closed again when the test ends.
    const db = await openDatabase({ dataDir });
    t.after(() => db.destroy());
    // Reads all rows of all tables. The table names come from the database itself, so a table
    // added later is compared as well.
    const contents = async () => {
      const tables = await db.introspection.getTables();
      return Promise.all(
        tables.map(async ({ name }) => [
          name,
          await db
            .selectFrom(name as keyof Database)
            .selectAll()
            .execute(),
        ]),
      );
    };
    const before = await contents();

    const urls = app.memberRoutes.map(({ url }) => url);
    // Four known routes must be in the list; with an empty one the loops below would check nothing
    // and still pass.
    for (const url of ['/api/push', '/api/eventResponse', '/api/getMember', '/api/logout']) assert.ok(urls.includes(url), url);
    for (const route of app.memberRoutes) {
      // A route's method is either one name or an array of them; flat turns both into an array.
      for (const method of [route.method].flat()) {
        for (const [name, jwt] of tokens) {
          const reply = await app.inject({
            method,
            url: route.url,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: formBody(jwt === undefined ? fields : { ...fields, jwt }),
          });
          const which = `${method} ${route.url} with ${name}`;
          assert.equal(reply.statusCode, 401, which);
          assert.deepEqual(reply.json(), { error: 'Oturum geçersiz' }, which);
        }
      }
    }
    assert.deepEqual(await contents(), before, 'the database is as it was');
  });

  test('every route of every file in the member folder is in the context, with no list to name it in', async (t) => {
    const { app } = await buildTestApp(t);
    // Gives one text per method, such as 'POST /api/push', so a route with several methods has to
    // be found under each of them.
    const routeName = ({ method, url }: { method: string | string[]; url: string }) => [method].flat().map((one) => `${one} ${url}`);
    const guarded = new Set(app.memberRoutes.flatMap(routeName));
    const folder = fileURLToPath(new URL('../src/routes/api/member/', import.meta.url));
    for (const file of (await readdir(folder)).filter((name) => name !== 'autohooks.ts')) {
      // The file's routes on their own, on an instance with the services they use.
      const probe = Fastify();
      // The plugins expect these services on their instance, so they are lent from the running app
      // before a plugin is registered.
      for (const service of ['settings', 'repos', 'sessionTokens', 'storeKeys'] as const) probe.decorate(service, app[service] as never);
      const routes: string[] = [];
      // The hook has to be in place before the plugin is registered, because Fastify calls it as
      // each route is added.
      probe.addHook('onRoute', (route) => void routes.push(...routeName(route)));
      const { default: plugin } = (await import(join(folder, file))) as { default: FastifyPluginAsync };
      // The prefix makes the addresses equal to those in memberRoutes; without it no name would
      // match.
      await probe.register(plugin, { prefix: '/api' });
      await probe.ready();
      await probe.close();
      // A file that adds no routes would pass the loop below unchecked, so it fails here.
      assert.notDeepEqual(routes, [], file);
      for (const route of routes) assert.ok(guarded.has(route), `${route} of ${file} is not in the member context`);
    }
  });
});
