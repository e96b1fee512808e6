import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Store names the server makes: one flat folder, no dot first. Anything else takes the full static path. */
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*\.(jpe?g|png)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };
/** Thumbnails and portraits; larger files are streamed. */
const LARGEST = 64 * 1024;
const KEPT_BYTES = 16 * 1024 * 1024;

interface Kept {
  version: string;
  body: Buffer;
}

/**
 * An onRequest hook for a picture store: a small picture, asked for plainly (no range, no condition), costs one
 * stat and comes from memory while the file is unchanged, with the headers the static files send. Every other
 * request goes on to the static files. Pictures may change under the same name, so they are never cached for long
 * by the client either: `max-age=0` with an ETag.
 */
export function smallFilesFromMemory(root: string, prefix: string) {
  const kept = new Map<string, Kept>();
  let keptBytes = 0;

  function keep(name: string, entry: Kept) {
    const old = kept.get(name);
    if (old) keptBytes -= old.body.length;
    for (const [oldest, { body }] of kept) {
      if (keptBytes + entry.body.length <= KEPT_BYTES) break;
      kept.delete(oldest);
      keptBytes -= body.length;
    }
    kept.set(name, entry);
    keptBytes += entry.body.length;
  }

  return async function answerFromMemory(request: FastifyRequest, reply: FastifyReply) {
    const { headers } = request;
    if ((request.method !== 'GET' && request.method !== 'HEAD') || headers.range) return;
    if (headers['if-none-match'] || headers['if-modified-since'] || headers['if-match'] || headers['if-unmodified-since']) return;
    const path = request.url.slice(prefix.length).split('?')[0];
    const type = PLAIN_NAME.exec(path)?.[1];
    if (!request.url.startsWith(prefix) || !type) return;
    const file = join(root, path);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile() || info.size > LARGEST) return;
    const version = `${info.ino}-${info.size}-${info.mtimeMs}-${info.ctimeMs}`;
    let entry = kept.get(path);
    if (entry?.version !== version) {
      entry = { version, body: await readFile(file) };
      if (entry.body.length !== info.size) return;
      keep(path, entry);
    }
    return reply
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=0')
      .header('last-modified', info.mtime.toUTCString())
      .header('etag', `W/"${info.size.toString(16)}-${info.mtime.getTime().toString(16)}"`)
      .header('content-type', TYPES[type])
      .header('content-length', info.size)
      .send(entry.body);
  };
}
