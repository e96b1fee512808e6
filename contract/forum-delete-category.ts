import { Type } from '@sinclair/typebox';
import { ErrorReply, Id, Jwt, endpoint } from './common.js';

/** Hides the category `id`. */
export const forumDeleteCategory = endpoint('forumDeleteCategory', {
  body: Type.Object({ jwt: Jwt, id: Id }),
  reply: ErrorReply,
});
