import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createForumPictures } from '../../../uploads/forum-pictures.js';
import { acceptUploads, uploadedPicture } from '../../../http/upload-body.js';
import { ErrorReply, Id, Jwt, Nullable, Text } from '../../../schemas/common.js';

const DESCRIPTION_MAX_LENGTH = 2000;
/** The longest description in its multipart field, as typed: up to four bytes a character. */
const FIELD_MAX_BYTES = DESCRIPTION_MAX_LENGTH * 4;

const CategoriesBody = Type.Object({ jwt: Jwt });
/** `image` names a picture in the forum store, its thumbnail under "tmb_". */
const CategoriesReply = Type.Object({
  level: Type.Integer(),
  categories: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      image: Nullable(Type.String()),
      description: Type.String(),
      message_count: Type.Integer(),
      last_activity: Type.String(),
    }),
  ),
});

/** A new category (`id` 0) or changes to one; texts as typed, in an upload too. */
const SaveCategoryBody = Type.Object({
  jwt: Jwt,
  fileName: Type.Optional(Text(255)),
  title: Type.String({ minLength: 1, maxLength: 200 }),
  description: Text(DESCRIPTION_MAX_LENGTH),
  id: Id,
});

/** A multipart form sends each line break as CR LF, which are given back as typed. */
const typedLineBreaks = (_name: string, value: string) => value.replace(/\r\n/g, '\n');

const DeleteCategoryBody = Type.Object({ jwt: Jwt, id: Id });

const forumCategoriesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { DATA_DIR, UPLOAD_MAX_BYTES, UPLOAD_MAX_PIXELS } = app.settings;
  const pictures = createForumPictures(join(DATA_DIR, 'forum'), UPLOAD_MAX_PIXELS);
  const { forum } = app.repos;
  acceptUploads(app, { maxFileBytes: UPLOAD_MAX_BYTES, maxFieldBytes: FIELD_MAX_BYTES, asTyped: typedLineBreaks });

  /** A preHandler: only forum level 1 changes categories. */
  async function requireForumLevel(request: FastifyRequest, reply: FastifyReply) {
    if ((await forum.forumLevel(request.session.member_id)) !== 1) return reply.code(403).send({ error: 'Yetkiniz yok' });
  }
  const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'Kategori bulunamadı' });
  const changes = { 200: ErrorReply, '4xx': ErrorReply };

  app.post('/getCategories', { schema: { body: CategoriesBody, response: { 200: CategoriesReply } } }, async (request) => {
    const [level, categories] = await Promise.all([forum.forumLevel(request.session.member_id), forum.categories()]);
    return { level, categories };
  });

  app.post(
    '/addCategory',
    { preHandler: requireForumLevel, schema: { body: SaveCategoryBody, response: changes } },
    async (request, reply) => {
      const { body } = request;
      const id = Number(body.id);
      if (id !== 0 && !(await forum.isVisibleCategory(id))) return notFound(reply);
      const picture = uploadedPicture(request);
      const image = picture ? await pictures.add(picture.bytes, picture.turn) : undefined;
      const saved = await forum.saveCategory(id, { title: body.title, description: body.description, image });
      if (!saved) {
        await pictures.remove(image);
        return notFound(reply);
      }
      if (image) await pictures.remove(saved.formerImage);
      return { error: 'ok' };
    },
  );

  app.post(
    '/deleteCategory',
    { preHandler: requireForumLevel, schema: { body: DeleteCategoryBody, response: changes } },
    async (request, reply) => ((await forum.hideCategory(Number(request.body.id))) ? { error: 'ok' } : notFound(reply)),
  );
};
export default forumCategoriesRoutes;
