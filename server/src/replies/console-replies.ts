import { Type } from '@sinclair/typebox';

/** The console API's shapes that several of its routes answer. */
export const ErrorReply = Type.Object({ error: Type.String() });

export const Officer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: Type.Union([Type.Literal('editor'), Type.Literal('admin')]),
});
