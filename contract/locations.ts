import { Type } from '@sinclair/typebox';
import { Jwt, endpoint } from './common.js';

/** The club's places as stored, nothing enciphered; `koordinat` is "latitude,longitude" or "". */
export const Place = Type.Object({ isim: Type.String(), adres: Type.String(), koordinat: Type.String() });

export const locations = endpoint('locations', { body: Type.Object({ jwt: Jwt }), reply: Type.Array(Place) });
