import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A browser names the page a form comes from: a POST from a page of another site is refused before anything
 * is read or stored. Requests without an Origin (the phones' native HTTP, scripts) pass, and so does a page of
 * the very address the request went to (the app opened at 127.0.0.1 while the mails link to localhost).
 */
export function refuseForeignOrigins(allowed: string[]) {
  const origins = new Set(allowed);
  return async function checkOrigin(request: FastifyRequest, reply: FastifyReply) {
    const { origin } = request.headers;
    // The request's own address: its Host over HTTP/1.1, its :authority over HTTP/2.
    const sameAddress = request.host !== '' && origin === `${request.protocol}://${request.host}`;
    if (request.method === 'POST' && origin !== undefined && !origins.has(origin) && !sameAddress) {
      return reply.code(403).send({ error: 'Başka bir siteden gelen istek' });
    }
  };
}
