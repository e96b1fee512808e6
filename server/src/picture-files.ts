import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { ResizeOptions } from 'sharp';

/** Larger than any screen shows an uploaded picture. */
const LONG_SIDE = 2000;
const FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);

export class PhotoRefused extends Error {
  readonly statusCode = 422;
}

export interface EncodedPicture {
  photo: Buffer;
  thumbnail: Buffer;
}

/** Upright, without metadata, as JPEG, with its thumbnail; refused when the bytes are no whole picture of ours. */
export async function encodePicture(bytes: Buffer, maxPixels: number, thumbnailSize: ResizeOptions): Promise<EncodedPicture> {
  // Loaded on the first upload: a plain start never needs it.
  const { default: sharp } = await import('sharp');
  const input = () => sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' });
  try {
    const { format } = await input().metadata();
    if (!FORMATS.has(format)) throw new Error(`a picture in ${format}`);
    const photo = await input()
      .rotate()
      .resize({ width: LONG_SIDE, height: LONG_SIDE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer();
    const thumbnail = await sharp(photo).resize(thumbnailSize).jpeg({ quality: 85 }).toBuffer();
    return { photo, thumbnail };
  } catch {
    throw new PhotoRefused('Fotoğraf okunamadı');
  }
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
