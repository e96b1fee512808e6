import { Type } from '@sinclair/typebox';

/** The console API's shapes that several of its routes answer. */
export const ErrorReply = Type.Object({ error: Type.String() });

/** A form refused: one text for the form and, by field, why each named field cannot be kept. */
export const FieldsRefused = Type.Object({ error: Type.String(), fields: Type.Optional(Type.Record(Type.String(), Type.String())) });

export const refused = (fields: Record<string, string>) => ({ error: 'Bazı alanlar kabul edilmedi', fields });

/** A record's id in its address. */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

export const Officer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: Type.Union([Type.Literal('editor'), Type.Literal('admin')]),
});
