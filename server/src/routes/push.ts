/*
 * Stores a push token and its platform for the session's member. `app.requireSession` runs as
 * preValidation, before the body schema is checked, and the handler relies on the session it
 * leaves on the request.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Jwt } from './schemas.js';

const PushBody = Type.Object({
  jwt: Jwt,
  pushToken: Type.String({ minLength: 1, maxLength: 4096 }),
  platform: Type.Union([Type.Literal('ios'), Type.Literal('android'), Type.Literal('windows'), Type.Literal('')]),
});

export default async function pushRoute(app: FastifyInstance) {
  app.post<{ Body: Static<typeof PushBody> }>(
    '/push',
    { schema: { body: PushBody }, preValidation: app.requireSession },
    async (request) => {
      const { pushToken, platform } = request.body;
      await app.repos.push.register(request.session.member_id, pushToken, platform);
      return { error: 'ok' };
    },
  );
}
