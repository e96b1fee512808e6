/*
 * Records the session member's answer to an event, once `requireSession` has run.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Id, Jwt } from './schemas.js';

const EventResponseBody = Type.Object({
  jwt: Jwt,
  eventId: Id,
  response: Type.Union([Type.Literal('true'), Type.Literal('false')]),
});

export default async function eventResponseRoute(app: FastifyInstance) {
  app.post<{ Body: Static<typeof EventResponseBody> }>(
    '/eventResponse',
    { schema: { body: EventResponseBody }, preValidation: app.requireSession },
    async (request) => {
      const { eventId, response } = request.body;
      // The answer arrives as text, so it is compared with 'true'; a plain truth test would take
      // 'false' for a yes.
      const recorded = await app.repos.events.answer(request.session.member_id, Number(eventId), response === 'true');
      return recorded ? { error: 'ok' } : { error: 'Davet bulunamadı' };
    },
  );
}
