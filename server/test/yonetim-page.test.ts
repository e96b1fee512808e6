/*
 * Checks what the server answers below `/yonetim`, where a console build is served beside the
 * app's own build. `builtClub` writes two small builds to a temporary directory, runs the
 * post-build script on the console's, starts a test server on both and returns the two index pages
 * as they then stand on disk. The tests send requests with `inject` and compare bodies with those
 * pages, so an answer taken from the wrong build shows up as a difference. The last test also
 * starts a second server for which no build was written.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildTestApp } from './helper.js';

/**
 * Resolved from this module's own address, so the script is found whatever directory the tests are
 * started in.
 */
const POST_BUILD = fileURLToPath(new URL('../../scripts/post-build.mjs', import.meta.url));
/**
 * The `Accept` of a browser opening a page. `/yonetim/uyeler/12` gets the index page with it and
 * is refused with `application/json`.
 */
const HTML = 'text/html,application/xhtml+xml,*/*;q=0.8';

/** A console build and an app build side by side, each large enough to compress. */
async function builtClub(t: TestContext) {
  const dir = await mkdtemp(join(tmpdir(), 'torvena-builds-'));
  // Registered before anything is written, so the directory also goes when a later step, such as
  // the script, throws.
  t.after(() => rm(dir, { recursive: true, force: true }));
  // Folder to the word its files carry: the word is what tells a page or script of one build from
  // the other's.
  const builds = { www: 'app', 'www-console': 'console' };
  for (const [folder, name] of Object.entries(builds)) {
    const root = join(dir, folder);
    await mkdir(root);
    await writeFile(
      join(root, 'index.html'),
      `<!doctype html><title>${name}</title><script src="main-AB12CD34.js" type="module"></script>`.padEnd(2000),
    );
    // 300 copies in a row let a test look for `consoleconsole`; the page written above holds the
    // word once, so it cannot pass for the script.
    await writeFile(join(root, 'main-AB12CD34.js'), `console.log(${JSON.stringify(name.repeat(300))});`);
  }
  // Runs under the same Node as the tests. `execFileSync` throws on a non-zero exit, so a failing
  // script stops the test here.
  execFileSync(process.execPath, [POST_BUILD, '--console', join(dir, 'www-console')]);
  const { app } = await buildTestApp(t, { WEB_DIR: join(dir, 'www'), CONSOLE_DIR: join(dir, 'www-console') });
  // Called only after the script has run, so anything it changes in the console's page is part of
  // the expected body.
  const index = (folder: string) => readFile(join(dir, folder, 'index.html'), 'utf8');
  return { app, consoleIndex: await index('www-console'), appIndex: await index('www') };
}

describe('the console page', () => {
  test("the console's addresses get its files or its index.html; its API's and files' addresses do not", async (t) => {
    const { app, consoleIndex, appIndex } = await builtClub(t);
    const cases: [url: string, accept: string, answer: 'index' | 'script' | 'refused'][] = [
      ['/yonetim/', HTML, 'index'],
      ['/yonetim/ozet', HTML, 'index'],
      ['/yonetim/uyeler/12', HTML, 'index'],
      ['/yonetim/giris?sonra=%2Fuyeler', HTML, 'index'],
      ['/yonetim/main-AB12CD34.js', '*/*', 'script'],
      ['/yonetim/uyeler/12', 'application/json', 'refused'],
      ['/yonetim/missing-AB12CD34.js', HTML, 'refused'],
      ['/yonetim/api/summary', HTML, 'refused'],
      ['/yonetim/api', HTML, 'refused'],
    ];
    for (const [url, accept, answer] of cases) {
      const reply = await app.inject({ method: 'GET', url, headers: { accept } });
      const name = `${url} as ${accept}`;
      if (answer === 'refused') {
        assert.ok(reply.statusCode >= 400, `${name} gives ${reply.statusCode}`);
        // An error status could still carry a page as its body, so the body is compared with both
        // index pages too.
        assert.ok(reply.body !== consoleIndex && reply.body !== appIndex, `${name} gives no page`);
        continue;
      }
      assert.equal(reply.statusCode, 200, name);
      if (answer === 'index') assert.equal(reply.body, consoleIndex, name);
      else assert.match(reply.body, /consoleconsole/, name);
    }
    // `inject` does not follow redirects, so the 301 itself is seen.
    const bare = await app.inject({ method: 'GET', url: '/yonetim', headers: { accept: HTML } });
    assert.deepEqual([bare.statusCode, bare.headers.location], [301, '/yonetim/'], 'the address without its slash');
  });

  test('every file is a page under a policy without inline script nor framing, hashed ones cached for good', async (t) => {
    const { app } = await builtClub(t);
    const cases: [url: string, acceptEncoding: string, cacheControl: string][] = [
      ['/yonetim/', 'br', 'no-cache'],
      ['/yonetim/uyeler/12', 'gzip', 'no-cache'],
      ['/yonetim/main-AB12CD34.js', 'br', 'public, max-age=31536000, immutable'],
      ['/yonetim/main-AB12CD34.js', 'identity', 'public, max-age=31536000, immutable'],
    ];
    for (const [url, acceptEncoding, cacheControl] of cases) {
      const reply = await app.inject({ method: 'GET', url, headers: { accept: HTML, 'accept-encoding': acceptEncoding } });
      const name = `${url} as ${acceptEncoding}`;
      assert.equal(reply.headers['cache-control'], cacheControl, name);
      const policy = String(reply.headers['content-security-policy']);
      // `'self'` has to be the last source of the directive: `script-src 'self' 'unsafe-inline'`
      // would fail here.
      assert.match(policy, /script-src 'self'(;|$)/, name);
      assert.match(policy, /frame-ancestors 'none'/, name);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', name);
      assert.ok(reply.headers['permissions-policy'], name);
    }
    // The loop above looks at caching and policy only; this asks for Brotli alone and checks that
    // it is used.
    const packed = await app.inject({ method: 'GET', url: '/yonetim/main-AB12CD34.js', headers: { 'accept-encoding': 'br' } });
    assert.equal(packed.headers['content-encoding'], 'br', 'pre-compressed like the app');
  });

  test("the app's screens stay the app's, and without a console build its addresses are no screen of the app", async (t) => {
    const { app, appIndex } = await builtClub(t);
    assert.equal((await app.inject({ method: 'GET', url: '/uyedetay/12', headers: { accept: HTML } })).body, appIndex);

    const { app: withoutConsole } = await buildTestApp(t, { WEB_DIR: join(tmpdir(), 'none'), CONSOLE_DIR: join(tmpdir(), 'none') });
    const reply = await withoutConsole.inject({ method: 'GET', url: '/yonetim/', headers: { accept: HTML } });
    assert.match(reply.body, /The console is not built yet/);
    // Without a build `/yonetim/` still explains itself, while an address below it is a plain 404
    // and not the app's page.
    assert.equal((await withoutConsole.inject({ method: 'GET', url: '/yonetim/uyeler/12', headers: { accept: HTML } })).statusCode, 404);
  });
});
