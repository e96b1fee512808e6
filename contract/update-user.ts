import { Type } from '@sinclair/typebox';
import { ErrorReply, Jwt, endpoint } from './common.js';

/** The profile form as the JSON text of its fields. */
export const updateUser = endpoint('updateUser', {
  // The form body limit holds the whole request; this one the form alone.
  body: Type.Object({ jwt: Jwt, updateForm: Type.String({ maxLength: 64 * 1024 }) }),
  reply: ErrorReply,
});
