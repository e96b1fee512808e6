import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { serveWebBuild } from '../http/web-build.js';

/** The console's own API, under its page's address; every other address below the page is a screen of it. */
const CONSOLE_API = /^\/yonetim\/api(?:\/|$)/;

/** The club console, an Angular build of its own, at /yonetim/. */
const yonetimPage: FastifyPluginAsyncTypebox = async (app) => {
  const { CONSOLE_DIR } = app.settings;
  // The build's base is /yonetim/: its files are found relative to it.
  app.get('/yonetim', async (_request, reply) => reply.redirect('/yonetim/', 301));
  if (existsSync(join(CONSOLE_DIR, 'index.html'))) {
    await app.register(async (page) => serveWebBuild(page, { root: CONSOLE_DIR, serverAddresses: CONSOLE_API }), { prefix: '/yonetim' });
  } else {
    app.get('/yonetim/', { schema: { response: { 200: Type.String() } } }, async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The console is not built yet: run "npm run build", then restart the server.\n'),
    );
  }
};
export default yonetimPage;
