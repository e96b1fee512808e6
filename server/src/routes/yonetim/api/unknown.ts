import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply } from '../../../replies/console-replies.js';

/**
 * Every address under the API that names no route is answered here, behind the guard: without a session it is a
 * 401 as any other, so the addresses tell a stranger nothing, and no page route further up can take it. OPTIONS
 * stays with the server's preflight answer.
 */
const unknownRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    schema: { response: { 404: ErrorReply } },
    handler: async (_request, reply) => reply.code(404).send({ error: 'Bulunamadı' }),
  });
};
export default unknownRoute;
