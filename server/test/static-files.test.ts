/*
 * Checks how files reach the client, from the picture folders and from a finished web build. The
 * picture tests write files into the data folder and request them with the store's read key,
 * including replaced and removed files and addresses that try to leave the folder. The web tests
 * write a small made-up build, run the real post-build script over it and then build the app on
 * the result, so the preloads and compressed copies are those the script produces. Requests are
 * injected into the app without opening a port.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildTestApp, storeKey } from './helper.js';

/** The step that finishes every web build: preloads and compressed siblings. */
const POST_BUILD = fileURLToPath(new URL('../../scripts/post-build.mjs', import.meta.url));

describe('static files', () => {
  test('the picture stores serve their folders under the data folder, and nothing beside them', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    const k = await storeKey(app);
    const files = {
      '/files/1.jpg': 'files/1.jpg',
      '/photos/tmb_9-.jpg': 'photos/tmb_9-.jpg',
      '/forum/ek-1.jpg': 'forum/ek-1.jpg',
      '/galeridepo/a1b2/tmb_foto.jpg': 'galeridepo/a1b2/tmb_foto.jpg',
    };
    for (const [address, path] of Object.entries(files)) {
      // Joining with .. gives the folder that holds the file, so nested ones such as
      // galeridepo/a1b2 are created too.
      await mkdir(join(dataDir, path, '..'), { recursive: true });
      // Each file contains its own address, so a reply from the wrong store would be noticed.
      await writeFile(join(dataDir, path), `picture ${address}`);
    }
    for (const address of Object.keys(files)) {
      const reply = await app.inject({ method: 'GET', url: address, query: { k } });
      assert.equal(reply.statusCode, 200, address);
      assert.equal(reply.body, `picture ${address}`);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
    }
    // Tries to climb out of a store with plain dots, with encoded dots and with an encoded slash,
    // then asks for a file of the data folder by name and for a picture that does not exist. The
    // server may choose between 400, 403 and 404, as long as nothing is sent.
    for (const address of ['/photos/../club.sqlite', '/photos/%2e%2e/jwt-secret', '/files/..%2fjwt-secret', '/club.sqlite', '/photos/missing.jpg']) {
      const reply = await app.inject({ method: 'GET', url: address, query: { k } });
      assert.ok([400, 403, 404].includes(reply.statusCode), `${address} gives ${reply.statusCode}`);
    }
  });

  test('a member photo replaced under the same name is sent new at once; ranges and revalidation still work', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    const file = join(dataDir, 'photos', 'tmb_42.jpg');
    const k = await storeKey(app);
    // The address stays the same for all requests, so a changed reply comes from the changed file
    // and not from a new query string.
    const get = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: `/photos/tmb_42.jpg?x=1&k=${k}`, headers });
    await writeFile(file, 'first picture');
    assert.equal((await get()).body, 'first picture');
    assert.equal((await get()).body, 'first picture', 'again, from memory');

    // The new text is 26 bytes where the first was 13, so a length remembered from the old file
    // would also show up in the content-length check below.
    await writeFile(file, 'the second, longer picture');
    const fresh = await get();
    assert.equal(fresh.body, 'the second, longer picture');
    assert.deepEqual(
      [fresh.headers['content-type'], fresh.headers['content-length'], fresh.headers['cache-control']],
      ['image/jpeg', '26', 'public, max-age=0'],
    );
    assert.equal((await get({ 'if-none-match': String(fresh.headers.etag) })).statusCode, 304);
    // Both ends of a range are included: bytes 4 to 9 are the six letters after "the ".
    const part = await get({ range: 'bytes=4-9' });
    assert.deepEqual([part.statusCode, part.body], [206, 'second']);

    await rm(file);
    assert.equal((await get()).statusCode, 404, 'a removed photo is gone at once');
  });

  describe('the web build', () => {
    // Large enough to compress, as every real chunk is; the chunks import each other as esbuild writes it.
    const filler = (name: string) => `console.log(${JSON.stringify(name.repeat(200))});`;
    // The imports form a small graph. The main script statically needs AAAAAAAA and BBBBBBBB, and
    // AAAAAAAA needs CCCCCCCC. TAPSTART is imported dynamically, but by a call that runs as soon
    // as its chunk loads. HOMEHOME, which carries the page-home mark, and LAZYLAZY sit behind
    // functions, and both need DDDDDDDD. EEEEEEEE is reached through LAZYLAZY alone.
    const BUILD: Record<string, string> = {
      'index.html':
        '<!doctype html><title>Torvena</title><link rel="modulepreload" href="chunk-AAAAAAAA.js">' +
        '<script src="main-AB12CD34.js" type="module"></script>'.padEnd(2000, ' '),
      'main-AB12CD34.js': `import{a as b}from"./chunk-AAAAAAAA.js";import"./chunk-BBBBBBBB.js";${filler('main')}`,
      'chunk-AAAAAAAA.js':
        `import{c}from"./chunk-CCCCCCCC.js";const p={home:()=>import("./chunk-HOMEHOME.js"),x:()=>import("./chunk-LAZYLAZY.js")};` +
        `import("./chunk-TAPSTART.js").then((m)=>m.startTapClick());${filler('a')}`,
      'chunk-TAPSTART.js': `var q=1;export{q as startTapClick};${filler('tap')}`,
      'chunk-BBBBBBBB.js': filler('b'),
      'chunk-CCCCCCCC.js': filler('c'),
      'chunk-HOMEHOME.js': `import{d}from"./chunk-DDDDDDDD.js";const s=[["page-home"]];${filler('home')}`,
      'chunk-DDDDDDDD.js': filler('d'),
      'chunk-LAZYLAZY.js': `import{d}from"./chunk-DDDDDDDD.js";import{e}from"./chunk-EEEEEEEE.js";${filler('lazy')}`,
      'chunk-EEEEEEEE.js': filler('e'),
      'icons.css': '.fa-address-book:before{content:"\\f2b9"}'.repeat(100),
      'assets/img/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1v1z"/>'.repeat(100)}</svg>`,
    };

    async function builtApp(t: TestContext) {
      const webDir = await mkdtemp(join(tmpdir(), 'torvena-www-'));
      t.after(() => rm(webDir, { recursive: true, force: true }));
      for (const [name, text] of Object.entries(BUILD)) {
        await mkdir(dirname(join(webDir, name)), { recursive: true });
        await writeFile(join(webDir, name), text);
      }
      // Runs to the end before the app is built, and throws if the script fails, so no test goes
      // on with a half-finished build.
      execFileSync(process.execPath, [POST_BUILD, webDir]);
      const { app } = await buildTestApp(t, { WEB_DIR: webDir });
      // The script rewrites index.html, so the page is read back from disk. Tests compare with
      // this text and not with the one in BUILD.
      return { app, index: await readFile(join(webDir, 'index.html'), 'utf8') };
    }

    test('index.html preloads every chunk of the first load and of the login screen, and only those, behind the first paint', async (t) => {
      const { index } = await builtApp(t);
      // LAZYLAZY and EEEEEEEE are missing from the expected list because neither the first load
      // nor the login screen needs them. DDDDDDDD is in it because HOMEHOME imports it, although
      // LAZYLAZY does too. A chunk preloaded twice would also fail, as the names are not made
      // unique.
      const preloaded = [...index.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map(([, name]) => name).sort();
      assert.deepEqual(preloaded, [
        'chunk-AAAAAAAA.js',
        'chunk-BBBBBBBB.js',
        'chunk-CCCCCCCC.js',
        'chunk-DDDDDDDD.js',
        'chunk-HOMEHOME.js',
        'chunk-TAPSTART.js',
      ]);
      // Collects the preload links and the script tags. Those without a low fetch priority are
      // then listed, so a failure shows the offending tags.
      const scripts = [...index.matchAll(/<(?:link rel="modulepreload"|script) [^>]*>/g)].map(([tag]) => tag);
      assert.deepEqual(
        scripts.filter((tag) => !tag.includes('fetchpriority="low"')),
        [],
      );
      // Six preloads and the main script make seven tags. The count keeps the check above from
      // passing on an empty list.
      assert.equal(scripts.length, preloaded.length + 1);
    });

    const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body: Buffer) => body };
    // With equal weights brotli wins even when it is named after gzip. In the second case gzip has
    // the implied weight 1 against 0.5 for brotli, so it goes first. An encoding the server does
    // not offer, such as deflate alone, gets the plain file.
    const cases: [acceptEncoding: string | undefined, sent: keyof typeof decode][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip', 'gzip'],
      ['deflate', 'identity'],
      ['identity', 'identity'],
      [undefined, 'identity'],
    ];
    test('every text file is sent as brotli, gzip or as it is, by Accept-Encoding, with the same bytes', async (t) => {
      const { app, index } = await builtApp(t);
      const files: [url: string, body: string, type: RegExp][] = [
        ['/', index, /^text\/html/],
        ['/index.html', index, /^text\/html/],
        ['/main-AB12CD34.js', BUILD['main-AB12CD34.js'], /^text\/javascript|^application\/javascript/],
        ['/icons.css', BUILD['icons.css'], /^text\/css/],
        ['/assets/img/logo.svg', BUILD['assets/img/logo.svg'], /^image\/svg\+xml/],
      ];
      for (const [url, body, type] of files) {
        for (const [acceptEncoding, sent] of cases) {
          const name = `${url} with ${acceptEncoding ?? 'no Accept-Encoding'}`;
          const reply = await app.inject({
            method: 'GET',
            url,
            headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
          });
          assert.equal(reply.statusCode, 200, name);
          assert.equal(reply.headers['content-encoding'], sent === 'identity' ? undefined : sent, name);
          // The raw bytes are decoded here with the method the case expects, so a body that does
          // not match its content-encoding header fails.
          assert.equal(decode[sent](reply.rawPayload).toString('utf8'), body, name);
          assert.match(String(reply.headers['content-type']), type, name);
          // Needed on uncompressed replies too. Without it a shared cache could hand one client's
          // encoding to another that cannot read it.
          assert.match(String(reply.headers.vary), /accept-encoding/i, name);
          // The length must be that of the bytes as sent, after compression, and not that of the
          // original file.
          assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length, name);
        }
      }
    });

    test('hashed files are kept for a year, the rest revalidated, all under a strict security policy', async (t) => {
      const { app } = await builtApp(t);
      // A name with a hash changes along with its content, so it may be kept for 31536000 seconds,
      // which is 365 days. The other names stay the same from build to build, and no-cache lets a
      // browser store them but makes it ask before each use.
      const caching = {
        '/': 'no-cache',
        '/icons.css': 'no-cache',
        '/main-AB12CD34.js': 'public, max-age=31536000, immutable',
        '/chunk-CCCCCCCC.js': 'public, max-age=31536000, immutable',
      };
      for (const [url, cacheControl] of Object.entries(caching)) {
        for (const [acceptEncoding, sent] of cases) {
          const name = `${url} as ${sent}`;
          const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
          const reply = await app.inject({ method: 'GET', url, headers });
          assert.equal(reply.headers['cache-control'], cacheControl, name);
          const policy = String(reply.headers['content-security-policy']);
          for (const part of ["default-src 'self'", "script-src 'self'", "style-src 'self' 'unsafe-inline'", "img-src 'self' data: blob:"]) {
            assert.ok(policy.includes(part), `${name}: ${part}`);
          }
          // The pattern reads from script-src up to the next semicolon, so the unsafe-inline that
          // styles are allowed does not count against scripts.
          assert.doesNotMatch(policy, /script-src[^;]*'unsafe-inline'/, name);
        }
      }
    });

    test("a screen's address asked for as a page gets the app; files, the server's own addresses and other requests do not", async (t) => {
      const { app, index } = await builtApp(t);
      const html = 'text/html,application/xhtml+xml,*/*;q=0.8';
      // Unknown paths get the app's page when the client accepts HTML and the address neither
      // looks like a file nor falls under one of the server's own prefixes. The same screen
      // address gives 404 to a client that asks for JSON. For the rows marked 404 the loop accepts
      // any error status, but the body must not be the app's page.
      const cases: [url: string, accept: string, status: number][] = [
        ['/uyedetay/12', html, 200],
        ['/forumkonu/7/3?x=1', html, 200],
        ['/ajanda/1', html, 200],
        ['/nothing-known', html, 200],
        ['/uyedetay/12', 'application/json', 404],
        ['/missing-AB12CD34.js', html, 404],
        ['/assets/img/none.svg', html, 404],
        ['/api/nothing', html, 404],
        ['/photos/none', html, 404],
        ['/forum/none', html, 404],
        ['/gview/none', html, 404],
        ['/sifre/none', html, 404],
      ];
      for (const [url, accept, status] of cases) {
        const reply = await app.inject({ method: 'GET', url, headers: { accept } });
        // The server's own addresses answer as they do (a store without its read key refuses before it looks).
        if (status === 200) assert.equal(reply.statusCode, 200, `${url} as ${accept}`);
        else assert.ok(reply.statusCode >= 400 && reply.body !== index, `${url} as ${accept} gives ${reply.statusCode}`);
        if (status === 200) {
          assert.equal(reply.body, index, url);
          assert.match(String(reply.headers['content-type']), /^text\/html/, url);
          // The page under a screen's address must be revalidated like the one under /, or a
          // browser could keep starting an old build from it.
          assert.equal(reply.headers['cache-control'], 'no-cache', url);
          assert.ok(String(reply.headers['content-security-policy']).includes("script-src 'self'"), url);
        }
      }
      // The same address and Accept header as the first case, so the method alone makes the
      // difference.
      const post = await app.inject({ method: 'POST', url: '/uyedetay/12', headers: { accept: html } });
      assert.equal(post.statusCode, 404, 'a POST to a screen address');
    });
  });

  test('without a web build, / says how to make one', async (t) => {
    const { app } = await buildTestApp(t);
    // The reply is an ordinary page with status 200 whose text names the build command, and not an
    // error.
    const reply = await app.inject({ method: 'GET', url: '/' });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.body, /npm run build/);
  });
});
