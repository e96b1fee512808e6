import { Type } from '@sinclair/typebox';
import { Id, Jwt, NullReply, endpoint } from './common.js';

/** Name, number and each row's value enciphered; one row per field of the catalogue. */
export const MemberCard = Type.Object({
  adsoyad: Type.String(),
  mid: Type.String(),
  detay: Type.Array(Type.Object({ c1: Type.String(), c2: Type.String(), c3: Type.String(), t: Type.Integer() })),
});

/** Without an id, the signed-in member's own card. */
export const getMember = endpoint('getMember', {
  body: Type.Object({ id: Type.Optional(Id), jwt: Jwt }),
  reply: Type.Union([NullReply, MemberCard]),
});
