import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { encipherFields } from '../../../security/cipher.js';
import { Jwt } from '../../../schemas/common.js';

const BloodGroupsBody = Type.Object({ jwt: Jwt });

/** Every member with name and blood group enciphered: the app picks the group, so the server never learns it. */
const BloodGroupsReply = Type.Array(Type.Object({ id: Type.Integer(), adsoyad: Type.String(), kan: Type.String() }));

const bloodGroupsRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getBlood2', { schema: { body: BloodGroupsBody, response: { 200: BloodGroupsReply } } }, async (request) => {
    const members = await app.repos.members.listBloodGroups();
    const sealed = encipherFields(request.session.cipher_key, [
      ...members.map(({ adsoyad }) => adsoyad),
      ...members.map(({ kan }) => kan ?? ''),
    ]);
    return members.map(({ id }, n) => ({ id, adsoyad: sealed[n], kan: sealed[members.length + n] }));
  });
};
export default bloodGroupsRoute;
