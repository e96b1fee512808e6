/*
 * Registers a push token and its platform for a member, whose id comes from the session, so the
 * body cannot name another one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { push } from '../../../../../contract/push.js';

const pushRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(push.url, { schema: { body: push.body, response: { 200: push.reply } } }, async (request) => {
    const { pushToken, platform } = request.body;
    await app.repos.push.register(request.session.member_id, pushToken, platform);
    return { error: 'ok' };
  });
};
export default pushRoute;
