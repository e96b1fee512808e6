import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { buildTestApp } from './helper.js';

describe('static files', () => {
  test('the picture stores serve their folders under the data folder, and nothing beside them', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    const files = {
      '/files/1.jpg': 'files/1.jpg',
      '/photos/tmb_9-.jpg': 'photos/tmb_9-.jpg',
      '/forum/ek-1.jpg': 'forum/ek-1.jpg',
      '/galeridepo/a1b2/tmb_foto.jpg': 'galeridepo/a1b2/tmb_foto.jpg',
    };
    for (const [address, path] of Object.entries(files)) {
      await mkdir(join(dataDir, path, '..'), { recursive: true });
      await writeFile(join(dataDir, path), `picture ${address}`);
    }
    for (const address of Object.keys(files)) {
      const reply = await app.inject({ method: 'GET', url: address });
      assert.equal(reply.statusCode, 200, address);
      assert.equal(reply.body, `picture ${address}`);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
    }
    for (const address of ['/photos/../club.sqlite', '/photos/%2e%2e/jwt-secret', '/files/..%2fjwt-secret', '/club.sqlite', '/photos/missing.jpg']) {
      const reply = await app.inject({ method: 'GET', url: address });
      assert.ok([400, 403, 404].includes(reply.statusCode), `${address} gives ${reply.statusCode}`);
    }
  });

  test('the web build is served at / with its security policy and caching', async (t) => {
    const webDir = await mkdtemp(join(tmpdir(), 'torvena-www-'));
    t.after(() => rm(webDir, { recursive: true, force: true }));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Torvena</title>');
    await writeFile(join(webDir, 'main-AB12CD34.js'), 'console.log(1)');
    const { app: web } = await buildTestApp(t, { WEB_DIR: webDir });

    const index = await web.inject({ method: 'GET', url: '/' });
    assert.equal(index.statusCode, 200);
    assert.match(index.body, /<title>Torvena<\/title>/);
    assert.equal(index.headers['cache-control'], 'no-cache');
    const policy = index.headers['content-security-policy'] as string;
    for (const part of ["default-src 'self'", "style-src 'self' 'unsafe-inline'", "img-src 'self' data: blob:"]) {
      assert.ok(policy.includes(part), part);
    }
    assert.doesNotMatch(policy, /script-src[^;]*'unsafe-inline'/);

    const script = await web.inject({ method: 'GET', url: '/main-AB12CD34.js' });
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('without a web build, / says how to make one', async (t) => {
    const { app } = await buildTestApp(t);
    const reply = await app.inject({ method: 'GET', url: '/' });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.body, /npm run build/);
  });
});
