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
    const [member, fields] = await Promise.all([app.repos.members.findById(id), app.repos.detailFields.list()]);
    return member ? memberCard(member, fields, session.cipher_key) : null;
  });
};
export default getMemberRoute;
