import { Type } from '@sinclair/typebox';
import { Id, Jwt, Text, endpoint } from './common.js';

export const MESSAGE_MAX_LENGTH = 8000;

/**
 * A new topic (`category_id`), a comment (`parent_id`) or an edit of an own message (`id`), as a form or as a
 * multipart upload with its picture.
 */
export const createMessage = endpoint('createMessage', {
  body: Type.Object({
    jwt: Jwt,
    fileName: Type.Optional(Text(255)),
    title: Type.Optional(Text()),
    message: Type.String({ minLength: 1, maxLength: MESSAGE_MAX_LENGTH }),
    category_id: Type.Optional(Id),
    parent_id: Type.Optional(Id),
    id: Type.Optional(Id),
    // An edit without a picture: the message is to have none.
    attachment: Type.Optional(Type.Literal('0')),
  }),
  reply: Type.Object({ message_id: Type.String() }),
});
