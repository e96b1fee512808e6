import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, FieldsRefused, IdParams, refused } from '../../../replies/console-replies.js';
import { wholeLink } from '../../../replies/document-link.js';
import { readSubjectAndDay } from '../../../replies/subject-and-day.js';
import { typedDay } from '../../../replies/turkish-date.js';
import type { StoredDocument } from '../../../repositories/console-documents.js';
import { addPdfFileRoutes } from '../../../uploads/pdf-file-routes.js';

const Kind = Type.Union([Type.Literal('kitaplik'), Type.Literal('ocakbasi')]);

const DocumentReply = Type.Object({
  id: Type.Integer(),
  kind: Kind,
  konu: Type.String(),
  tarih: Type.String(),
  /** The whole address of its PDF; "" while it has none. */
  link: Type.String(),
});

const Fields = { konu: Type.String(), tarih: Type.String() };
const NewDocument = Type.Object({ kind: Kind, ...Fields }, { additionalProperties: false });
const SavedDocument = Type.Object(Fields, { additionalProperties: false });

const NOT_FOUND = { error: 'Belge bulunamadı' };

/** "Belgeler": the bulletins and fireside documents, for any officer. The fields are saved as JSON, the PDF on its own. */
const documentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { consoleDocuments } = app.repos;
  const { PUBLIC_URL } = app.settings;
  const reply = ({ id, kind, konu, tarih, link }: StoredDocument) => ({ id, kind, konu, tarih: typedDay(tarih), link: wholeLink(PUBLIC_URL, link) });

  app.get(
    '/documents',
    {
      schema: {
        querystring: Type.Object({ kind: Type.Union(Kind.anyOf, { default: 'kitaplik' }) }),
        response: { 200: Type.Object({ documents: Type.Array(DocumentReply) }) },
      },
    },
    async (request) => ({ documents: (await consoleDocuments.list(request.query.kind)).map(reply) }),
  );

  app.get('/documents/:id', { schema: { params: IdParams, response: { 200: DocumentReply, 404: ErrorReply } } }, async (request, response) => {
    const document = await consoleDocuments.find(Number(request.params.id));
    return document ? reply(document) : response.code(404).send(NOT_FOUND);
  });

  app.post('/documents', { schema: { body: NewDocument, response: { 200: DocumentReply, 400: FieldsRefused } } }, async (request, response) => {
    const refusals = {};
    const fields = readSubjectAndDay(request.body, refusals);
    if (!fields) return response.code(400).send(refused(refusals));
    return reply(await consoleDocuments.create(request.body.kind, fields, request.consoleSession.officer.id));
  });

  app.put(
    '/documents/:id',
    { schema: { params: IdParams, body: SavedDocument, response: { 200: DocumentReply, 400: FieldsRefused, 404: ErrorReply } } },
    async (request, response) => {
      const refusals = {};
      const fields = readSubjectAndDay(request.body, refusals);
      if (!fields) return response.code(400).send(refused(refusals));
      const saved = await consoleDocuments.update(Number(request.params.id), fields, request.consoleSession.officer.id);
      return saved ? reply(saved.record) : response.code(404).send(NOT_FOUND);
    },
  );

  addPdfFileRoutes(app, {
    path: '/documents',
    holder: { find: consoleDocuments.find, point: (id, link, officerId) => consoleDocuments.update(id, { link }, officerId) },
    reply,
    Reply: DocumentReply,
    notFound: NOT_FOUND,
  });

  app.delete('/documents/:id', { schema: { params: IdParams, response: { 200: DocumentReply, 404: ErrorReply } } }, async (request, response) => {
    const removed = await consoleDocuments.remove(Number(request.params.id), request.consoleSession.officer.id);
    if (!removed) return response.code(404).send(NOT_FOUND);
    await app.documentStore.remove(removed.link);
    return reply(removed);
  });
};
export default documentsRoutes;
