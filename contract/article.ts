import { Type } from '@sinclair/typebox';
import { Jwt, endpoint } from './common.js';

/** The article's HTML as plain text; its id follows the path. */
export const article = endpoint('article', {
  body: Type.Object({ jwt: Jwt }),
  reply: Type.String(),
  params: Type.Object({ id: Type.String() }),
});
