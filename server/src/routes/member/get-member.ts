/*
 * Returns a member's card to a signed-in member: the handler settles which id is meant, loads that
 * record and hands it to `memberCard` with the detail fields and the session's cipher key.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MemberCard, memberCard } from '../../member-card.js';
import { Id, Jwt, NullReply } from '../schemas.js';

const GetMemberBody = Type.Object({
  id: Type.Optional(Id),
  jwt: Jwt,
});

export const GetMemberReply = Type.Union([NullReply, MemberCard]);

const getMemberRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getMember', { schema: { body: GetMemberBody, response: { 200: GetMemberReply } } }, async (request) => {
    const { session } = request;
    // Without an id the profile editor asks for the signed-in member's own record.
    const id = request.body.id === undefined ? session.member_id : Number(request.body.id);
    const member = await app.repos.members.findById(id);
    // An id with no member is a 200 with null, which `NullReply` admits.
    if (!member) return null;
    return memberCard(member, await app.repos.detailFields.list(), session.cipher_key);
  });
};
export default getMemberRoute;
