/*
 * Serves both document lists through one handler, a page at a time. The kind picks the endpoint,
 * the rows and the cursor's list, so a further kind needs only its contract in ENDPOINTS.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { kitaplik } from '../../../../../contract/kitaplik.js';
import { ocakbasi } from '../../../../../contract/ocakbasi.js';
import { wholeLink } from '../../../replies/document-link.js';
import { listOrder, withNext } from '../../../replies/list-page.js';
import type { DocumentKind } from '../../../repositories/documents.js';

/** The bulletin library and the fireside documents. */
const ENDPOINTS: Record<DocumentKind, typeof kitaplik | typeof ocakbasi> = { kitaplik, ocakbasi };

const documentOrder = listOrder('documents', ['text', 'id']);

const documentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Object.entries widens the keys to string, so the cast restores the kind; it also treats both
  // contracts as one type.
  for (const [kind, { url, body, reply }] of Object.entries(ENDPOINTS) as [DocumentKind, typeof kitaplik][]) {
    app.post(url, { schema: { body, response: { 200: reply } } }, async (request) => {
      // The kind given here must be the one given to `next` below, as the cursor is read and
      // written for that list.
      const page = await app.repos.documents.list(kind, documentOrder.after(kind, request.body.cursor));
      const rows = page.rows.map((row) => ({ ...row, link: wholeLink(app.settings.PUBLIC_URL, row.link) }));
      return withNext(rows, documentOrder.next(kind, page.next));
    });
  }
};
export default documentsRoutes;
