/*
 * Starts the app on a real TLS port with a self-signed certificate and speaks to it as clients on
 * the network do. secureClub prepares the data directory, the photo and the key, and gives the
 * origin the requests go to. The upload tests and the first test use raw HTTP/2 streams, because
 * they depend on when a stream starts and ends. The sign-in and viewer tests repeat one request
 * over both protocols through send(), as the outcome must not depend on the protocol.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { connect, type ClientHttp2Session, type ClientHttp2Stream, type IncomingHttpHeaders, type IncomingHttpStatusHeader } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { selfSignedCertificate } from '../../testing/certificate.js';
import sharp from 'sharp';
import { addMember, buildTestApp, formBody, multipartBody, signIn, storeKey } from './helper.js';
import { send } from './transports.js';

/** The club over TLS on a free port, with a photo in its store and the read key that opens it. */
async function secureClub(t: TestContext) {
  const dataDir = await mkdtemp(join(tmpdir(), 'torvena-server-'));
  const { app } = await buildTestApp(t, { DATA_DIR: dataDir, ...selfSignedCertificate(dataDir) });
  await mkdir(join(dataDir, 'photos'), { recursive: true });
  await writeFile(join(dataDir, 'photos', 'tmb_7.jpg'), 'picture');
  const key = await storeKey(app);
  // The key is escaped because it may hold characters that mean something else in a query.
  const photo = `/photos/tmb_7.jpg?k=${encodeURIComponent(key)}`;
  // Port 0 lets the system pick a free port, so the origin below can be built only once the server
  // is listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, dataDir, key, photo, origin: `https://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}

/**
 * The event is not repeated for late listeners, so call this right after making the request,
 * before awaiting anything else.
 */
function responseHeaders(stream: ClientHttp2Stream): Promise<IncomingHttpHeaders & IncomingHttpStatusHeader> {
  return new Promise((resolve) => stream.once('response', resolve));
}

function http2Session(t: TestContext, origin: string): ClientHttp2Session {
  // The certificate is self-signed, so the client has to accept it without a known issuer.
  const session = connect(origin, { rejectUnauthorized: false });
  t.after(() => session.close());
  return session;
}

describe('the club over TLS', () => {
  test('speaks HTTP/2 to clients that offer it and HTTP/1.1 to the others', async (t) => {
    const { origin, photo } = await secureClub(t);
    const session = http2Session(t, origin);
    const stream = session.request({ ':path': photo });
    const headers = await responseHeaders(stream);
    let body = '';
    for await (const chunk of stream) body += String(chunk);
    assert.equal(session.alpnProtocol, 'h2');
    assert.equal(headers[':status'], 200);
    assert.equal(body, 'picture');

    // The https module speaks HTTP/1.1 only, which makes it the client that does not offer HTTP/2.
    // Without an agent it uses a connection of its own, and resume() discards the body so that the
    // connection can finish.
    const oldClient = await new Promise<{ version: string; status?: number }>((resolve, reject) => {
      const request = httpsRequest(`${origin}${photo}`, { rejectUnauthorized: false, agent: false }, (reply) => {
        reply.resume();
        resolve({ version: reply.httpVersion, status: reply.statusCode });
      });
      request.once('error', reject).end();
    });
    assert.deepEqual(oldClient, { version: '1.1', status: 200 });
  });

  test('an upload without a session is answered and ended before its file has arrived', async (t) => {
    const { origin } = await secureClub(t);
    const session = http2Session(t, origin);
    const boundary = 'x-boundary';
    const stream = session.request({
      ':method': 'POST',
      ':path': '/api/uploadPhoto/7',
      'content-type': `multipart/form-data; boundary=${boundary}`,
    });
    // The token comes before the file, so the server can refuse the upload from the fields alone.
    // The file part is opened but its closing boundary is never sent.
    stream.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n1.jpg\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="jwt"\r\n\r\nno-token\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1.jpg"\r\n\r\n`,
    );
    stream.write(Buffer.alloc(64 * 1024));
    const headers = await responseHeaders(stream);
    assert.equal(headers[':status'], 401);
    // The 'end' event comes only when the reply is being read, so without this the wait below
    // would never finish.
    stream.resume();
    await new Promise((resolve) => stream.once('end', resolve));
    // The test never calls end() on the stream, so reaching this line with the writing side still
    // open shows that the server did not wait for the rest of the file.
    assert.equal(stream.writableEnded, false, 'the reply ended while the upload was still unfinished');
    stream.close();
  });

  test('a sign-in from the address the request went to passes over HTTP/2 as over HTTP/1.1; another site is refused', async (t) => {
    // PUBLIC_URL names another host, as for a club opened at its own IP by its operator.
    const { app, origin } = await secureClub(t);
    const member = await addMember(app);
    const signInForm = formBody({ username: member.email, password: member.password, touchId: '' });
    // An origin includes its scheme, so the right host and port under http is refused like a
    // foreign site.
    const froms: [string, number][] = [
      [origin, 200],
      ['https://club.example', 200],
      ['https://evil.example', 403],
      [origin.replace('https:', 'http:'), 403],
    ];
    for (const transport of ['TLS HTTP/1.1', 'TLS HTTP/2'] as const) {
      for (const [from, status] of froms) {
        const headers = { origin: from, 'content-type': 'application/x-www-form-urlencoded' };
        const reply = await send(transport, origin, { method: 'POST', path: '/api/login', headers, body: signInForm });
        assert.equal(reply.status, status, `from ${from} over ${transport}`);
        if (status === 200) assert.equal((JSON.parse(reply.body) as { myself: number }).myself, member.id, `from ${from} over ${transport}`);
      }
    }
  });

  test('the document viewer shows a document at the address the request went to over HTTP/2 as over HTTP/1.1', async (t) => {
    const { dataDir, key, origin } = await secureClub(t);
    await mkdir(join(dataDir, 'files'), { recursive: true });
    await writeFile(join(dataDir, 'files', 'bulten.pdf'), '%PDF-1.4');
    // Escaped twice on the way: the key inside the address, and then the whole address as the
    // value of url in the viewer's query.
    const address = `${origin}/files/bulten.pdf?k=${encodeURIComponent(key)}`;
    for (const transport of ['TLS HTTP/1.1', 'TLS HTTP/2'] as const) {
      const reply = await send(transport, origin, { path: `/gview?embedded=true&url=${encodeURIComponent(address)}` });
      assert.equal(reply.status, 200, transport);
      // The page names the document by its path without the origin, which shows that the viewer
      // took the address as the club's own.
      assert.ok(reply.body.includes('data-document="/files/bulten.pdf?k='), transport);
    }
  });

  test("a member's uploads one after another each end their turn, more than the two allowed at once", async (t) => {
    const { app, origin } = await secureClub(t);
    const member = await addMember(app);
    const { jwt } = await signIn(app, member);
    // A real JPEG of 60 by 80 pixels, made on the spot so the upload carries an actual picture.
    const photo = await sharp({ create: { width: 60, height: 80, channels: 3, background: '#a33' } })
      .jpeg()
      .toBuffer();
    const { payload, headers } = await multipartBody([
      ['fileName', '1.jpg'],
      ['jwt', jwt],
      ['file', photo],
    ]);
    const session = http2Session(t, origin);
    const statuses = [];
    // Three uploads against a limit of two at once. If a finished upload kept its turn, the third
    // would not get 200.
    for (let n = 0; n < 3; n++) {
      const stream = session.request({ ':method': 'POST', ':path': `/api/uploadPhoto/${member.urno}`, ...headers });
      stream.end(payload);
      statuses.push((await responseHeaders(stream))[':status']);
      stream.resume();
      // Waits until the stream is fully closed, so that the uploads never overlap and the limit is
      // not reached by uploads still running.
      await new Promise((resolve) => stream.once('close', resolve));
    }
    assert.deepEqual(statuses, [200, 200, 200]);
  });
});
