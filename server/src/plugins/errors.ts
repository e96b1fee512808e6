import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

/** A failure of the server is logged and answered without its details; any other refusal says why. */
export default fp(
  async function errors(app) {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ error: 'Sunucu hatası' });
      }
      return reply.code(status).send({ error: error.message });
    });
  },
  { name: 'errors' },
);
