import { readFileSync } from 'node:fs';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from './config.js';
import { migrateToLatest, openDatabase } from './db/database.js';
import { startDemoClub, type DemoSignIn } from './db/seed.js';
import { loadJwtSecret } from './jwt-secret.js';
import { RequestLines, readableLog, redactUrl } from './log-lines.js';
import { createMailer, type Mailer } from './mail.js';
import { createRepositories, type Repositories } from './repositories/index.js';
import apiRoutes from './routes/api.js';
import resetPages from './routes/reset-pages.js';
import staticFiles from './routes/static-files.js';
import { createSessionTokens, type SessionTokens } from './session-tokens.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    repos: Repositories;
    mailer: Mailer;
    sessionTokens: SessionTokens;
    /** The routes of the member context, as they were registered. */
    memberRoutes: Pick<RouteOptions, 'method' | 'url'>[];
    /** The demo sign-ins to print on this start. */
    demoSignIns: DemoSignIn[];
  }
}

const FORM_BODY_LIMIT = 64 * 1024;

/** The club server as a plugin: database, services, then the routes. */
export const clubServer = fp(async function clubServer(app: FastifyInstance, { settings }: { settings: Settings }) {
  const db = openDatabase({ url: settings.DATABASE_URL, dataDir: settings.DATA_DIR });
  app.addHook('onClose', () => db.destroy());
  await migrateToLatest(db);

  const repos = createRepositories(db);
  const jwtSecret = loadJwtSecret(settings.JWT_SECRET, settings.DATA_DIR);
  app.decorate('settings', settings);
  app.decorate('repos', repos);
  app.decorate('mailer', createMailer(settings, app.log));
  app.decorate('sessionTokens', createSessionTokens(jwtSecret, settings.SESSION_TTL, repos.sessions));
  app.decorate('memberRoutes', []);
  const demo = { dataDir: settings.DATA_DIR, publicUrl: settings.PUBLIC_URL, password: settings.SEED_PASSWORD };
  app.decorate('demoSignIns', settings.SEED === 'demo' ? await startDemoClub(db, demo) : []);

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Sunucu hatası' });
    }
    return reply.code(status).send({ error: error.message });
  });

  await app.register(cors, { origin: settings.CORS_ORIGINS, methods: ['GET', 'HEAD', 'POST'] });
  await app.register(rateLimit, { global: false });
  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(resetPages);
  await app.register(staticFiles);
});

/** Builds the app; it logs readable lines only when given a stream to log to. */
export async function buildApp(settings: Settings, { log }: { log?: Writable } = {}): Promise<FastifyInstance> {
  const options: FastifyServerOptions = {
    bodyLimit: FORM_BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false } },
    logController: new RequestLines(),
    logger: log && {
      stream: readableLog(log),
      serializers: {
        req: (request: { method: string; url: string; ip?: string }) => ({
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
  };
  const https =
    settings.TLS_CERT && settings.TLS_KEY
      ? { cert: readFileSync(settings.TLS_CERT), key: readFileSync(settings.TLS_KEY) }
      : null;
  const app = Fastify(https ? ({ ...options, https } as FastifyServerOptions) : options);
  await app.register(clubServer, { settings });
  await app.ready();
  return app;
}
