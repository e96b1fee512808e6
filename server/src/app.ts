import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from './config.js';
import { checkDataFolder } from './data-folder.js';
import { createDecodingQueue, type DecodingQueue } from './decoding-queue.js';
import { migrateToLatest, openDatabase } from './db/database.js';
import { startDemoClub, type DemoSignIn } from './db/seed.js';
import { loadJwtSecret } from './jwt-secret.js';
import { sweepLeftoverUploads } from './leftover-uploads.js';
import { RequestLines, readableLog, redactUrl } from './log-lines.js';
import { createMailSeal } from './mail-seal.js';
import { createMailSender, type MailSender } from './mail-sender.js';
import { createMailer, type Mailer } from './mail.js';
import { createRepositories, type Repositories } from './repositories/index.js';
import apiRoutes from './routes/api.js';
import documentViewer from './routes/document-viewer.js';
import resetPages from './routes/reset-pages.js';
import staticFiles from './routes/static-files.js';
import { refuseForeignOrigins } from './same-origin.js';
import { addReplyHeaders } from './security-headers.js';
import { createSessionTokens, type SessionTokens } from './session-tokens.js';
import { createStoreKeys, type StoreKeys } from './store-keys.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    repos: Repositories;
    mailer: Mailer;
    mailSender: MailSender;
    sessionTokens: SessionTokens;
    storeKeys: StoreKeys;
    /** The routes that read a form body, as they were registered. */
    formRoutes: Pick<RouteOptions, 'method' | 'url' | 'schema'>[];
    /** The routes of the member context, as they were registered. */
    memberRoutes: Pick<RouteOptions, 'method' | 'url'>[];
    /** The pictures of uploads, decoded in turn. */
    decodingQueue: DecodingQueue;
    /** The demo sign-ins to print on this start. */
    demoSignIns: DemoSignIn[];
  }
}

const FORM_BODY_LIMIT = 64 * 1024;
/** How often Node looks for requests over their time limits. */
const CONNECTION_CHECK_MS = 1000;

/** The club server as a plugin: database, services, then the routes. */
export const clubServer = fp(async function clubServer(app: FastifyInstance, { settings }: { settings: Settings }) {
  checkDataFolder(settings.DATA_DIR);
  const db = await openDatabase({ url: settings.DATABASE_URL, dataDir: settings.DATA_DIR });
  const jwtSecret = loadJwtSecret(settings.JWT_SECRET, settings.DATA_DIR);
  const repos = createRepositories(db, createMailSeal(jwtSecret));
  const mailer = createMailer(settings, app.log);
  const mailSender = createMailSender(repos.outbox, mailer, app.log);
  app.addHook('onClose', async () => {
    await mailSender.stop();
    await db.destroy();
  });
  await migrateToLatest(db);
  const uploadStores = ['photos', 'forum', 'galeridepo'].map((store) => join(settings.DATA_DIR, store));
  const leftovers = await sweepLeftoverUploads(uploadStores, (error) => app.log.error({ err: error }, 'leftover uploads not removed'));
  app.addHook('onClose', async () => leftovers.stop());

  app.decorate('settings', settings);
  app.decorate('repos', repos);
  app.decorate('mailer', mailer);
  app.decorate('mailSender', mailSender);
  const storeKeys = createStoreKeys(jwtSecret, repos.sessions);
  app.decorate('storeKeys', storeKeys);
  app.decorate('sessionTokens', createSessionTokens(jwtSecret, settings.SESSION_TTL, repos.sessions, storeKeys));
  app.decorate('decodingQueue', createDecodingQueue({ slots: settings.UPLOAD_DECODING_SLOTS, perMember: 2 }));
  app.decorate('formRoutes', []);
  app.decorate('memberRoutes', []);
  const demo = {
    dataDir: settings.DATA_DIR,
    publicUrl: settings.PUBLIC_URL,
    password: settings.SEED_PASSWORD,
    size: settings.SEED_MEMBERS,
  };
  app.decorate('demoSignIns', settings.SEED === 'demo' ? await startDemoClub(db, demo) : []);

  app.addHook('onRoute', ({ method, url, schema }) => {
    if (schema?.body) app.formRoutes.push({ method, url, schema });
  });
  app.addHook('onRequest', refuseForeignOrigins([new URL(settings.PUBLIC_URL).origin, ...settings.CORS_ORIGINS]));
  app.addHook('onSend', addReplyHeaders);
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
  await app.register(documentViewer);
  await app.register(staticFiles);
  mailSender.start();
});

/** How long a request's stages may take, and how often Node looks. */
interface TimeLimits {
  headersTimeout: number;
  requestTimeout: number;
  connectionsCheckingInterval: number;
}

/**
 * Over TLS the server speaks HTTP/2, which loads the app's many small files over one connection, and HTTP/1.1 to
 * clients that offer nothing else. Routes and hooks use only what both kinds of request share, so the instance
 * keeps the plain server's type.
 */
function secureServer(options: FastifyServerOptions, settings: Settings, timeLimits: TimeLimits): FastifyInstance {
  const https = { allowHTTP1: true, cert: readFileSync(settings.TLS_CERT!), key: readFileSync(settings.TLS_KEY!) };
  // Closing ends the open HTTP/2 sessions too, as it ends idle HTTP/1.1 connections.
  const secure = { ...options, http2: true, https, http2SessionTimeout: settings.CONNECTION_TIMEOUT_MS, forceCloseConnections: true };
  const app = Fastify(secure as FastifyServerOptions);
  // Node's HTTP/2 server takes the time limits of its HTTP/1.1 connections as properties, not as options.
  Object.assign(app.server, { ...timeLimits, keepAliveTimeout: settings.KEEP_ALIVE_TIMEOUT_MS });
  return app;
}

/** Builds the app; it logs readable lines only when given a stream to log to. */
export async function buildApp(settings: Settings, { log }: { log?: Writable } = {}): Promise<FastifyInstance> {
  const timeLimits: TimeLimits = {
    headersTimeout: settings.HEADERS_TIMEOUT_MS,
    requestTimeout: settings.REQUEST_TIMEOUT_MS,
    connectionsCheckingInterval: CONNECTION_CHECK_MS,
  };
  const options: FastifyServerOptions = {
    bodyLimit: FORM_BODY_LIMIT,
    requestTimeout: settings.REQUEST_TIMEOUT_MS,
    connectionTimeout: settings.CONNECTION_TIMEOUT_MS,
    keepAliveTimeout: settings.KEEP_ALIVE_TIMEOUT_MS,
    ajv: { customOptions: { coerceTypes: false } },
    logController: new RequestLines(settings.LOG_LEVEL === 'debug'),
    logger: log && {
      level: settings.LOG_LEVEL,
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
  const app = settings.TLS_CERT && settings.TLS_KEY ? secureServer(options, settings, timeLimits) : Fastify({ ...options, http: timeLimits });
  // Beyond this a new connection is closed at once, before it costs a file descriptor for long.
  app.server.maxConnections = settings.MAX_CONNECTIONS;
  await app.register(clubServer, { settings });
  await app.ready();
  return app;
}
