import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, Id, Jwt, Nullable } from '../schemas.js';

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
const TopicsReply = Type.Object({ level: Type.Integer(), topics: Nullable(Type.Array(Topic)) });
const TopicReply = Type.Object({
  level: Type.Integer(),
  topic: Nullable(Topic),
  comments: Nullable(Type.Array(Type.Object(messageFields))),
});
const LikeReply = Type.Object({ count: Type.Integer() });

/** The app reads null as "none" for each list. */
const orNull = <T>(list: T[]) => (list.length ? list : null);

const forumTopicsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { forum } = app.repos;

  app.post('/getTopics', { schema: { body: ById, response: { 200: TopicsReply } } }, async (request) => {
    const [level, topics] = await Promise.all([forum.forumLevel(request.session.member_id), forum.topics(Number(request.body.id))]);
    return { level, topics: orNull(topics) };
  });

  app.post('/getTopic', { schema: { body: ById, response: { 200: TopicReply } } }, async (request) => {
    const [level, found] = await Promise.all([forum.forumLevel(request.session.member_id), forum.topic(Number(request.body.id))]);
    return { level, topic: found?.topic ?? null, comments: orNull(found?.comments ?? []) };
  });

  app.post('/likeTopic', { schema: { body: ById, response: { 200: LikeReply, '4xx': ErrorReply } } }, async (request, reply) => {
    const count = await forum.toggleLike(Number(request.body.id), request.session.member_id);
    return count === undefined ? reply.code(404).send({ error: 'Konu bulunamadı' }) : { count };
  });
};
export default forumTopicsRoutes;
