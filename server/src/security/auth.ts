import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionRow } from '../repositories/sessions.js';
import type { ConsoleSessions } from './console-sessions.js';
import type { SessionTokens } from './session-tokens.js';
import type { StoreKeys } from './store-keys.js';

declare module 'fastify' {
  interface FastifyRequest {
    session: SessionRow;
  }
}

/**
 * Checks the body's `jwt` before the body schema, so a missing or bad token is a 401 and never a 400.
 * The member context's preValidation hook (routes/api/member/): the form body is parsed by then.
 */
export function requireSession(tokens: SessionTokens) {
  return async function checkSession(request: FastifyRequest, reply: FastifyReply) {
    const token = (request.body as Record<string, unknown> | undefined)?.jwt;
    const session = typeof token === 'string' && token ? await tokens.verify(token) : null;
    if (!session) return reply.code(401).send({ error: 'Oturum geçersiz' });
    request.session = session;
  };
}

/** The landing's banner pictures, shown while the sign-in is still under way; the club's own, not members' data. */
const BANNER_PICTURE = /^\/files\/\d+\.jpg$/;

/**
 * The stores' onRequest hook, in front of every other: a file goes only to a request whose `k` is the read key of a
 * live session. A refusal says nothing about the file, and is not kept by any cache.
 */
export function requireReadKey(storeKeys: StoreKeys) {
  return async function checkReadKey(request: FastifyRequest, reply: FastifyReply) {
    const query = request.url.indexOf('?');
    if (BANNER_PICTURE.test(query < 0 ? request.url : request.url.slice(0, query))) return;
    if (!(await storeKeys.opens((request.query as Record<string, unknown>).k))) {
      return reply.code(403).header('cache-control', 'no-store').send();
    }
  };
}

/**
 * The hook of a store the console shows as well, on the same origin: a live console session in the request's cookie
 * opens it as a member's read key does.
 */
export function requireReadKeyOrConsoleSession(storeKeys: StoreKeys, consoleSessions: ConsoleSessions) {
  const checkReadKey = requireReadKey(storeKeys);
  return async function checkReadKeyOrConsoleSession(request: FastifyRequest, reply: FastifyReply) {
    if (await consoleSessions.open(request.cookies[consoleSessions.cookie.name])) return;
    return checkReadKey(request, reply);
  };
}
