import { Type } from '@sinclair/typebox';
import { Cursor, Jwt, endpoint } from './common.js';

/** `hash` names the album's folder in the gallery store. */
export const Album = Type.Object({ ad: Type.String(), hash: Type.String(), next: Type.Optional(Cursor) });

/** `cursor` asks for the page after the one whose last row gave it as `next`; without it, the first page. */
export const galleryDirList = endpoint('galleryDirList', {
  body: Type.Object({ jwt: Jwt, cursor: Type.Optional(Cursor) }),
  reply: Type.Array(Album),
});
