/*
 * Records a member's answer to an event invitation.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { eventResponse } from '../../../../../contract/event-response.js';

const eventResponseRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(eventResponse.url, { schema: { body: eventResponse.body, response: { 200: eventResponse.reply } } }, async (request) => {
    const { eventId, response } = request.body;
    // The member comes from the session, not from the body. The form sends text: 'true' is a yes
    // and any other accepted value a no. A refusal is still a 200, told apart by its error text.
    const recorded = await app.repos.events.answer(request.session.member_id, Number(eventId), response === 'true');
    return recorded ? { error: 'ok' } : { error: 'Davet bulunamadı' };
  });
};
export default eventResponseRoute;
