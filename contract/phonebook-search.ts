import { Type } from '@sinclair/typebox';
import { Jwt, Text, endpoint } from './common.js';

/** A member found, by name; the name enciphered. */
export const FoundMember = Type.Object({ id: Type.Integer(), adsoyad: Type.String() });

export const phonebookSearch = endpoint('phonebookSearch', {
  body: Type.Object({ jwt: Jwt, search: Text() }),
  reply: Type.Array(FoundMember),
});
