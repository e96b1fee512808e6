import { Type } from '@sinclair/typebox';
import { ErrorReply, Jwt, Text, endpoint } from './common.js';

/** A multipart upload of one of the member's photos; the photo's slot follows the path. */
export const uploadPhoto = endpoint('uploadPhoto', {
  body: Type.Object({ fileName: Type.Optional(Text(255)), jwt: Jwt }),
  reply: ErrorReply,
  params: Type.Object({ target: Type.String() }),
});
