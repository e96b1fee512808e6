import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { getMember } from '../../../../../contract/get-member.js';
import { memberCardJson } from '../../../replies/member-card.js';

/** The card comes as JSON text already, so it goes out as it is rather than through the schema's serialiser. */
const sendJson = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text);

const getMemberRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(getMember.url, { schema: { body: getMember.body, response: { 200: getMember.reply } } }, async (request, reply) => {
    const { session } = request;
    // Without an id the profile editor asks for the signed-in member's own record.
    const id = request.body.id === undefined ? session.member_id : Number(request.body.id);
    const member = await app.repos.members.findById(id);
    if (!member) return null;
    return sendJson(reply, memberCardJson(member, await app.repos.detailFields.list(), session.cipher_key));
  });
};
export default getMemberRoute;
