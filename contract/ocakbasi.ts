import { Type } from '@sinclair/typebox';
import { endpoint } from './common.js';
import { DocumentRow, DocumentsBody } from './kitaplik.js';

/** The fireside documents, listed as the library is. */
export const ocakbasi = endpoint('ocakbasi', { body: DocumentsBody, reply: Type.Array(DocumentRow) });
