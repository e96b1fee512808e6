import { Type } from '@sinclair/typebox';
import { Jwt, endpoint } from './common.js';

/** A list of the agenda screen: `tarih` "YYYY-MM-DD", with " HH:MM:SS" for a club event; `aciklama` of one or more lines. */
export const AgendaReply = Type.Array(Type.Object({ tarih: Type.String(), aciklama: Type.String() }));

/** The club's events. */
export const ajanda = endpoint('ajanda', { body: Type.Object({ jwt: Jwt }), reply: AgendaReply });
