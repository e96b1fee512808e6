/*
 * Serves the announcements a page at a time, each with its link completed from PUBLIC_URL.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { duyurular } from '../../../../../contract/duyurular.js';
import { wholeLink } from '../../../replies/document-link.js';
import { listOrder, withNext } from '../../../replies/list-page.js';

/**
 * The same order reads the cursor of the request and writes the one for the next page; both calls
 * must pass the same first argument for a cursor to fit the list it came from.
 */
const announcementOrder = listOrder('announcements', ['text', 'id']);

const announcementsRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(duyurular.url, { schema: { body: duyurular.body, response: { 200: duyurular.reply } } }, async (request) => {
    const page = await app.repos.announcements.list(announcementOrder.after('', request.body.cursor));
    const rows = page.rows.map((row) => ({ ...row, link: wholeLink(app.settings.PUBLIC_URL, row.link) }));
    return withNext(rows, announcementOrder.next('', page.next));
  });
};
export default announcementsRoute;
