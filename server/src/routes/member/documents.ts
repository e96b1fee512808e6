import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DocumentKind } from '../../repositories/documents.js';
import { Jwt } from '../schemas.js';

const DocumentsBody = Type.Object({ jwt: Jwt });

/** `link` is the address of the PDF document, or "". */
const DocumentsReply = Type.Array(Type.Object({ konu: Type.String(), tarih: Type.String(), link: Type.String() }));

/** The bulletin library and the fireside documents; the app calls both with the trailing slash. */
const PATHS: Record<DocumentKind, string> = { kitaplik: '/kitaplik/', ocakbasi: '/ocakbasi/' };

const documentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [kind, path] of Object.entries(PATHS) as [DocumentKind, string][]) {
    app.post(path, { schema: { body: DocumentsBody, response: { 200: DocumentsReply } } }, () => app.repos.documents.list(kind));
  }
};
export default documentsRoutes;
