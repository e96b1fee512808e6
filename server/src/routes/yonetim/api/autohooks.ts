import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleRole } from '../../../db/schema.js';
import { requestOrigin } from '../../../http/same-origin.js';
import { createConsoleSessions, type ConsoleSessions, type OpenSession } from '../../../security/console-sessions.js';

declare module 'fastify' {
  interface FastifyInstance {
    consoleSessions: ConsoleSessions;
  }
  interface FastifyRequest {
    /** The console session of a request the guard let through. */
    consoleSession: OpenSession;
  }
  interface FastifyContextConfig {
    /** The sign-in itself, the one console route that needs no session. */
    consoleSignIn?: boolean;
    /** Only this role may call the route; any officer when absent. */
    consoleRole?: ConsoleRole;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** A "Yönetici" may do everything an "Editör" may. */
const RANK: Record<ConsoleRole, number> = { editor: 1, admin: 2 };

/**
 * The console's one guard, in front of every route of the folder and of the addresses under it that name no
 * route: a live console session (401), then for a write the page's own Origin and the session's CSRF token
 * (403), then the route's role (403). No reply is kept by any cache.
 */
export default async function consoleHooks(app: FastifyInstance) {
  await app.register(cookie);
  // JSON only: a form or a text body is what another site's page can send without asking.
  app.removeContentTypeParser(['text/plain']);
  const sessions = createConsoleSessions(app.settings, app.signingSecret, app.repos.consoleSessions);
  app.decorate('consoleSessions', sessions);
  app.decorateRequest('consoleSession', null as never);
  app.addHook('onRoute', ({ method, url, config }) => void app.consoleRoutes.push({ method, url, config }));

  const publicOrigin = new URL(app.settings.PUBLIC_URL).origin;
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

  // On every reply, the refusals made before the guard's included.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.addHook('onRequest', async function guardConsole(request: FastifyRequest, reply: FastifyReply) {
    const { config } = request.routeOptions;
    const write = !SAFE_METHODS.has(request.method);
    const session = config.consoleSignIn ? undefined : await sessions.open(request.cookies[sessions.cookie.name]);
    if (!config.consoleSignIn && !session) return refuse(reply, 401, 'Oturum geçersiz');
    if (write) {
      // A browser names the page of every write; a write without one is no page of the console.
      const { origin } = request.headers;
      if (origin !== publicOrigin && (origin === undefined || origin !== requestOrigin(request))) {
        return refuse(reply, 403, 'Başka bir siteden gelen istek');
      }
      if (session && !sessions.csrfMatches(session.id, request.headers['x-csrf-token'])) return refuse(reply, 403, 'İstek anahtarı geçersiz');
    }
    if (!session) return;
    if (config.consoleRole && RANK[session.officer.role] < RANK[config.consoleRole]) return refuse(reply, 403, 'Bu işlem için yetkiniz yok');
    request.consoleSession = session;
  });
}
