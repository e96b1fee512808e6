/*
 * Lists the members' names and blood groups, enciphered with the session's own key.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { encipherFields } from '../../../security/cipher.js';
import { kan2 } from '../../../../../contract/kan2.js';

const bloodGroupsRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(kan2.url, { schema: { body: kan2.body, response: { 200: kan2.reply } } }, async (request) => {
    const members = await app.repos.members.listBloodGroups();
    // All names come first, then all groups, in one call. With 3 members, the second has its name
    // at 1 and its group at 3 + 1 = 4. An unknown group is sent as an enciphered "".
    const sealed = encipherFields(request.session.cipher_key, [...members.map(({ adsoyad }) => adsoyad), ...members.map(({ kan }) => kan ?? '')]);
    return members.map(({ id }, n) => ({ id, adsoyad: sealed[n], kan: sealed[members.length + n] }));
  });
};
export default bloodGroupsRoute;
