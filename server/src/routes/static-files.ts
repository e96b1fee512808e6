import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { smallFilesFromMemory } from '../http/small-files.js';
import { serveWebBuild } from '../http/web-build.js';
import { storeFileHeaders } from '../plugins/security-headers.js';
import { requireReadKey, requireReadKeyOrConsoleSession } from '../security/auth.js';
import { createConsoleSessions } from '../security/console-sessions.js';
import { ARTICLE_PICTURES } from '../uploads/article-pictures.js';

/** Picture and document stores under the data folder, by their address prefix. */
const STORES = {
  '/files/': 'files',
  '/photos/': 'photos',
  '/forum/': 'forum',
  '/galeridepo/': 'galeridepo',
  [ARTICLE_PICTURES]: 'makale-resimleri',
};
/**
 * Every directory and card shows member photos: the small ones come from memory, at over twice the rate the static
 * files stream them.
 */
const PHOTOS = '/photos/';

/** Addresses the server answers itself; every other page address is a screen of the app. */
const SERVER_ADDRESSES = /^\/(?:api|files|photos|forum|galeridepo|makale-resimleri|viewer|sifre|yonetim)(?:\/|$)|^\/gview(?:[/?]|$)/;

const staticFiles: FastifyPluginAsyncTypebox = async (app) => {
  const { DATA_DIR, WEB_DIR } = app.settings;

  await app.register(async (stores) => {
    stores.addHook('onRequest', storeFileHeaders);
    const readKey = requireReadKey(app.storeKeys);
    for (const [prefix, folder] of Object.entries(STORES)) {
      const root = join(DATA_DIR, folder);
      mkdirSync(root, { recursive: true });
      await stores.register(async (store) => {
        if (prefix === ARTICLE_PICTURES) {
          // The console's editor and preview show an article's pictures under the officer's session.
          await store.register(cookie);
          const consoleSessions = createConsoleSessions(app.settings, app.signingSecret, app.repos.consoleSessions);
          store.addHook('onRequest', requireReadKeyOrConsoleSession(app.storeKeys, consoleSessions));
        } else store.addHook('onRequest', readKey);
        if (prefix === PHOTOS) store.addHook('onRequest', smallFilesFromMemory(root, prefix));
        await store.register(fastifyStatic, { root, prefix, decorateReply: false, index: false });
      });
    }
  });

  if (existsSync(join(WEB_DIR, 'index.html'))) {
    await app.register(async (web) => serveWebBuild(web, { root: WEB_DIR, serverAddresses: SERVER_ADDRESSES }));
  } else {
    app.get('/', { schema: { response: { 200: Type.String() } } }, async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The web app is not built yet: run "npm run build", then restart the server.\n'),
    );
  }
};
export default staticFiles;
