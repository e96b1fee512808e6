import { Type } from '@sinclair/typebox';
import { Jwt, endpoint } from './common.js';

/** Every member with name and blood group enciphered: the app picks the group, so the server never learns it. */
export const BloodEntry = Type.Object({ id: Type.Integer(), adsoyad: Type.String(), kan: Type.String() });

export const kan2 = endpoint('kan2', { body: Type.Object({ jwt: Jwt }), reply: Type.Array(BloodEntry) });
