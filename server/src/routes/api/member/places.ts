/*
 * Serves the list of places as the repository returns it; nothing in the request body changes the
 * reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { locations } from '../../../../../contract/locations.js';

const placesRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(locations.url, { schema: { body: locations.body, response: { 200: locations.reply } } }, () => app.repos.places.list());
};
export default placesRoute;
