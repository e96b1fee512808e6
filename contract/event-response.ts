import { Type } from '@sinclair/typebox';
import { ErrorReply, Id, Jwt, endpoint } from './common.js';

/** The member's answer to an open invitation. */
export const eventResponse = endpoint('eventResponse', {
  body: Type.Object({ jwt: Jwt, eventId: Id, response: Type.Union([Type.Literal('true'), Type.Literal('false')]) }),
  reply: ErrorReply,
});
