import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Cursor, listOrder } from '../../../replies/list-page.js';
import { ErrorReply, Id, Jwt, Nullable } from '../../../schemas/common.js';

/** A topic or a comment; `attachment` names a picture in the forum store, its thumbnail under "tmb_". */
const messageFields = {
  id: Type.Integer(),
  category_id: Type.Integer(),
  parent_id: Nullable(Type.Integer()),
  title: Nullable(Type.String()),
  message: Type.String(),
  attachment: Nullable(Type.String()),
  msg_from_id: Type.Integer(),
  msg_from_mid: Type.String(),
  msg_from_name: Type.String(),
  last_activity: Type.String(),
};
/** `likers` is the JSON text of the list of the ids of the members who like the topic. */
const Topic = Type.Object({ ...messageFields, likers: Type.String(), comment_count: Type.Integer() });

const ById = Type.Object({ jwt: Jwt, id: Id });
/** `cursor` asks for the page after the one whose reply gave it as `next`; without it, the first page. */
const PageById = Type.Object({ jwt: Jwt, id: Id, cursor: Type.Optional(Cursor) });
const TopicsReply = Type.Object({ level: Type.Integer(), topics: Nullable(Type.Array(Topic)), next: Nullable(Cursor) });
/** Each page carries the topic; `next` pages its comments. */
const TopicReply = Type.Object({
  level: Type.Integer(),
  topic: Nullable(Topic),
  comments: Nullable(Type.Array(Type.Object(messageFields))),
  next: Nullable(Cursor),
});
const LikeReply = Type.Object({ count: Type.Integer() });

/** The app reads null as "none" for each list. */
const orNull = <T>(list: T[]) => (list.length ? list : null);

const topicOrder = listOrder('topics', ['text', 'id']);
const commentOrder = listOrder('comments', ['text', 'id']);

const forumTopicsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { forum } = app.repos;

  app.post('/getTopics', { schema: { body: PageById, response: { 200: TopicsReply } } }, async (request) => {
    const categoryId = Number(request.body.id);
    const after = topicOrder.after(categoryId, request.body.cursor);
    const [level, page] = await Promise.all([forum.forumLevel(request.session.member_id), forum.topics(categoryId, after)]);
    return { level, topics: orNull(page.rows), next: topicOrder.next(categoryId, page.next) };
  });

  app.post('/getTopic', { schema: { body: PageById, response: { 200: TopicReply } } }, async (request) => {
    const topicId = Number(request.body.id);
    const after = commentOrder.after(topicId, request.body.cursor);
    const [level, found] = await Promise.all([forum.forumLevel(request.session.member_id), forum.topic(topicId, after)]);
    return {
      level,
      topic: found?.topic ?? null,
      comments: orNull(found?.comments.rows ?? []),
      next: commentOrder.next(topicId, found?.comments.next),
    };
  });

  app.post('/likeTopic', { schema: { body: ById, response: { 200: LikeReply, '4xx': ErrorReply } } }, async (request, reply) => {
    const count = await forum.toggleLike(Number(request.body.id), request.session.member_id);
    return count === undefined ? reply.code(404).send({ error: 'Konu bulunamadı' }) : { count };
  });
};
export default forumTopicsRoutes;
