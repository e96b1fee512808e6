import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Cursor, listOrder, withNext } from '../../../replies/list-page.js';
import { Jwt, Text } from '../../../schemas/common.js';

/** `cursor` asks for the page after the one whose last row gave it as `next`; without it, the first page. */
const AlbumsBody = Type.Object({ jwt: Jwt, cursor: Type.Optional(Cursor) });
/** `hash` names the album's folder in the gallery store. */
const AlbumsReply = Type.Array(Type.Object({ ad: Type.String(), hash: Type.String(), next: Type.Optional(Cursor) }));

const PhotosBody = Type.Object({ jwt: Jwt, hash: Text(), cursor: Type.Optional(Cursor) });
/** `ad` is the photo's file name in the album's folder, its thumbnail beside it with "tmb_" in front. */
const PhotosReply = Type.Array(Type.Object({ ad: Type.String(), next: Type.Optional(Cursor) }));

const albumOrder = listOrder('albums', ['id']);
const photoOrder = listOrder('photos', ['int', 'id']);

const galleryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/galeriDirList', { schema: { body: AlbumsBody, response: { 200: AlbumsReply } } }, async (request) => {
    const page = await app.repos.gallery.albums(albumOrder.after('', request.body.cursor));
    return withNext(page.rows, albumOrder.next('', page.next));
  });
  app.post('/galeriList', { schema: { body: PhotosBody, response: { 200: PhotosReply } } }, async (request) => {
    const { hash, cursor } = request.body;
    const page = await app.repos.gallery.photos(hash, photoOrder.after(hash, cursor));
    return withNext(page.rows, photoOrder.next(hash, page.next));
  });
};
export default galleryRoutes;
