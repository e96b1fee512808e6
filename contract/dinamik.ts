import { Type } from '@sinclair/typebox';
import { Id, Jwt, NullReply, endpoint } from './common.js';

/** `aciklama` is HTML; the app turns its line breaks into <br />. */
export const StaticPage = Type.Object({ adi: Type.String(), aciklama: Type.String() });

export const dinamik = endpoint('dinamik', {
  body: Type.Object({ jwt: Jwt, staticId: Id }),
  reply: Type.Union([NullReply, StaticPage]),
});
