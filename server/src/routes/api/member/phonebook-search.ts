import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { encipherFields } from '../../../security/cipher.js';
import { Jwt, Text } from '../../../schemas/common.js';

const PhonebookSearchBody = Type.Object({
  jwt: Jwt,
  search: Text(),
});

/** The members found, by name; the name enciphered. */
const PhonebookSearchReply = Type.Array(Type.Object({ id: Type.Integer(), adsoyad: Type.String() }));

const phonebookSearchRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/phonebookSearch', { schema: { body: PhonebookSearchBody, response: { 200: PhonebookSearchReply } } }, async (request) => {
    const found = await app.repos.members.search(request.body.search);
    const names = encipherFields(request.session.cipher_key, found.map(({ adsoyad }) => adsoyad));
    return found.map(({ id }, n) => ({ id, adsoyad: names[n] }));
  });
};
export default phonebookSearchRoute;
