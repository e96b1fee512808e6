/*
 * Asks for the viewer page with a document address in the query and checks when a page is built
 * for it and when it is refused. The tests share viewerApp, which puts files in place, signs a
 * member in and returns `view`, the function that sends the request. One test takes accepted
 * addresses and inspects the page and its content policy, and one takes refused addresses with the
 * status expected for each. The last reads the page's script from disk and requests the files it
 * depends on.
 */
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { addMember, buildTestApp, post, signIn } from './helper.js';

/**
 * Resolved against this module's own URL, so the path does not depend on the folder the tests are
 * started from.
 */
const VIEWER_SCRIPT = fileURLToPath(new URL('../viewer/viewer.js', import.meta.url));

/**
 * Two files go into the document store and one PDF beside it, directly in the data folder. The
 * addresses that try to leave the store aim at that last file, so their refusal cannot be put down
 * to a target that does not exist. The app has to be built first, because writeFile does not
 * create the `files` folder.
 */
async function viewerApp(t: TestContext) {
  const { app, dataDir } = await buildTestApp(t);
  const { jwt, readkey } = await signIn(app, await addMember(app));
  await writeFile(join(dataDir, 'files', 'bülten mart.pdf'), '%PDF-1.4');
  await writeFile(join(dataDir, 'files', '1.jpg'), 'picture');
  await writeFile(join(dataDir, 'club-copy.pdf'), '%PDF-1.4');
  // The complete address is encoded into the single `url` parameter; otherwise its own "&" or "#"
  // would end the parameter early. `host` sets the Host header, which lets a case ask at a
  // different address without opening a socket.
  const view = (address: string, host = 'club.example') =>
    app.inject({ method: 'GET', url: `/gview?embedded=true&url=${encodeURIComponent(address)}`, headers: { host } });
  return { app, view, jwt, k: encodeURIComponent(readkey) };
}

describe('GET /gview', () => {
  test('shows a document of the club, at its public address or at the address the viewer was asked at', async (t) => {
    const { view, k } = await viewerApp(t);
    // The second address carries an extra parameter and a fragment, and both must be gone from the
    // address the page loads. The third is accepted because its host and port equal those of the
    // request.
    const cases: [address: string, host?: string][] = [
      [`https://club.example/files/b%C3%BClten%20mart.pdf?k=${k}`],
      [`https://club.example/files/b%C3%BClten%20mart.pdf?x=1&k=${k}#page=2`],
      [`http://127.0.0.1:8100/files/b%C3%BClten%20mart.pdf?k=${k}`, '127.0.0.1:8100'],
    ];
    for (const [address, host] of cases) {
      const reply = await view(address, host);
      assert.equal(reply.statusCode, 200, address);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
      assert.match(reply.body, /<title>bülten mart\.pdf<\/title>/, address);
      // The page's script loads the document from this very server, whichever address named it, with the key.
      assert.ok(reply.body.includes(`data-document="/files/b%C3%BClten%20mart.pdf?k=${k}"`), address);
      assert.match(reply.body, /<script type="module" src="\/viewer\/viewer\.js"><\/script>/);
      // The policy allows scripts from the server's own origin only, so a browser would not run an
      // inline script or an event handler attribute. The pattern looks for both.
      assert.doesNotMatch(reply.body, /<script>|\son\w+=/, 'no inline script');
      const csp = String(reply.headers['content-security-policy']);
      for (const directive of ["default-src 'none'", "script-src 'self'", "worker-src 'self'", "connect-src 'self'"]) {
        assert.ok(csp.includes(directive), `${directive} in ${csp}`);
      }
      assert.doesNotMatch(csp, /unsafe-(inline|eval)/);
    }
  });

  test('refuses every other address with a plain page, naming nothing it was given', async (t) => {
    const { app, view, k } = await viewerApp(t);
    // This key was issued properly and its session then ended. Its refusal shows that a
    // well-formed key is not enough and the session has to be live.
    const signedOut = await signIn(app, await addMember(app));
    await post(app, '/api/logout', { jwt: signedOut.jwt });
    const document = 'https://club.example/files/b%C3%BClten%20mart.pdf';
    // The addresses answered with 400 carry no read key, so the address is judged before the key,
    // and 404 is given only to a request with a live key. By the URL standard ".." and "%2e%2e"
    // are resolved when an address is parsed, while "%2F" and "%5C" stay inside the name; the
    // cases cover both kinds.
    const refused: [name: string, address: string, status: number][] = [
      ['another host', 'https://evil.example/files/b%C3%BClten%20mart.pdf', 400],
      ['a host that only starts like the club', 'https://club.example.evil.example/files/x.pdf', 400],
      ['another scheme', 'ftp://club.example/files/b%C3%BClten%20mart.pdf', 400],
      ['another port of the club', 'https://club.example:8443/files/x.pdf', 400],
      ['a script address', 'javascript:alert(1)//https://club.example/files/x.pdf', 400],
      ['a file address', 'file:///etc/passwd', 400],
      ['a data address', 'data:application/pdf;base64,JVBERi0=', 400],
      ['a relative address', '/files/b%C3%BClten%20mart.pdf', 400],
      ['an address without scheme', '//evil.example/files/x.pdf', 400],
      ['no address', '', 400],
      ['a way out of the store', 'https://club.example/files/../club-copy.pdf', 400],
      ['an encoded way out', 'https://club.example/files/%2e%2e/club-copy.pdf', 400],
      ['an encoded slash', 'https://club.example/files/..%2Fclub-copy.pdf', 400],
      ['an encoded backslash', 'https://club.example/files/..%5Cclub-copy.pdf', 400],
      ['an absolute path', 'https://club.example/files/%2Fetc%2Fpasswd.pdf', 400],
      ['a hidden file', 'https://club.example/files/.hidden.pdf', 400],
      ['a picture, not a document', 'https://club.example/files/1.jpg', 400],
      ['another store', 'https://club.example/photos/1.pdf', 400],
      ['a name that does not decode', 'https://club.example/files/%E0%A4%A.pdf', 400],
      ['no read key', document, 403],
      ['a read key with a forged MAC', `${document}?k=${k.slice(0, -2)}AA`, 403],
      ['the read key of a session signed out', `${document}?k=${encodeURIComponent(signedOut.readkey)}`, 403],
      ['a document that is not there', `https://club.example/files/yok.pdf?k=${k}`, 404],
    ];
    for (const [name, address, status] of refused) {
      const reply = await view(address);
      assert.equal(reply.statusCode, status, name);
      assert.match(String(reply.headers['content-type']), /^text\/html/, name);
      assert.match(reply.body, /<p class="message">/, name);
      assert.doesNotMatch(reply.body, /<script|data-document/, name);
      assert.match(String(reply.headers['content-security-policy']), /default-src 'none'/, name);
    }
    const unnamed = await view('https://evil.example/<b>x</b>.pdf');
    assert.ok(!unnamed.body.includes('evil.example') && !unnamed.body.includes('<b>'), 'the refused address is not echoed');
  });

  test('the page script and every pdf.js file it loads are served from here, as scripts', async (t) => {
    const { app } = await viewerApp(t);
    const script = await readFile(VIEWER_SCRIPT, 'utf8');
    // Collects the quoted relative paths in the script. Since the full list is compared, a path
    // added to the script fails here until the expectation is extended. Two entries end in a slash
    // because they are folders, so one sample file from each is requested below.
    const named = [...script.matchAll(/'\.\/(pdfjs\/[^']+)'/g)].map(([, path]) => path);
    assert.deepEqual(named, ['pdfjs/build/pdf.min.mjs', 'pdfjs/build/pdf.worker.min.mjs', 'pdfjs/cmaps/', 'pdfjs/standard_fonts/']);
    const files: [url: string, type: RegExp][] = [
      ['/viewer/viewer.js', /javascript/],
      ['/viewer/viewer.css', /^text\/css/],
      ['/viewer/pdfjs/build/pdf.min.mjs', /javascript/],
      ['/viewer/pdfjs/build/pdf.worker.min.mjs', /javascript/],
      ['/viewer/pdfjs/standard_fonts/LiberationSans-Regular.ttf', /./],
      ['/viewer/pdfjs/cmaps/UniJIS-UCS2-H.bcmap', /./],
    ];
    for (const [url, type] of files) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.match(String(reply.headers['content-type']), type, url);
    }
    // Either status will do: what counts is that no folder listing and no file from outside the
    // served folders comes back.
    for (const url of ['/viewer/', '/viewer/pdfjs/build/', '/viewer/pdfjs/build/../../package.json', '/viewer/pdfjs/build/%2e%2e/pdf.mjs']) {
      const { statusCode } = await app.inject({ method: 'GET', url });
      assert.ok([403, 404].includes(statusCode), `${url} gives ${statusCode}`);
    }
  });
});
