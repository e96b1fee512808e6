/*
 * Compares the routes the club server registers with CONTRACT in both directions, and tries
 * contractBreach on sample bodies. The route tests start the server plugin on a bare Fastify
 * instance, collect the route options through a hook and check them against the contract without
 * sending a request. The last group needs no server: it passes a path and field names and expects
 * a message, or undefined when the body fits.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Fastify, { type RouteOptions } from 'fastify';
import { API_PREFIX } from '../../contract/paths.js';
import { CONTRACT, contractBreach } from '../../testing/wire-contract.js';
import { clubServer } from '../src/app.js';
import { loadSettings } from '../src/config/settings.js';
import { JWT_SECRET } from './helper.js';

/** Every route the club server registers, as registered. */
async function registeredRoutes(): Promise<RouteOptions[]> {
  // A temporary folder for each call, so the server starts without data from an earlier run. The
  // finally block removes it even when registration fails.
  const dataDir = await mkdtemp(join(tmpdir(), 'torvena-contract-'));
  const settings = loadSettings({ DATA_DIR: dataDir, SEED: 'none', JWT_SECRET, WEB_DIR: join(dataDir, 'www') });
  const app = Fastify();
  const routes: RouteOptions[] = [];
  // onRoute fires only for routes added after the hook, so it has to come before register. void
  // drops the number that push returns.
  app.addHook('onRoute', (route) => void routes.push(route));
  try {
    await app.register(clubServer, { settings });
    await app.ready();
  } finally {
    // The app is closed before its folder is deleted, so it no longer works with files there. The
    // collected options are plain objects and remain usable afterwards.
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  return routes;
}

/**
 * Object.keys keeps the order in which the names were written, and a missing schema gives an empty
 * list.
 */
const propertyNames = (schema: unknown) => Object.keys((schema as { properties?: object } | undefined)?.properties ?? {});

describe('the wire contract', () => {
  test('every endpoint is a POST route of its path with its body fields in order, its reply and its parameter', async () => {
    const routes = await registeredRoutes();
    for (const endpoint of CONTRACT) {
      const url = API_PREFIX + endpoint.url;
      const route = routes.find((candidate) => candidate.url === url);
      assert.ok(route, `${endpoint.key}: no route at ${url}`);
      assert.equal(route.method, 'POST', endpoint.key);
      // deepEqual ignores the order of object keys, so the names are compared as arrays first:
      // jwt, search against search, jwt fails here but would pass in the next line.
      assert.deepEqual(propertyNames(route.schema?.body), propertyNames(endpoint.body), endpoint.key);
      assert.deepEqual(route.schema?.body, endpoint.body, endpoint.key);
      assert.deepEqual((route.schema?.response as Record<string, unknown> | undefined)?.[200], endpoint.reply, endpoint.key);
      // An endpoint without a parameter has undefined here, so its route must declare none either.
      assert.deepEqual(route.schema?.params, endpoint.params, endpoint.key);
    }
  });

  test('every route of the API is an endpoint of the contract', async () => {
    const apiRoutes = (await registeredRoutes()).filter(({ url }) => url.startsWith(`${API_PREFIX}/`));
    const contractUrls = new Set(CONTRACT.map((endpoint) => API_PREFIX + endpoint.url));
    assert.deepEqual(
      apiRoutes.map(({ url }) => url).filter((url) => !contractUrls.has(url)),
      [],
    );
    // The set lookup cannot notice a URL registered twice. Equal counts rule that out, together
    // with the check above that no URL is unknown.
    assert.equal(apiRoutes.length, CONTRACT.length);
  });
});

describe('a body against the contract', () => {
  // Name, path, field names as sent, and the expected breach. The two article paths mark the edge:
  // a parameter fills exactly one segment, so 12 fits and 1/2 does not.
  const cases: [string, string, string[], string | undefined][] = [
    ['a form as the app sends it', '/api/phonebookSearch', ['jwt', 'search'], undefined],
    ['an optional field left out', '/api/getMember', ['jwt'], undefined],
    ['a path parameter after the path', '/api/article/12', ['jwt'], undefined],
    ['a misspelt field', '/api/phonebookSearch', ['jwt', 'serach'], 'phonebookSearch has no field serach'],
    ['a required field missing', '/api/eventResponse', ['jwt', 'eventId'], 'eventResponse lacks its field response'],
    ['a field sent twice', '/api/logout', ['jwt', 'jwt'], 'logout is sent jwt twice'],
    ['a misspelt path', '/api/phonebookSaerch', ['jwt', 'search'], '/api/phonebookSaerch is no endpoint of the contract'],
    ['a parameter that goes on into a folder', '/api/article/1/2', ['jwt'], '/api/article/1/2 is no endpoint of the contract'],
  ];
  // One test per case, so a failure is reported under its own name and the others still run.
  for (const [name, path, fields, breach] of cases) {
    test(name, () => assert.equal(contractBreach(path, fields), breach));
  }
});
