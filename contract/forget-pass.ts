import { Type } from '@sinclair/typebox';
import { EmptyReply, Text, endpoint } from './common.js';

/** Mails a link to set a new password; [] for an address of no member. */
export const forgetPass = endpoint('forgetPass', {
  body: Type.Object({ username: Text(254) }),
  reply: Type.Union([EmptyReply, Type.Object({ status: Type.Literal('true') })]),
});
