import { readFile, stat } from 'node:fs/promises';
import { basename, dirname, resolve } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The pictures answered from memory, by their ending; which files they may be is for the path check to say. */
const PICTURE = /\.(jpe?g|png)$/;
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
  const folder = resolve(root);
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
    if (!request.url.startsWith(prefix)) return;
    const name = fileNameIn(folder, request.url.slice(prefix.length).split('?')[0]);
    const type = name && PICTURE.exec(name)?.[1];
    if (!name || !type) return;
    const file = resolve(folder, name);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile() || info.size > LARGEST) return;
    const version = `${info.ino}-${info.size}-${info.mtimeMs}-${info.ctimeMs}`;
    let entry = kept.get(name);
    if (entry?.version !== version) {
      entry = { version, body: await readFile(file) };
      if (entry.body.length !== info.size) return;
      keep(name, entry);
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

/**
 * The name of a file right inside the store's folder that the address path names, decoded; undefined for a path
 * that is not one, leads elsewhere once resolved, or names a hidden file (uploads in progress). Such paths go on
 * to the static files, which answer them by their own rules.
 */
function fileNameIn(folder: string, path: string): string | undefined {
  let name: string;
  try {
    name = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  const file = resolve(folder, name);
  const inside = dirname(file) === folder && basename(file) === name;
  return inside && !name.startsWith('.') && !name.includes('\0') ? name : undefined;
}
