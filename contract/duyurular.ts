import { Type } from '@sinclair/typebox';
import { Cursor, Jwt, endpoint } from './common.js';

/** `link` is the address of the announcement's PDF document, or "". */
export const Announcement = Type.Object({
  konu: Type.String(),
  tarih: Type.String(),
  duyuru: Type.String(),
  link: Type.String(),
  next: Type.Optional(Cursor),
});

/** `cursor` asks for the page after the one whose last row gave it as `next`; without it, the first page. */
export const duyurular = endpoint('duyurular', {
  body: Type.Object({ jwt: Jwt, cursor: Type.Optional(Cursor) }),
  reply: Type.Array(Announcement),
});
