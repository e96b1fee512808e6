import { Type } from '@sinclair/typebox';
import { ErrorReply, Id, Jwt, Text, endpoint } from './common.js';

export const DESCRIPTION_MAX_LENGTH = 2000;

/** A new category (`id` 0) or changes to one, as a form or as a multipart upload with its picture. */
export const forumAddCategory = endpoint('forumAddCategory', {
  body: Type.Object({
    jwt: Jwt,
    fileName: Type.Optional(Text(255)),
    title: Type.String({ minLength: 1, maxLength: 200 }),
    description: Text(DESCRIPTION_MAX_LENGTH),
    id: Id,
  }),
  reply: ErrorReply,
});
