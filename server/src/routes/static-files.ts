import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { smallFilesFromMemory } from '../http/small-files.js';
import { markPage, pageSecurity, storeFileHeaders } from '../plugins/security-headers.js';
import { requireReadKey } from '../security/auth.js';

/** Picture and document stores under the data folder, by their address prefix. */
const STORES = { '/files/': 'files', '/photos/': 'photos', '/forum/': 'forum', '/galeridepo/': 'galeridepo' };
/**
 * Every directory and card shows member photos: the small ones come from memory, at over twice the rate the static
 * files stream them.
 */
const PHOTOS = '/photos/';

// The build inlines no script and no handler (critical-CSS inlining is off), so scripts come from 'self' only.
const WEB_CSP = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** Build output names carry a content hash (main-AB12CD34.js), so they may be cached for good. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
/** The post-build step writes these siblings; the path given here is the sibling actually sent. */
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** Addresses the server answers itself; every other page address is a screen of the app. */
const SERVER_ADDRESSES = /^\/(?:api|files|photos|forum|galeridepo|viewer|sifre)(?:\/|$)|^\/gview(?:[/?]|$)/;

/** A screen's address (`/uyedetay/12`) asked for by a browser: a page, no file name, none of the server's own. */
function isScreenAddress(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  return (
    request.method === 'GET' && String(request.headers.accept ?? '').includes('text/html') && !SERVER_ADDRESSES.test(path) && extname(path) === ''
  );
}

function webHeaders(reply: FastifyReply, path: string) {
  markPage(reply);
  reply.header('cache-control', HASHED_NAME.test(basename(path).replace(COMPRESSED_SUFFIX, '')) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

const staticFiles: FastifyPluginAsyncTypebox = async (app) => {
  const { DATA_DIR, WEB_DIR } = app.settings;

  await app.register(async (stores) => {
    stores.addHook('onRequest', storeFileHeaders);
    stores.addHook('onRequest', requireReadKey(app.storeKeys));
    for (const [prefix, folder] of Object.entries(STORES)) {
      const root = join(DATA_DIR, folder);
      mkdirSync(root, { recursive: true });
      await stores.register(async (store) => {
        if (prefix === PHOTOS) store.addHook('onRequest', smallFilesFromMemory(root, prefix));
        await store.register(fastifyStatic, { root, prefix, decorateReply: false, index: false });
      });
    }
  });

  if (existsSync(join(WEB_DIR, 'index.html'))) {
    await app.register(async (web) => {
      // Only a file found is a page: a missing one is the API's or anyone's 404.
      await web.register(pageSecurity, { directives: WEB_CSP, global: false });
      await web.register(fastifyStatic, {
        root: WEB_DIR,
        prefix: '/',
        decorateReply: false,
        cacheControl: false,
        // Brotli, else gzip, else the file itself, by the request's Accept-Encoding; always with Vary.
        preCompressed: true,
        setHeaders: webHeaders,
      });
      // A reload or a shared link of a screen gets the app, which opens that screen itself.
      web.setNotFoundHandler(async (request, reply) => {
        if (!isScreenAddress(request)) {
          return reply.code(404).send({ message: `Route ${request.method}:${request.url} not found`, error: 'Not Found', statusCode: 404 });
        }
        webHeaders(reply, 'index.html');
        return reply.type('text/html; charset=utf-8').send(await readFile(join(WEB_DIR, 'index.html')));
      });
    });
  } else {
    app.get('/', { schema: { response: { 200: Type.String() } } }, async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The web app is not built yet: run "npm run build", then restart the server.\n'),
    );
  }
};
export default staticFiles;
