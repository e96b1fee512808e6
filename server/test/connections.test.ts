/*
 * Opens real sockets to a listening app, since timeouts and limits on connections show only there
 * and not in injected requests. listen gives the port, open a socket with what it has received,
 * and closesWithin tells whether the server hung up in time. Together they cover an oversized form
 * sent while another request runs, clients that stall at different points of a request, and the
 * cap on connections.
 */
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { connect as tlsConnect } from 'node:tls';
import type { FastifyInstance } from 'fastify';
import { MAX_FORM_FIELDS } from '../src/http/form-body.js';
import { selfSignedCertificate } from '../../testing/certificate.js';
import { buildTestApp } from './helper.js';

/** The app on a real port of the loopback address. */
async function listen(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free one, so test files running side by side don't collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/** A raw connection that keeps what it receives; `secure`, over TLS speaking HTTP/1.1. */
async function open(port: number, secure = false): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  // The certificate is self-signed, so its check is switched off. Naming HTTP/1.1 alone in ALPN
  // keeps the server from choosing HTTP/2, which the plain text written by ask would not fit.
  const socket = secure
    ? tlsConnect({ port, host: '127.0.0.1', rejectUnauthorized: false, ALPNProtocols: ['http/1.1'] })
    : connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += String(chunk)));
  // A socket error with no listener would be thrown and end the test run. A reset by the server is
  // an expected outcome here, and the close event still follows it.
  socket.on('error', () => {});
  // Listened for before the connection is up, so an early close isn't missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise((resolve) => socket.once(secure ? 'secureConnect' : 'connect', resolve));
  return { socket, received: () => received, closed };
}

/** Whether the server closed the connection within `ms`; the connection is ended either way. */
async function closesWithin(connection: { socket: Socket; closed: Promise<void> }, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const closed = await Promise.race([
    connection.closed.then(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms))),
  ]);
  // Otherwise the losing timer would keep the process alive for the rest of its `ms`.
  clearTimeout(timer);
  connection.socket.destroy();
  return closed;
}

const ask = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

describe('connections', () => {
  test('a body of one name repeated is refused at once, while the server goes on serving', async (t) => {
    const { app } = await buildTestApp(t);
    const base = `http://127.0.0.1:${await listen(app)}`;
    // 32767 times two characters and one more: 65535 bytes holding 32768 fields, all of one name.
    const flood = `${'a&'.repeat(32 * 1024 - 1)}a`;
    const started = Date.now();
    const post = (url: string) =>
      fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: flood });
    const [login, member, resetPage, meanwhile] = await Promise.all([
      post('/api/login'),
      post('/api/getMember'),
      post('/sifre/any-token'),
      fetch(`${base}/`),
    ]);
    assert.ok(Date.now() - started < 2000, `answered after ${Date.now() - started} ms`);
    for (const [name, reply] of [
      ['app form', login],
      ['member route', member],
      ['reset page', resetPage],
    ] as const) {
      assert.equal(reply.status, 413, name);
      assert.deepEqual(await reply.json(), { error: `more than ${MAX_FORM_FIELDS} fields in form body` }, name);
    }
    assert.equal(meanwhile.status, 200);
  });

  for (const secure of [false, true]) {
    test(`slow and idle clients are disconnected${secure ? ', over TLS too' : ''}`, async (t) => {
      // Made here rather than left to buildTestApp, as the certificate needs the folder before the
      // app is built.
      const dataDir = await mkdtemp(join(tmpdir(), 'torvena-server-'));
      const { app } = await buildTestApp(t, {
        DATA_DIR: dataDir,
        HEADERS_TIMEOUT_MS: '300',
        REQUEST_TIMEOUT_MS: '600',
        KEEP_ALIVE_TIMEOUT_MS: '300',
        ...(secure ? selfSignedCertificate(dataDir) : {}),
      });
      const port = await listen(app);
      const headers = 'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n';
      // Each stalls one step further on. The third promises 100 bytes and sends the 10 of
      // `username=a`; the last is a complete request, so the keep-alive limit is what is left to
      // end it.
      const cases: [string, string][] = [
        ['a silent connection', ''],
        ['half the headers', headers],
        ['the headers and part of the body', `${headers}Content-Length: 100\r\n\r\nusername=a`],
        ['an answered request, then silence', ask('/')],
      ];
      const outcomes = await Promise.all(
        cases.map(async ([name, sent]) => {
          const connection = await open(port, secure);
          connection.socket.write(sent);
          return [name, await closesWithin(connection, 3000)] as const;
        }),
      );
      for (const [name, closed] of outcomes) assert.ok(closed, `${name} stays open`);
    });
  }

  test('a connection beyond the cap is closed at once; one gets in again once another has left', async (t) => {
    const { app } = await buildTestApp(t, { MAX_CONNECTIONS: '2' });
    const port = await listen(app);
    const answered = async () => {
      const connection = await open(port);
      connection.socket.write(ask('/'));
      // Ends on the blank line after the headers or on a close, so a refused connection comes back
      // too, with nothing received.
      while (!connection.received().includes('\r\n\r\n') && !connection.socket.closed) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return connection;
    };
    // The awaits in the array run one after the other: both places are taken before the third
    // connection is tried.
    const [first, second] = [await answered(), await answered()];
    for (const kept of [first, second]) assert.match(kept.received(), /^HTTP\/1\.1 200/);

    const refused = await answered();
    assert.ok(await closesWithin(refused, 1000), 'the third connection is closed');
    assert.equal(refused.received(), '', 'and gets no reply');

    first.socket.destroy();
    await first.closed;
    // The client's close can come before the server has let its side go, so the server's own count
    // is polled until it is under 2.
    while ((await new Promise<number>((resolve) => app.server.getConnections((_e, count) => resolve(count)))) >= 2) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const again = await answered();
    assert.match(again.received(), /^HTTP\/1\.1 200/);
    for (const { socket } of [second, again]) socket.destroy();
  });
});
