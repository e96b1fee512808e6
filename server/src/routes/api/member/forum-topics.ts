/*
 * Serves the reading side of the forum: the topics of a category, one topic with its comments, and
 * the like toggle. Both lists go out a page at a time: a list order turns the request's cursor
 * into a starting point, the repository returns the rows and its next position, and the same order
 * turns that position into the reply's `next`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply } from '../../../../../contract/common.js';
import { forumKonu } from '../../../../../contract/forum-konu.js';
import { forumKonular } from '../../../../../contract/forum-konular.js';
import { likeTopic } from '../../../../../contract/like-topic.js';
import { listOrder } from '../../../replies/list-page.js';

/** The app reads null as "none" for each list. */
const orNull = <T>(list: T[]) => (list.length ? list : null);

const topicOrder = listOrder('topics', ['text', 'id']);
const commentOrder = listOrder('comments', ['text', 'id']);

const forumTopicsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { forum } = app.repos;

  app.post(forumKonular.url, { schema: { body: forumKonular.body, response: { 200: forumKonular.reply } } }, async (request) => {
    const categoryId = Number(request.body.id);
    // The same category id goes into `after` and `next`; keep the two in step.
    const after = topicOrder.after(categoryId, request.body.cursor);
    const [level, page] = await Promise.all([forum.forumLevel(request.session.member_id), forum.topics(categoryId, after)]);
    return { level, topics: orNull(page.rows), next: topicOrder.next(categoryId, page.next) };
  });

  app.post(forumKonu.url, { schema: { body: forumKonu.body, response: { 200: forumKonu.reply } } }, async (request) => {
    const topicId = Number(request.body.id);
    const after = commentOrder.after(topicId, request.body.cursor);
    // An unknown topic still answers 200, with `topic` and `comments` null beside the member's
    // level.
    const [level, found] = await Promise.all([forum.forumLevel(request.session.member_id), forum.topic(topicId, after)]);
    return {
      level,
      topic: found?.topic ?? null,
      comments: orNull(found?.comments.rows ?? []),
      next: commentOrder.next(topicId, found?.comments.next),
    };
  });

  app.post(likeTopic.url, { schema: { body: likeTopic.body, response: { 200: likeTopic.reply, '4xx': ErrorReply } } }, async (request, reply) => {
    const count = await forum.toggleLike(Number(request.body.id), request.session.member_id);
    // Compared with undefined because a count of 0, as after the last like is taken back, is a
    // valid answer and not a 404.
    return count === undefined ? reply.code(404).send({ error: 'Konu bulunamadı' }) : { count };
  });
};
export default forumTopicsRoutes;
