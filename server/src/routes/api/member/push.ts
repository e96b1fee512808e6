import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, Jwt } from '../../../schemas/common.js';

const PushBody = Type.Object({
  jwt: Jwt,
  pushToken: Type.String({ minLength: 1, maxLength: 4096 }),
  platform: Type.Union([Type.Literal('ios'), Type.Literal('android'), Type.Literal('windows'), Type.Literal('')]),
});

const pushRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/push', { schema: { body: PushBody, response: { 200: ErrorReply } } }, async (request) => {
    const { pushToken, platform } = request.body;
    await app.repos.push.register(request.session.member_id, pushToken, platform);
    return { error: 'ok' };
  });
};
export default pushRoute;
