import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionRow } from './repositories/sessions.js';
import type { SessionTokens } from './session-tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    session: SessionRow;
  }
}

/**
 * Checks the body's `jwt` before the body schema, so a missing or bad token is a 401 and never a 400.
 * The member context's preValidation hook (routes/member/): the form body is parsed by then.
 */
export function requireSession(tokens: SessionTokens) {
  return async function checkSession(request: FastifyRequest, reply: FastifyReply) {
    const token = (request.body as Record<string, unknown> | undefined)?.jwt;
    const session = typeof token === 'string' && token ? await tokens.verify(token) : null;
    if (!session) return reply.code(401).send({ error: 'Oturum geçersiz' });
    request.session = session;
  };
}
