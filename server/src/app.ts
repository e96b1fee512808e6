import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import autoload from '@fastify/autoload';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from './config/settings.js';
import { RequestLines, readableLog, redactUrl } from './http/log-lines.js';

const FORM_BODY_LIMIT = 64 * 1024;
/** How often Node looks for requests over their time limits. */
const CONNECTION_CHECK_MS = 1000;

/** Folders that group routes without a part of their own in the addresses. */
const GROUPS = new Set(['member']);
/** ".ts" run from the sources, ".js" compiled: the folders are read for files of the same kind only. */
const SCRIPT = extname(fileURLToPath(import.meta.url));
// Under tsx autoload takes .ts files only when told so.
if (SCRIPT === '.ts') process.env.FASTIFY_AUTOLOAD_TYPESCRIPT ??= '1';

function folder(name: string) {
  return { dir: fileURLToPath(new URL(name, import.meta.url)), scriptPattern: new RegExp(`(?<!\\.d)\\${SCRIPT}$`) };
}

/** The club server as a plugin: its services from plugins/, then every route under routes/. */
export const clubServer = fp(async function clubServer(app: FastifyInstance, { settings }: { settings: Settings }) {
  await app.register(autoload, { ...folder('plugins'), options: { settings } });
  await app.register(autoload, {
    ...folder('routes'),
    autoHooks: true,
    cascadeHooks: true,
    dirNameRoutePrefix: (_parent: string, folder: string) => (GROUPS.has(folder) ? false : folder),
  });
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

/** Builds the app; it logs only when given a stream to log to: readable lines to a terminal, else JSON lines. */
export async function buildApp(settings: Settings, { log }: { log?: Writable & { isTTY?: boolean } } = {}): Promise<FastifyInstance> {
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
      stream: log.isTTY ? await readableLog(log) : log,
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
