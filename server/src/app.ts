import { readFileSync } from 'node:fs';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import { requireSession } from './auth.js';
import type { Settings } from './config.js';
import { migrateToLatest, openDatabase } from './db/database.js';
import { seedDemoClub, type DemoSignIn } from './db/seed.js';
import { loadJwtSecret } from './jwt-secret.js';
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
    requireSession: ReturnType<typeof requireSession>;
    /** The sign-ins to print after seeding the demo club on this start; null when nothing was seeded. */
    demoSignIns: DemoSignIn[] | null;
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
  const sessionTokens = createSessionTokens(jwtSecret, settings.SESSION_TTL, repos.sessions);
  app.decorate('settings', settings);
  app.decorate('repos', repos);
  app.decorate('mailer', createMailer(settings, app.log));
  app.decorate('sessionTokens', sessionTokens);
  app.decorate('requireSession', requireSession(sessionTokens));
  app.decorateRequest('session', null as never);
  const seedOptions = { dataDir: settings.DATA_DIR, publicUrl: settings.PUBLIC_URL, password: settings.SEED_PASSWORD };
  app.decorate('demoSignIns', settings.SEED === 'demo' ? await seedDemoClub(db, seedOptions) : null);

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

/** Reset links carry their token in the path; log lines show the path without it. */
function redactUrl(url: string): string {
  return url.replace(/^\/sifre\/[^/?#]*/, '/sifre/***');
}

/** Builds the app; it logs only when given a stream to log to. */
export async function buildApp(settings: Settings, { log }: { log?: Writable } = {}): Promise<FastifyInstance> {
  const options: FastifyServerOptions = {
    bodyLimit: FORM_BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false } },
    logger: log && {
      stream: log,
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
