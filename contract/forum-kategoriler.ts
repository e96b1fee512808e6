import { Type } from '@sinclair/typebox';
import { Jwt, Nullable, endpoint } from './common.js';

/** `image` names a picture in the forum store, its thumbnail under "tmb_". */
export const ForumCategory = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Nullable(Type.String()),
  description: Type.String(),
  message_count: Type.Integer(),
  last_activity: Type.String(),
});

/** The categories, and the member's forum level (1 changes categories). */
export const forumKategoriler = endpoint('forumKategoriler', {
  body: Type.Object({ jwt: Jwt }),
  reply: Type.Object({ level: Type.Integer(), categories: Type.Array(ForumCategory) }),
});
