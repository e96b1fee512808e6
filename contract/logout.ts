import { Type } from '@sinclair/typebox';
import { ErrorReply, Jwt, endpoint } from './common.js';

/** Ends the session on the server too. */
export const logout = endpoint('logout', { body: Type.Object({ jwt: Jwt }), reply: ErrorReply });
