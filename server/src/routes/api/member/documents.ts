import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Cursor, listOrder, withNext } from '../../../replies/list-page.js';
import type { DocumentKind } from '../../../repositories/documents.js';
import { Jwt } from '../../../schemas/common.js';

/** `cursor` asks for the page after the one whose last row gave it as `next`; without it, the first page. */
const DocumentsBody = Type.Object({ jwt: Jwt, cursor: Type.Optional(Cursor) });

/** `link` is the address of the PDF document, or "". */
const DocumentsReply = Type.Array(
  Type.Object({ konu: Type.String(), tarih: Type.String(), link: Type.String(), next: Type.Optional(Cursor) }),
);

/** The bulletin library and the fireside documents; the app calls both with the trailing slash. */
const PATHS: Record<DocumentKind, string> = { kitaplik: '/kitaplik/', ocakbasi: '/ocakbasi/' };

const documentOrder = listOrder('documents', ['text', 'id']);

const documentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [kind, path] of Object.entries(PATHS) as [DocumentKind, string][]) {
    app.post(path, { schema: { body: DocumentsBody, response: { 200: DocumentsReply } } }, async (request) => {
      const page = await app.repos.documents.list(kind, documentOrder.after(kind, request.body.cursor));
      return withNext(page.rows, documentOrder.next(kind, page.next));
    });
  }
};
export default documentsRoutes;
