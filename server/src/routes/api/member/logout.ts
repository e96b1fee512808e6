import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, Jwt } from '../../../schemas/common.js';

const LogoutBody = Type.Object({ jwt: Jwt });

/** Sign-out ends the session on the server too, so a copy of the token is worth nothing after it. */
const logoutRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/logout', { schema: { body: LogoutBody, response: { 200: ErrorReply } } }, async (request) => {
    await app.repos.sessions.end(request.session.jti);
    return { error: 'ok' };
  });
};
export default logoutRoute;
