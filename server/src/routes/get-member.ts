/*
 * Answers /getMember with one member's card. `requireSession` runs before the body is checked
 * against its schema, and the handler relies on the session being on the request.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { memberCard } from '../member-card.js';
import { Id, Jwt } from './schemas.js';

const GetMemberBody = Type.Object({
  id: Type.Optional(Id),
  jwt: Jwt,
});

export default async function getMemberRoute(app: FastifyInstance) {
  app.post<{ Body: Static<typeof GetMemberBody> }>(
    '/getMember',
    { schema: { body: GetMemberBody }, preValidation: app.requireSession },
    async (request) => {
      const { session } = request;
      // Without an id the profile editor asks for the signed-in member's own record.
      const id = request.body.id === undefined ? session.member_id : Number(request.body.id);
      // Neither read needs the other, so they run together; for an unknown id the fields go unused
      // and the answer is null.
      const [member, fields] = await Promise.all([app.repos.members.findById(id), app.repos.detailFields.list()]);
      return member ? memberCard(member, fields, session.cipher_key) : null;
    },
  );
}
