import { Type } from '@sinclair/typebox';
import { EmptyReply, Text, endpoint } from './common.js';

/** A visitor's membership application; [] when the address is not available. */
export const register = endpoint('register', {
  body: Type.Object({ username: Text(200), email: Text(254), tel: Text(50), meslek: Text(200) }),
  reply: Type.Union([EmptyReply, Type.Object({ status: Type.Literal('ok') })]),
});
