/*
 * Starts one club server on plain HTTP and one over TLS, asks them for a fixed table of addresses
 * and checks the security headers of the replies. The table gives the status and headers that each
 * kind of reply should have, and the values most kinds share are filled in as defaults where a row
 * is read. The TLS club is asked over HTTP/1.1 and again over HTTP/2, so the table runs three
 * times. Each club has its own data folder and read key, so a key travels together with the origin
 * it belongs to.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { selfSignedCertificate } from '../../testing/certificate.js';
import { buildTestApp, storeKey } from './helper.js';
import { send, type Transport } from './transports.js';

/** The club listening on a free port, with a web build and a document, over TLS or plain HTTP. */
async function listeningClub(t: TestContext, tls: boolean): Promise<{ origin: string; key: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'torvena-server-'));
  await mkdir(join(dataDir, 'www'));
  await writeFile(join(dataDir, 'www', 'index.html'), '<!doctype html><title>Torvena</title>');
  await writeFile(join(dataDir, 'www', 'main-AB12CD34.js'), 'document.title = "Torvena";');
  await mkdir(join(dataDir, 'files'));
  await writeFile(join(dataDir, 'files', 'bulten.pdf'), '%PDF-1.4');
  const { app } = await buildTestApp(t, { DATA_DIR: dataDir, ...(tls ? selfSignedCertificate(dataDir) : {}) });
  // Encoded once here, so the table can put the key straight into a query string. The viewer's row
  // encodes the whole store address again, so decoding the viewer's own query leaves the key still
  // encoded inside the inner address.
  const key = encodeURIComponent(await storeKey(app));
  // Port 0 lets the system pick the port. The number is known once listen resolves, so the origin
  // is built after it.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { origin: `${tls ? 'https' : 'http'}://127.0.0.1:${(app.server.address() as { port: number }).port}`, key };
}

/** The replies of each kind, with a member's read key where the store asks for one. */
const replies = (key: string): { kind: string; path: string; status: number; page: boolean; referrer?: string; resources?: string }[] => [
  { kind: "the web app's page", path: '/', status: 200, page: true },
  { kind: 'a script of the web app', path: '/main-AB12CD34.js', status: 200, page: true },
  { kind: 'a reset page', path: '/sifre/no-such-token', status: 404, page: true },
  {
    kind: 'the document viewer',
    path: `/gview?embedded=true&url=${encodeURIComponent(`https://club.example/files/bulten.pdf?k=${key}`)}`,
    status: 200,
    page: true,
  },
  // A worker runs under the policy of its own script's reply, which is not the page's.
  { kind: "the document viewer's worker", path: '/viewer/pdfjs/build/pdf.worker.min.mjs', status: 200, page: false },
  // The app on a phone shows the pictures from an origin of its own.
  { kind: 'a store file', path: `/photos/tmb_7.jpg?k=${key}`, status: 404, page: false, referrer: 'no-referrer', resources: 'cross-origin' },
  { kind: 'a banner picture', path: '/files/1.jpg', status: 404, page: false, referrer: 'no-referrer', resources: 'cross-origin' },
  { kind: 'an API reply', path: '/api/none', status: 404, page: false },
];

describe('security headers', () => {
  test('every reply over TLS asks for TLS from then on; every page limits its referrer and the powerful features; store files are for any origin', async (t) => {
    const clubs = { plain: await listeningClub(t, false), tls: await listeningClub(t, true) };
    const transports: [Transport, typeof clubs.plain][] = [
      ['HTTP/1.1', clubs.plain],
      ['TLS HTTP/1.1', clubs.tls],
      ['TLS HTTP/2', clubs.tls],
    ];
    for (const [transport, { origin, key }] of transports) {
      // Defaults are filled in from left to right, so the one for referrer can look at page: a
      // page expects same-origin, anything else no Referrer-Policy at all. The store rows override
      // both defaults.
      for (const { kind, path, status, page, referrer = page ? 'same-origin' : undefined, resources = 'same-origin' } of replies(key)) {
        const { status: answered, headers } = await send(transport, origin, { path });
        const name = `${kind} over ${transport}`;
        assert.equal(answered, status, name);
        assert.equal(headers['x-content-type-options'], 'nosniff', name);
        // The header must be absent on plain HTTP. Over TLS it lasts 31536000 seconds, which is
        // 365 days.
        assert.equal(headers['strict-transport-security'], transport === 'HTTP/1.1' ? undefined : 'max-age=31536000', name);
        assert.equal(headers['referrer-policy'], referrer, name);
        assert.equal(headers['cross-origin-resource-policy'], resources, name);
        assert.equal(headers['content-security-policy'] !== undefined, page, name);
        if (!page) {
          assert.equal(headers['permissions-policy'], undefined, name);
          continue;
        }
        // Features switched off end in =() and are dropped, so what remains is what the page may
        // use. A missing header becomes the text "undefined", which stays in the list and fails
        // the comparison.
        const granted = String(headers['permissions-policy'])
          .split(', ')
          .filter((feature) => !feature.endsWith('=()'));
        assert.deepEqual(granted, ['camera=(self)'], name);
        // The filter above would not notice if these two were left out of the header, so their
        // presence is checked separately.
        assert.match(String(headers['permissions-policy']), /\bmicrophone=\(\), geolocation=\(\)/, name);
      }
    }
  });
});
