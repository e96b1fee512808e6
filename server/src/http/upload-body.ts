import { Readable, pipeline } from 'node:stream';
import { Busboy, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TooManyUploads, type DecodingQueue, type UploadTurn } from '../uploads/decoding-queue.js';
import { badCharacter, isWellFormedText } from './form-body.js';

/** The part that carries the picture. */
const FILE_PART = 'file';
const LIMITS = { fields: 8, fieldSize: 4096, files: 1, parts: 10, headerPairs: 20 };

export interface UploadOptions {
  maxFileBytes: number;
  maxFieldBytes?: number;
  /** A text field as the route keeps it; throws an error with its status for a field it cannot read. */
  asTyped?: (name: string, value: string) => string;
}

type UploadBody = Record<string, unknown>;

/** Each upload's form, settled once its last part has arrived: the fields after the file are in the body by then. */
const formsEnded = new WeakMap<UploadBody, Promise<void>>();
const pictures = new WeakMap<FastifyRequest, { bytes: Buffer; turn: UploadTurn }>();

function failure(message: string, statusCode: number): Error {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * A parser for multipart uploads that gives the body as soon as the file part begins: the text fields before it,
 * the session token among them, are read, and the file is left arriving. So the session check runs before the
 * file's bytes cost anything; `completeUpload` then waits for the rest of the form. Every field, before the file or
 * after it, is read the same way; a repeated name gives a list, which the route schemas refuse.
 */
function uploadParser({ maxFileBytes, maxFieldBytes = LIMITS.fieldSize, asTyped = (_name, value) => value }: UploadOptions) {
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
    const body = Object.create(null) as UploadBody;
    let given = false;
    let refused: Error | undefined;
    let endForm: (error?: Error) => void = () => {};
    const ended = new Promise<void>((resolve, reject) => {
      endForm = (error) => (error ? reject(error) : resolve());
    });
    ended.catch(() => {});
    formsEnded.set(body, ended);
    const give = (error: Error | null) => {
      if (given) return;
      given = true;
      if (error) done(error);
      else done(null, body);
    };
    // Told once the form has ended, after the session check: a bad token stays a 401 whatever the fields hold.
    const refuse = (error: Error) => {
      refused ??= error;
    };

    busboy.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
      // A field cut at its limit would be stored cut: refused instead.
      if (valueCut) return refuse(failure('Alan çok uzun', 413));
      let typed: string;
      try {
        typed = asTyped(name, value);
      } catch (error) {
        return refuse(error as Error);
      }
      if (!isWellFormedText(typed)) return refuse(badCharacter());
      const earlier = body[name];
      body[name] = earlier === undefined ? typed : [earlier, typed].flat();
    });
    busboy.on('file', (name: string, file: Readable) => {
      // Errors reach the reader through the stream's state; unread, they must not go unhandled.
      file.on('error', () => {});
      if (name !== FILE_PART || given) return file.resume();
      file.once('limit', () => file.destroy(failure('Dosya çok büyük', 413)));
      body[FILE_PART] = file;
      give(null);
    });
    busboy.on('finish', () => {
      give(null);
      endForm(refused);
    });
    pipeline(payload, busboy, (error: Error | null) => {
      if (!error) return;
      const cut = failure('Yükleme tamamlanmadı', 400);
      give(cut);
      endForm(cut);
      (body[FILE_PART] as Readable | undefined)?.destroy(cut);
    });
  };
}

function isUpload(request: FastifyRequest): boolean {
  return /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '');
}

function arrivingFile(body: unknown): Readable | undefined {
  const file = (body as UploadBody | undefined)?.[FILE_PART];
  return file instanceof Readable ? file : undefined;
}

async function readWhole(file: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of file) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * A preValidation hook, after the session check: the member's upload takes its place in the decoding queue (or is
 * refused with 429), its file is read and the fields after it arrive, so the body schema then checks the whole form.
 */
function completeUpload(queue: DecodingQueue) {
  return async function completeUploadBody(request: FastifyRequest, reply: FastifyReply) {
    if (!isUpload(request)) return;
    const body = request.body as UploadBody;
    const file = arrivingFile(body);
    if (file) {
      let turn: UploadTurn;
      try {
        turn = queue.admit(request.session.member_id);
      } catch (error) {
        if (!(error instanceof TooManyUploads)) throw error;
        return reply.code(429).header('retry-after', String(error.retryAfter)).send({ error: error.message });
      }
      reply.raw.once('close', () => turn.end());
      pictures.set(request, { bytes: await readWhole(file), turn });
      delete body[FILE_PART];
    }
    await formsEnded.get(body);
  };
}

/**
 * An onSend hook: a reply sent before the file was read (refused, or no session) closes the connection, so the
 * rest of the upload is neither kept nor waited for. Over HTTP/2 the stream ends with the reply and the connection,
 * shared by other requests, stays (the header is not allowed there).
 */
async function closeUnreadUpload(request: FastifyRequest, reply: FastifyReply) {
  const file = arrivingFile(request.body);
  if (!file || file.readableEnded) return;
  if (request.raw.httpVersionMajor < 2) reply.header('connection', 'close');
  file.resume();
}

/** Makes the context's routes take multipart uploads: one parse of the whole form, then the body schema. */
export function acceptUploads(app: FastifyInstance, options: UploadOptions) {
  app.addContentTypeParser('multipart/form-data', uploadParser(options));
  app.addHook('preValidation', completeUpload(app.decodingQueue));
  app.addHook('onSend', closeUnreadUpload);
}

/** The upload's picture with its turn in the decoding queue, once the form is complete; undefined without one. */
export function uploadedPicture(request: FastifyRequest): { bytes: Buffer; turn: UploadTurn } | undefined {
  return pictures.get(request);
}
