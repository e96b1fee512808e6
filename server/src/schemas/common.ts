import { Type, type TSchema } from '@sinclair/typebox';

export const Text = (maxLength = 200) => Type.String({ maxLength });
// Nine digits stay inside a 32-bit integer column.
export const Id = Type.String({ pattern: '^[0-9]{1,9}$' });
export const Jwt = Type.String({ maxLength: 2048 });
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The app reads a reply of null as its "null" outcome and [] as its "empty" one. */
export const NullReply = Type.Null();
export const EmptyReply = Type.Array(Type.Unknown(), { maxItems: 0 });
/** `{ error: 'ok' }` when done, else the reason. */
export const ErrorReply = Type.Object({ error: Type.String() });
