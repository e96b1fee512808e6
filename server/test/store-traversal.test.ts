import assert from 'node:assert/strict';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { selfSignedCertificate } from '../../testing/certificate.js';
import { buildTestApp, storeKey } from './helper.js';
import { send } from './transports.js';

/** One request line sent exactly as written, as no URL parser would let it through. */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
    let text = '';
    socket.setEncoding('latin1').on('data', (chunk: string) => (text += chunk));
    socket.once('error', reject).once('end', () => {
      const [head, ...body] = text.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: body.join('\r\n\r\n') });
    });
  });
}

/** The text of a file in the data folder, beside the stores, that no store may hand out. */
const OUTSIDE_TEXT = 'not a picture of any store';

/** A club over plain HTTP/1.1 and one over TLS (HTTP/2), each with a picture in a store and one beside the stores. */
async function listeningClubs(t: TestContext) {
  const clubs = [];
  for (const tls of [false, true]) {
    const dataDir = await mkdtemp(join(tmpdir(), 'torvena-server-'));
    await mkdir(join(dataDir, 'photos', 'album'), { recursive: true });
    await writeFile(join(dataDir, 'photos', 'tmb_7.jpg'), 'picture');
    await writeFile(join(dataDir, 'outside.jpg'), OUTSIDE_TEXT);
    const { app } = await buildTestApp(t, { DATA_DIR: dataDir, ...(tls ? selfSignedCertificate(dataDir) : {}) });
    const key = encodeURIComponent(await storeKey(app));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    clubs.push({ tls, port, key });
  }
  return clubs;
}

/** Every spelling of "one folder up" that a file server must not follow out of its store. */
const OUTSIDE = [
  '/photos/../outside.jpg',
  '/photos/%2e%2e/outside.jpg',
  '/photos/%2E%2E/outside.jpg',
  '/photos/.%2e/outside.jpg',
  '/photos/..%2foutside.jpg',
  '/photos/%2e%2e%2foutside.jpg',
  '/photos/%2E%2E%2Foutside.jpg',
  '/photos/..\\outside.jpg',
  '/photos/..%5coutside.jpg',
  '/photos/%2e%2e%5coutside.jpg',
  '/photos/%2E%2E%5Coutside.jpg',
  '/photos/album/../../outside.jpg',
  '/photos/album/%2e%2e/%2e%2e/outside.jpg',
  '/photos/tmb_7.jpg/../../outside.jpg',
  '/photos//../outside.jpg',
  '/photos/%252e%252e/outside.jpg',
  '/photos/..%00/outside.jpg',
];

describe('the picture stores', () => {
  test('serve no file outside their folder, however the path spells its way up, over HTTP/1.1 and HTTP/2', async (t) => {
    const clubs = await listeningClubs(t);
    for (const { tls, port, key } of clubs) {
      const transport = tls ? 'TLS HTTP/2' : 'HTTP/1.1';
      const get = (path: string) => (tls ? send('TLS HTTP/2', `https://127.0.0.1:${port}`, { path }) : rawGet(port, path));
      assert.equal((await get(`/photos/tmb_7.jpg?k=${key}`)).status, 200, `the store's own picture over ${transport}`);
      for (const path of OUTSIDE) {
        const { status, body } = await get(`${path}?k=${key}`);
        assert.notEqual(status, 200, `${path} over ${transport}`);
        assert.ok(!body.includes(OUTSIDE_TEXT), `${path} over ${transport} sent the file`);
      }
    }
  });
});
