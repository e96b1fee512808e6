import { Type } from '@sinclair/typebox';
import { AgendaReply } from './ajanda.js';
import { Jwt, endpoint } from './common.js';

/** The members' happy days of this month, listed as the events are. */
export const mutlugunler = endpoint('mutlugunler', { body: Type.Object({ jwt: Jwt }), reply: AgendaReply });
