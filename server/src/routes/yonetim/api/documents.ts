import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply } from '../../../replies/console-replies.js';
import { wholeLink } from '../../../replies/document-link.js';
import { storedDay, typedDay } from '../../../replies/turkish-date.js';
import type { DocumentFields, StoredDocument } from '../../../repositories/console-documents.js';
import { readLimited } from '../../../uploads/pdf-documents.js';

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

const FieldsRefused = Type.Object({ error: Type.String(), fields: Type.Optional(Type.Record(Type.String(), Type.String())) });
const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

const KONU_MAX_LENGTH = 200;
const NOT_FOUND = { error: 'Belge bulunamadı' };

/** The form's texts as stored, or why a field cannot be kept. */
function readFields({ konu, tarih }: { konu: string; tarih: string }): DocumentFields | { fields: Record<string, string> } {
  const fields: Record<string, string> = {};
  const subject = konu.trim();
  if (subject === '') fields['konu'] = 'Konu gerekli';
  else if (subject.length > KONU_MAX_LENGTH) fields['konu'] = 'Konu çok uzun';
  else if (subject.includes('\0')) fields['konu'] = 'Konu geçersiz karakter içeriyor';
  const day = storedDay(tarih);
  if (!day) fields['tarih'] = 'Tarih GG.AA.YYYY biçiminde olmalı';
  return Object.keys(fields).length > 0 || !day ? { fields } : { konu: subject, tarih: day };
}

const refused = (fields: Record<string, string>) => ({ error: 'Bazı alanlar kabul edilmedi', fields });

/**
 * "Belgeler": the bulletins and fireside documents, for any officer. The fields are saved as JSON; the PDF goes
 * on its own as the request's bytes, so a form saves without re-sending a file and a file is checked on its own.
 */
const documentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { consoleDocuments } = app.repos;
  const { PUBLIC_URL, DOCUMENT_MAX_BYTES } = app.settings;
  const store = app.documentStore;
  const reply = ({ id, kind, konu, tarih, link }: StoredDocument) => ({ id, kind, konu, tarih: typedDay(tarih), link: wholeLink(PUBLIC_URL, link) });
  app.addContentTypeParser('application/pdf', async (_request: unknown, payload: Parameters<typeof readLimited>[0]) =>
    readLimited(payload, DOCUMENT_MAX_BYTES),
  );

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
    const read = readFields(request.body);
    if ('fields' in read) return response.code(400).send(refused(read.fields));
    return reply(await consoleDocuments.create(request.body.kind, read, request.consoleSession.officer.id));
  });

  app.put(
    '/documents/:id',
    { schema: { params: IdParams, body: SavedDocument, response: { 200: DocumentReply, 400: FieldsRefused, 404: ErrorReply } } },
    async (request, response) => {
      const read = readFields(request.body);
      if ('fields' in read) return response.code(400).send(refused(read.fields));
      const saved = await consoleDocuments.update(Number(request.params.id), read, request.consoleSession.officer.id);
      return saved ? reply(saved.document) : response.code(404).send(NOT_FOUND);
    },
  );

  app.put('/documents/:id/file', { schema: { params: IdParams, response: { 200: DocumentReply, '4xx': ErrorReply } } }, async (request, response) => {
    const id = Number(request.params.id);
    if (!(await consoleDocuments.find(id))) return response.code(404).send(NOT_FOUND);
    if (!Buffer.isBuffer(request.body)) return response.code(415).send({ error: 'Bir PDF belgesi gönderin' });
    const link = await store.add(request.body);
    let saved;
    try {
      saved = await consoleDocuments.update(id, { link }, request.consoleSession.officer.id);
    } finally {
      // The new file goes again when no record came to point to it.
      if (!saved) await store.remove(link);
    }
    if (!saved) return response.code(404).send(NOT_FOUND);
    await store.remove(saved.formerLink);
    return reply(saved.document);
  });

  app.delete('/documents/:id', { schema: { params: IdParams, response: { 200: DocumentReply, 404: ErrorReply } } }, async (request, response) => {
    const removed = await consoleDocuments.remove(Number(request.params.id), request.consoleSession.officer.id);
    if (!removed) return response.code(404).send(NOT_FOUND);
    await store.remove(removed.link);
    return reply(removed);
  });
};
export default documentsRoutes;
