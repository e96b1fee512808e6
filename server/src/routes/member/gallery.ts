import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Jwt, Text } from '../schemas.js';

const AlbumsBody = Type.Object({ jwt: Jwt });
/** `hash` names the album's folder in the gallery store. */
const AlbumsReply = Type.Array(Type.Object({ ad: Type.String(), hash: Type.String() }));

const PhotosBody = Type.Object({ jwt: Jwt, hash: Text() });
/** `ad` is the photo's file name in the album's folder, its thumbnail beside it with "tmb_" in front. */
const PhotosReply = Type.Array(Type.Object({ ad: Type.String() }));

const galleryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/galeriDirList', { schema: { body: AlbumsBody, response: { 200: AlbumsReply } } }, () => app.repos.gallery.albums());
  app.post('/galeriList', { schema: { body: PhotosBody, response: { 200: PhotosReply } } }, (request) =>
    app.repos.gallery.photos(request.body.hash),
  );
};
export default galleryRoutes;
