import type { FastifyReply, FastifyRequest } from 'fastify';

/** The origin the request went to, from its Host over HTTP/1.1 and its :authority over HTTP/2; null without either. */
export function requestOrigin(request: FastifyRequest): string | null {
  return request.host ? `${request.protocol}://${request.host}` : null;
}

/**
 * A browser names the page a form comes from: a POST from a page of another site is refused before anything
 * is read or stored. Requests without an Origin (the phones' native HTTP, scripts) pass, and so does a page of
 * the very address the request went to (the app opened at 127.0.0.1 while the mails link to localhost).
 */
export function refuseForeignOrigins(allowed: string[]) {
  const origins = new Set(allowed);
  return async function checkOrigin(request: FastifyRequest, reply: FastifyReply) {
    const { origin } = request.headers;
    if (request.method === 'POST' && origin !== undefined && !origins.has(origin) && origin !== requestOrigin(request)) {
      return reply.code(403).send({ error: 'Başka bir siteden gelen istek' });
    }
  };
}
