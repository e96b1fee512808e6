import { type TSchema, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ErrorReply, IdParams } from '../replies/console-replies.js';
import { readLimited } from './pdf-documents.js';

/** A record the console gives a PDF: found by its id, and pointed to a stored link ("" for none). */
export interface PdfHolder<T> {
  find(id: number): Promise<T | undefined>;
  /** Stores the link with its audit row: the record then and the link it had before, for that file to go. */
  point(id: number, link: string, officerId: number): Promise<{ record: T; formerLink: string | null } | undefined>;
}

export interface PdfFileRoutes<T> {
  /** The records' address, "/documents": each one's file is at "/documents/:id/file". */
  path: string;
  holder: PdfHolder<T>;
  /** The record as the routes answer it, and its shape. */
  reply: (record: T) => object;
  Reply: TSchema;
  notFound: { error: string };
  /** Whether a record may lose its PDF again, by a DELETE of its file. */
  removable?: boolean;
}

/**
 * A record's PDF, sent on its own as the request's bytes, so a form saves without re-sending a file and a file is
 * checked on its own. A file is stored first, then the record points to it, and only then the former file goes:
 * a failure on the way never leaves a record pointing to no file.
 */
export function addPdfFileRoutes<T>(app: FastifyInstance, { path, holder, reply, Reply, notFound, removable = false }: PdfFileRoutes<T>): void {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.documentStore;
  const schema = { params: IdParams, response: { 200: Reply, '4xx': ErrorReply } };
  app.addContentTypeParser('application/pdf', async (_request: unknown, payload: Parameters<typeof readLimited>[0]) =>
    readLimited(payload, app.settings.DOCUMENT_MAX_BYTES),
  );

  routes.put(`${path}/:id/file`, { schema }, async (request, response) => {
    const id = Number(request.params.id);
    if (!(await holder.find(id))) return response.code(404).send(notFound);
    if (!Buffer.isBuffer(request.body)) return response.code(415).send({ error: 'Bir PDF belgesi gönderin' });
    const link = await store.add(request.body);
    let saved;
    try {
      saved = await holder.point(id, link, request.consoleSession.officer.id);
    } finally {
      // The new file goes again when no record came to point to it.
      if (!saved) await store.remove(link);
    }
    if (!saved) return response.code(404).send(notFound);
    await store.remove(saved.formerLink);
    return reply(saved.record);
  });

  if (!removable) return;
  routes.delete(`${path}/:id/file`, { schema }, async (request, response) => {
    const saved = await holder.point(Number(request.params.id), '', request.consoleSession.officer.id);
    if (!saved) return response.code(404).send(notFound);
    await store.remove(saved.formerLink);
    return reply(saved.record);
  });
}
