/*
 * Serves the announcements at /getBB as the repository lists them. Fastify writes the reply by its
 * 200 schema, so a new field has to be added there too before the app receives it.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Jwt } from '../schemas.js';

const AnnouncementsBody = Type.Object({ jwt: Jwt });

/** `link` is the address of the announcement's PDF document, or "". */
const AnnouncementsReply = Type.Array(
  Type.Object({ konu: Type.String(), tarih: Type.String(), duyuru: Type.String(), link: Type.String() }),
);

const announcementsRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getBB', { schema: { body: AnnouncementsBody, response: { 200: AnnouncementsReply } } }, () =>
    app.repos.announcements.list(),
  );
};
export default announcementsRoute;
