import { Type } from '@sinclair/typebox';
import { Cursor, Id, Jwt, Nullable, endpoint } from './common.js';

/** A topic or a comment; `attachment` names a picture in the forum store, its thumbnail under "tmb_". */
export const messageFields = {
  id: Type.Integer(),
  category_id: Type.Integer(),
  parent_id: Nullable(Type.Integer()),
  title: Nullable(Type.String()),
  message: Type.String(),
  attachment: Nullable(Type.String()),
  msg_from_id: Type.Integer(),
  msg_from_mid: Type.String(),
  msg_from_name: Type.String(),
  last_activity: Type.String(),
};
/** `likers` is the JSON text of the list of the ids of the members who like the topic. */
export const Topic = Type.Object({ ...messageFields, likers: Type.String(), comment_count: Type.Integer() });

/** `cursor` asks for the page after the one whose reply gave it as `next`; without it, the first page. */
export const PageById = Type.Object({ jwt: Jwt, id: Id, cursor: Type.Optional(Cursor) });

/** The topics of the category `id`. */
export const forumKonular = endpoint('forumKonular', {
  body: PageById,
  reply: Type.Object({ level: Type.Integer(), topics: Nullable(Type.Array(Topic)), next: Nullable(Cursor) }),
});
