import { Type } from '@sinclair/typebox';
import { Cursor, Nullable, endpoint } from './common.js';
import { PageById, Topic, messageFields } from './forum-konular.js';

/** The topic `id`: each page carries the topic; `next` pages its comments. */
export const forumKonu = endpoint('forumKonu', {
  body: PageById,
  reply: Type.Object({
    level: Type.Integer(),
    topic: Nullable(Topic),
    comments: Nullable(Type.Array(Type.Object(messageFields))),
    next: Nullable(Cursor),
  }),
});
