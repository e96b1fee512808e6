import { Type } from '@sinclair/typebox';
import { Id, Jwt, endpoint } from './common.js';

/** Likes the topic `id`, or takes the like back; the count of its likes after. */
export const likeTopic = endpoint('likeTopic', {
  body: Type.Object({ jwt: Jwt, id: Id }),
  reply: Type.Object({ count: Type.Integer() }),
});
