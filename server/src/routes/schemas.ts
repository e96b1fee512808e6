import { Type } from '@sinclair/typebox';

export const Text = (maxLength = 200) => Type.String({ maxLength });
// Nine digits stay inside a 32-bit integer column.
export const Id = Type.String({ pattern: '^[0-9]{1,9}$' });
export const Jwt = Type.String({ maxLength: 2048 });
