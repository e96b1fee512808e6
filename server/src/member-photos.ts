import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** Larger than any screen shows a member's photo. */
const LONG_SIDE = 2000;
/** As the demo club's portraits: the card shows them at 100 by 130. */
const THUMBNAIL = { width: 100, height: 130 };
const FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);
/** A member number, with "-" for the second photo. */
const SLOT = /^[A-Za-z0-9_]+-?$/;

export class PhotoRefused extends Error {
  readonly statusCode = 422;
}

interface Encoded {
  photo: Buffer;
  thumbnail: Buffer;
}

/** Upright, without metadata, as JPEG; refused when the bytes are no whole picture of ours. */
async function encode(bytes: Buffer, maxPixels: number): Promise<Encoded> {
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
    const thumbnail = await sharp(photo).resize(THUMBNAIL.width, THUMBNAIL.height).jpeg({ quality: 85 }).toBuffer();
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
async function replaceFiles(folder: string, files: [name: string, bytes: Buffer][]): Promise<void> {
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

/** The member photo store: a photo and its "tmb_" thumbnail per slot. */
export function createMemberPhotos(folder: string, maxPixels: number) {
  const lastTurn = new Map<string, Promise<void>>();

  /** One replacement per slot at a time, so two uploads never leave one's photo with the other's thumbnail. */
  function inTurn(slot: string, work: () => Promise<void>): Promise<void> {
    const turn = (lastTurn.get(slot) ?? Promise.resolve()).then(work);
    const settled = turn.catch(() => {});
    lastTurn.set(slot, settled);
    void settled.then(() => lastTurn.get(slot) === settled && lastTurn.delete(slot));
    return turn;
  }

  return {
    /** Replaces the slot's photo and thumbnail with the picture in `bytes`; throws PhotoRefused for no picture. */
    async replace(slot: string, bytes: Buffer): Promise<void> {
      if (!SLOT.test(slot)) throw new Error(`not a photo slot: ${slot}`);
      const { photo, thumbnail } = await encode(bytes, maxPixels);
      await inTurn(slot, () => replaceFiles(folder, [[`${slot}.jpg`, photo], [`tmb_${slot}.jpg`, thumbnail]]));
    },
  };
}

export type MemberPhotos = ReturnType<typeof createMemberPhotos>;
