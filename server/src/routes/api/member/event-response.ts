import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, Id, Jwt } from '../../../schemas/common.js';

const EventResponseBody = Type.Object({
  jwt: Jwt,
  eventId: Id,
  response: Type.Union([Type.Literal('true'), Type.Literal('false')]),
});

const eventResponseRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/eventResponse', { schema: { body: EventResponseBody, response: { 200: ErrorReply } } }, async (request) => {
    const { eventId, response } = request.body;
    const recorded = await app.repos.events.answer(request.session.member_id, Number(eventId), response === 'true');
    return recorded ? { error: 'ok' } : { error: 'Davet bulunamadı' };
  });
};
export default eventResponseRoute;
