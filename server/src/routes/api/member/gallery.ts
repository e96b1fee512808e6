/*
 * Lists the gallery's albums and the photos of one album, a page at a time. Both routes turn the
 * cursor into a starting point, read from there and hand the repository's next position back
 * through the same list order.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { galleryDirList } from '../../../../../contract/gallery-dir-list.js';
import { galleryList } from '../../../../../contract/gallery-list.js';
import { listOrder, withNext } from '../../../replies/list-page.js';

const albumOrder = listOrder('albums', ['int', 'id']);
const photoOrder = listOrder('photos', ['int', 'id']);

const galleryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(galleryDirList.url, { schema: { body: galleryDirList.body, response: { 200: galleryDirList.reply } } }, async (request) => {
    const page = await app.repos.gallery.albums(albumOrder.after('', request.body.cursor));
    return withNext(page.rows, albumOrder.next('', page.next));
  });
  app.post(galleryList.url, { schema: { body: galleryList.body, response: { 200: galleryList.reply } } }, async (request) => {
    const { hash, cursor } = request.body;
    // The hash picks the album and also goes into both cursor calls, so all three must get the
    // same value.
    const page = await app.repos.gallery.photos(hash, photoOrder.after(hash, cursor));
    return withNext(page.rows, photoOrder.next(hash, page.next));
  });
};
export default galleryRoutes;
