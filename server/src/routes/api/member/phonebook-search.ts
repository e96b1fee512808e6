/*
 * Searches the members by the given text and answers with ids and names, the names enciphered
 * under the session's key.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { encipherFields } from '../../../security/cipher.js';
import { phonebookSearch } from '../../../../../contract/phonebook-search.js';

const phonebookSearchRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(phonebookSearch.url, { schema: { body: phonebookSearch.body, response: { 200: phonebookSearch.reply } } }, async (request) => {
    const found = await app.repos.members.search(request.body.search);
    const names = encipherFields(
      request.session.cipher_key,
      found.map(({ adsoyad }) => adsoyad),
    );
    // Names rejoin their ids by position, so `names` must keep the order of `found`.
    return found.map(({ id }, n) => ({ id, adsoyad: names[n] }));
  });
};
export default phonebookSearchRoute;
