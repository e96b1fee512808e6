/*
 * Lists the forum's categories for the app and lets members of forum level 1 add, change and hide
 * them. The write routes share one level check and one 404 reply. A category's picture is a file
 * while the category is a database row, so the save route orders its steps to keep the two in line
 * when a save fails.
 */
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createForumPictures } from '../../../uploads/forum-pictures.js';
import { acceptUploads, uploadedPicture } from '../../../http/upload-body.js';
import { ErrorReply } from '../../../../../contract/common.js';
import { DESCRIPTION_MAX_LENGTH, forumAddCategory } from '../../../../../contract/forum-add-category.js';
import { forumDeleteCategory } from '../../../../../contract/forum-delete-category.js';
import { forumKategoriler } from '../../../../../contract/forum-kategoriler.js';

/** The longest description in its multipart field, as typed: up to four bytes a character. */
const FIELD_MAX_BYTES = DESCRIPTION_MAX_LENGTH * 4;

/** A multipart form sends each line break as CR LF, which are given back as typed. */
const typedLineBreaks = (_name: string, value: string) => value.replace(/\r\n/g, '\n');

const forumCategoriesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { DATA_DIR, UPLOAD_MAX_BYTES, UPLOAD_MAX_PIXELS } = app.settings;
  const pictures = createForumPictures(join(DATA_DIR, 'forum'), UPLOAD_MAX_PIXELS);
  const { forum } = app.repos;
  acceptUploads(app, { maxFileBytes: UPLOAD_MAX_BYTES, maxFieldBytes: FIELD_MAX_BYTES, asTyped: typedLineBreaks });

  /** A preHandler: only forum level 1 changes categories. */
  async function requireForumLevel(request: FastifyRequest, reply: FastifyReply) {
    // A preHandler runs after the preValidation hooks, so the session is already set. Sending the
    // reply here ends the request before the handler runs.
    if ((await forum.forumLevel(request.session.member_id)) !== 1) return reply.code(403).send({ error: 'Yetkiniz yok' });
  }
  const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'Kategori bulunamadı' });
  const refusals = { '4xx': ErrorReply };

  app.post(forumKategoriler.url, { schema: { body: forumKategoriler.body, response: { 200: forumKategoriler.reply } } }, async (request) => {
    // The level goes out with the list, so the app knows whether this member may change
    // categories.
    const [level, categories] = await Promise.all([forum.forumLevel(request.session.member_id), forum.categories()]);
    return { level, categories };
  });

  app.post(
    forumAddCategory.url,
    { preHandler: requireForumLevel, schema: { body: forumAddCategory.body, response: { 200: forumAddCategory.reply, ...refusals } } },
    async (request, reply) => {
      const { body } = request;
      const id = Number(body.id);
      // Id 0 names no existing category and skips this check. For others it comes before the
      // picture is stored, so a wrong id leaves no file behind.
      if (id !== 0 && !(await forum.isVisibleCategory(id))) return notFound(reply);
      const picture = uploadedPicture(request);
      // The file is written before the row, so a saved category does not point to a picture that
      // is yet to be stored. Without a picture `image` stays undefined.
      const image = picture ? await pictures.add(picture.bytes, picture.turn) : undefined;
      const saved = await forum.saveCategory(id, { title: body.title, description: body.description, image });
      // The category can still be gone by now, despite the check above; the file just written then
      // belongs to nothing and is removed.
      if (!saved) {
        await pictures.remove(image);
        return notFound(reply);
      }
      // The old picture goes only after the row has taken the new one. When none was uploaded, the
      // former file is left in place.
      if (image) await pictures.remove(saved.formerImage);
      return { error: 'ok' };
    },
  );

  // The category is hidden through hideCategory; a false result, when there was nothing to hide,
  // becomes the 404.
  app.post(
    forumDeleteCategory.url,
    { preHandler: requireForumLevel, schema: { body: forumDeleteCategory.body, response: { 200: forumDeleteCategory.reply, ...refusals } } },
    async (request, reply) => ((await forum.hideCategory(Number(request.body.id))) ? { error: 'ok' } : notFound(reply)),
  );
};
export default forumCategoriesRoutes;
