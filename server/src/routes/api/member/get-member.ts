/*
 * Answers with one member's card, made from the member's record, the list of detail fields and the
 * session's cipher key.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { getMember } from '../../../../../contract/get-member.js';
import { memberCard } from '../../../replies/member-card.js';

const getMemberRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(getMember.url, { schema: { body: getMember.body, response: { 200: getMember.reply } } }, async (request) => {
    const { session } = request;
    // Without an id the profile editor asks for the signed-in member's own record.
    const id = request.body.id === undefined ? session.member_id : Number(request.body.id);
    const member = await app.repos.members.findById(id);
    // An unknown id is answered with null and status 200, before the detail fields are read.
    if (!member) return null;
    return memberCard(member, await app.repos.detailFields.list(), session.cipher_key);
  });
};
export default getMemberRoute;
