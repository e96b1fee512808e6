import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Cursor, listOrder, withNext } from '../../../replies/list-page.js';
import { Jwt } from '../../../schemas/common.js';

/** `cursor` asks for the page after the one whose last row gave it as `next`; without it, the first page. */
const AnnouncementsBody = Type.Object({ jwt: Jwt, cursor: Type.Optional(Cursor) });

/** `link` is the address of the announcement's PDF document, or "". */
const AnnouncementsReply = Type.Array(
  Type.Object({
    konu: Type.String(),
    tarih: Type.String(),
    duyuru: Type.String(),
    link: Type.String(),
    next: Type.Optional(Cursor),
  }),
);

const announcementOrder = listOrder('announcements', ['text', 'id']);

const announcementsRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getBB', { schema: { body: AnnouncementsBody, response: { 200: AnnouncementsReply } } }, async (request) => {
    const page = await app.repos.announcements.list(announcementOrder.after('', request.body.cursor));
    return withNext(page.rows, announcementOrder.next('', page.next));
  });
};
export default announcementsRoute;
