import { Type } from '@sinclair/typebox';
import { ErrorReply, Jwt, endpoint } from './common.js';

/** The phone's push token, sent after each sign-in. */
export const push = endpoint('push', {
  body: Type.Object({
    jwt: Jwt,
    pushToken: Type.String({ minLength: 1, maxLength: 4096 }),
    platform: Type.Union([Type.Literal('ios'), Type.Literal('android'), Type.Literal('windows'), Type.Literal('')]),
  }),
  reply: ErrorReply,
});
