import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Jwt } from '../../../schemas/common.js';

const PlacesBody = Type.Object({ jwt: Jwt });

/** The club's places as stored, nothing enciphered; `koordinat` is "latitude,longitude" or "". */
const PlacesReply = Type.Array(Type.Object({ isim: Type.String(), adres: Type.String(), koordinat: Type.String() }));

const placesRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getHouses', { schema: { body: PlacesBody, response: { 200: PlacesReply } } }, () => app.repos.places.list());
};
export default placesRoute;
