import { Type } from '@sinclair/typebox';
import { Cursor, Jwt, Text, endpoint } from './common.js';

/** `ad` is the photo's file name in the album's folder, its thumbnail beside it with "tmb_" in front. */
export const GalleryPhoto = Type.Object({ ad: Type.String(), next: Type.Optional(Cursor) });

/** The photos of the album `hash`, page by page as the albums are. */
export const galleryList = endpoint('galleryList', {
  body: Type.Object({ jwt: Jwt, hash: Text(), cursor: Type.Optional(Cursor) }),
  reply: Type.Array(GalleryPhoto),
});
