import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BLOOD_GROUPS } from '../../../../../contract/profile-fields.js';
import { MEMBER_FIELDS } from '../../../members/member-fields.js';

const MemberFields = Type.Object({
  fields: Type.Array(
    Type.Object({
      key: Type.String(),
      label: Type.String(),
      kind: Type.Union(['text', 'tel', 'date', 'blood', 'email', 'level'].map((kind) => Type.Literal(kind))),
      required: Type.Boolean(),
    }),
  ),
  bloodGroups: Type.Array(Type.String()),
});

/** The member form's fields in order, with their labels and kinds, so the console keeps no copy of them. */
const memberFieldsRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member-fields', { schema: { response: { 200: MemberFields } }, config: { consoleRole: 'admin' } }, async () => ({
    fields: [...MEMBER_FIELDS],
    bloodGroups: [...BLOOD_GROUPS],
  }));
};
export default memberFieldsRoute;
