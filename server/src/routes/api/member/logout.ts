import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { logout } from '../../../../../contract/logout.js';

/** Sign-out ends the session on the server too, so a copy of the token is worth nothing after it. */
const logoutRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(logout.url, { schema: { body: logout.body, response: { 200: logout.reply } } }, async (request) => {
    await app.repos.sessions.end(request.session.jti);
    return { error: 'ok' };
  });
};
export default logoutRoute;
