import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Metadata, ResizeOptions } from 'sharp';
import type { UploadTurn } from './decoding-queue.js';

/** What a browser sends a picture as; the pipeline reads the picture itself, whatever the type says. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'];

/** Larger than any screen shows an uploaded picture. */
const LONG_SIDE = 2000;
const FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);

export class PhotoRefused extends Error {
  constructor(
    message: string,
    readonly statusCode = 422,
  ) {
    super(message);
  }
}

export interface EncodedPicture {
  photo: Buffer;
  thumbnail: Buffer;
}

/** Loaded on the first upload: a plain start never needs it. */
async function loadSharp() {
  const { default: sharp } = await import('sharp');
  // The decoding queue decides how many pictures are decoded at once: one thread each. Every upload is new, so a
  // cache would only hold memory.
  sharp.concurrency(1);
  sharp.cache(false);
  return sharp;
}
let sharpLoaded: ReturnType<typeof loadSharp> | undefined;

const NOT_A_PICTURE = 'Bu dosya bir fotoğraf değil: JPEG, PNG, WebP ya da HEIC yükleyin.';
const CUT = 'Fotoğraf okunamadı: dosya eksik ya da bozuk.';
const megapixels = (pixels: number) => `${(pixels / 1_000_000).toLocaleString('tr-TR', { maximumFractionDigits: 1 })} megapiksel`;

/**
 * Upright, without metadata, as JPEG, with its thumbnail, decoded in the upload's turn; refused, saying why, when
 * the bytes are no whole picture of ours.
 */
export async function encodePicture(bytes: Buffer, turn: UploadTurn, maxPixels: number, thumbnailSize: ResizeOptions): Promise<EncodedPicture> {
  const sharp = await (sharpLoaded ??= loadSharp());
  const input = () => sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' });
  let header: Metadata;
  try {
    // The header alone: what the picture is and how large, before it waits for its turn.
    header = await sharp(bytes).metadata();
  } catch {
    throw new PhotoRefused(NOT_A_PICTURE);
  }
  if (!FORMATS.has(header.format)) throw new PhotoRefused(NOT_A_PICTURE);
  const pixels = (header.width ?? 0) * (header.height ?? 0);
  if (pixels > maxPixels) throw new PhotoRefused(`Fotoğraf en çok ${megapixels(maxPixels)} olabilir: bu fotoğraf ${megapixels(pixels)}.`);
  return turn.decode(pixels, async () => {
    try {
      const photo = await input()
        .rotate()
        .resize({ width: LONG_SIDE, height: LONG_SIDE, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 85 })
        .toBuffer();
      const thumbnail = await sharp(photo).resize(thumbnailSize).jpeg({ quality: 85 }).toBuffer();
      return { photo, thumbnail };
    } catch {
      throw new PhotoRefused(CUT);
    }
  });
}

const TEMPORARY = /^\..+\.[0-9a-f]{12}\.tmp$/;

/** Whether a file of a store is a replacement still being written, or left by a process that died writing it. */
export function isTemporaryFile(name: string): boolean {
  return TEMPORARY.test(name);
}

async function writeDurably(file: string, bytes: Buffer): Promise<void> {
  const handle = await open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Each file written beside its old self, then renamed over it: a failure leaves the old files whole. */
export async function replaceFiles(folder: string, files: [name: string, bytes: Buffer][]): Promise<void> {
  // Twelve hex digits, as isTemporaryFile knows them.
  const suffix = randomBytes(6).toString('hex');
  const temporaries = files.map(([name]) => join(folder, `.${name}.${suffix}.tmp`));
  try {
    // Settled all, so that none is still being written when the temporaries are removed.
    const written = await Promise.allSettled(files.map(([, bytes], n) => writeDurably(temporaries[n], bytes)));
    for (const outcome of written) if (outcome.status === 'rejected') throw outcome.reason;
    for (const [n, [name]] of files.entries()) await rename(temporaries[n], join(folder, name));
  } catch (error) {
    await Promise.all(temporaries.map((file) => rm(file, { force: true })));
    throw error;
  }
}
