import { randomBytes } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import { DOCUMENT_STORE } from '../replies/document-link.js';
import { replaceFiles } from './picture-files.js';

export class DocumentRefused extends Error {
  constructor(
    message: string,
    readonly statusCode = 422,
  ) {
    super(message);
  }
}

const MB = 1024 * 1024;
export const sizeText = (bytes: number) => (bytes >= MB ? `${Math.floor(bytes / MB)} MB` : `${Math.ceil(bytes / 1024)} KB`);

export const tooLarge = (maxBytes: number) => new DocumentRefused(`Belge en çok ${sizeText(maxBytes)} olabilir: bu dosya daha büyük.`, 413);

/**
 * The request's bytes, refused as soon as they pass the limit: the length a client announces first, then what it
 * actually sends, so no more than the limit is ever held.
 */
export async function readLimited(payload: IncomingMessage, maxBytes: number, refusal: (maxBytes: number) => Error = tooLarge): Promise<Buffer> {
  if (Number(payload.headers['content-length'] ?? 0) > maxBytes) throw refusal(maxBytes);
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of payload as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > maxBytes) throw refusal(maxBytes);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, length);
}

/** Loaded on the first upload: a plain start never needs it. */
const loadPdfjs = () => import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjsLoaded: ReturnType<typeof loadPdfjs> | undefined;

const SCRIPT = 'Belge betik (JavaScript) içeriyor: betiksiz bir PDF yükleyin.';
const ENCRYPTED = 'Belge şifreli: şifresiz bir PDF yükleyin.';
const BROKEN = 'Dosya okunamadı: bozuk ya da PDF değil.';

const some = (found: object | null | undefined) => Object.keys(found ?? {}).length > 0;

/**
 * Refuses what the members' viewer must not be handed: no PDF, a broken one, one without pages, an encrypted one,
 * and one bearing script anywhere pdf.js finds it (the document's names and open action, form fields, pages and
 * their annotations).
 */
export async function checkPdf(bytes: Uint8Array): Promise<void> {
  const { getDocument } = await (pdfjsLoaded ??= loadPdfjs());
  // pdf.js takes the buffer over, so it reads a copy.
  const task = getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, disableFontFace: true, stopAtErrors: true, verbosity: 0 });
  try {
    let document;
    try {
      document = await task.promise;
    } catch (error) {
      throw new DocumentRefused((error as Error).name === 'PasswordException' ? ENCRYPTED : BROKEN);
    }
    const { info } = (await document.getMetadata()) as { info: { EncryptFilterName?: string | null } };
    if (info.EncryptFilterName) throw new DocumentRefused(ENCRYPTED);
    if (document.numPages < 1) throw new DocumentRefused('Belgede hiç sayfa yok.');
    if (some(await document.getJSActions()) || (await document.hasJSActions())) throw new DocumentRefused(SCRIPT);
    for (let n = 1; n <= document.numPages; n++) {
      const page = await document.getPage(n).catch(() => {
        throw new DocumentRefused(BROKEN);
      });
      if (some(await page.getJSActions())) throw new DocumentRefused(SCRIPT);
      const annotations = (await page.getAnnotations()) as { actions?: object | null }[];
      if (annotations.some(({ actions }) => some(actions))) throw new DocumentRefused(SCRIPT);
    }
  } finally {
    await task.destroy();
  }
}

const STORED_NAME = /^\/files\/(belge-[0-9a-f]{24}\.pdf)$/;

/** The club's PDF documents: each upload under a new name the server makes, so a link never shows another file. */
export function createDocumentStore(folder: string) {
  return {
    /** Checks the bytes, writes them beside the others and answers the link to store: the path under the store. */
    async add(bytes: Buffer): Promise<string> {
      await checkPdf(bytes);
      const name = `belge-${randomBytes(12).toString('hex')}.pdf`;
      await mkdir(folder, { recursive: true });
      await replaceFiles(folder, [[name, bytes]]);
      return `${DOCUMENT_STORE}${name}`;
    },

    /** Removes the file a stored link names, when the store made it; links elsewhere and the demo's files stay. */
    async remove(link: string | null): Promise<void> {
      const name = link && STORED_NAME.exec(link)?.[1];
      if (name) await rm(join(folder, name), { force: true });
    },
  };
}

export type DocumentStore = ReturnType<typeof createDocumentStore>;
