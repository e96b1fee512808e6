import { Type } from '@sinclair/typebox';
import { Cursor, Jwt, endpoint } from './common.js';

/** `link` is the address of the PDF document, or "". */
export const DocumentRow = Type.Object({ konu: Type.String(), tarih: Type.String(), link: Type.String(), next: Type.Optional(Cursor) });

/** `cursor` asks for the page after the one whose last row gave it as `next`; without it, the first page. */
export const DocumentsBody = Type.Object({ jwt: Jwt, cursor: Type.Optional(Cursor) });

/** The bulletin library. */
export const kitaplik = endpoint('kitaplik', { body: DocumentsBody, reply: Type.Array(DocumentRow) });
