import { Readable, pipeline } from 'node:stream';
import { Busboy, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The part that carries the picture; the text fields come before it. */
const FILE_PART = 'file';
const LIMITS = { fields: 8, fieldSize: 4096, files: 1, parts: 10, headerPairs: 20 };

function failure(message: string, statusCode: number): Error {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * A parser for multipart uploads that gives the body as soon as the file part begins: the text fields before it,
 * the session token among them, are read, and the file is left arriving as the stream `file`. So the session check
 * runs before the file's bytes cost anything, and only a checked route reads them (`readUploadedFile`).
 */
export function uploadParser(maxFileBytes: number, maxFieldBytes = LIMITS.fieldSize) {
  return function parseUpload(request: FastifyRequest, payload: Readable, done: (error: Error | null, body?: unknown) => void) {
    let busboy: BusboyInstance;
    try {
      busboy = new Busboy({
        headers: request.headers as BusboyHeaders,
        limits: { ...LIMITS, fieldSize: maxFieldBytes, fileSize: maxFileBytes },
      });
    } catch {
      return done(failure('Geçersiz yükleme', 400));
    }
    const body = Object.create(null) as Record<string, unknown>;
    let given = false;
    const give = (error: Error | null) => {
      if (given) return;
      given = true;
      if (error) done(error);
      else done(null, body);
    };
    // A field cut at its limit would be stored cut: refused instead.
    busboy.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
      if (valueCut) give(failure('Alan çok uzun', 413));
      else body[name] = value;
    });
    busboy.on('file', (name: string, file: Readable) => {
      // Errors reach the reader through the stream's state; unread, they must not go unhandled.
      file.on('error', () => {});
      if (name !== FILE_PART || given) return file.resume();
      file.once('limit', () => file.destroy(failure('Dosya çok büyük', 413)));
      body[FILE_PART] = file;
      give(null);
    });
    busboy.on('finish', () => give(null));
    pipeline(payload, busboy, (error: Error | null) => {
      if (!error) return;
      const cut = failure('Yükleme tamamlanmadı', 400);
      give(cut);
      (body[FILE_PART] as Readable | undefined)?.destroy(cut);
    });
  };
}

/** Whether the request came as a multipart upload, whatever parts it holds. */
export function isUpload(request: FastifyRequest): boolean {
  return /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '');
}

function uploadedFile(body: unknown): Readable | undefined {
  const file = (body as Record<string, unknown> | undefined)?.[FILE_PART];
  return file instanceof Readable ? file : undefined;
}

export function hasUploadedFile(body: unknown): boolean {
  return uploadedFile(body) !== undefined;
}

/** The whole file part, once it has arrived; refused with its status when it is missing, cut or too large. */
export async function readUploadedFile(body: unknown): Promise<Buffer> {
  const file = uploadedFile(body);
  if (!file) throw failure('Dosya yok', 400);
  const chunks: Buffer[] = [];
  for await (const chunk of file) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * An onSend hook: a reply sent before the file was read (refused, or no session) closes the connection, so the
 * rest of the upload is neither kept nor waited for. Over HTTP/2 the stream ends with the reply and the connection,
 * shared by other requests, stays (the header is not allowed there).
 */
export async function closeUnreadUpload(request: FastifyRequest, reply: FastifyReply) {
  const file = uploadedFile(request.body);
  if (!file || file.readableEnded) return;
  if (request.raw.httpVersionMajor < 2) reply.header('connection', 'close');
  file.resume();
}
