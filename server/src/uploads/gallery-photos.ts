import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { UploadTurn } from './decoding-queue.js';
import { sizeText } from './pdf-documents.js';
import { encodePicture, PhotoRefused, replaceFiles } from './picture-files.js';

/** Two to a row on a phone: a thumbnail as wide as half a large screen. */
const THUMBNAIL = { width: 480, height: 480, fit: 'inside', withoutEnlargement: true } as const;
/** Folders and files of the store are flat names; a stored name that is none is never turned into a path. */
const STORED_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

export const photoTooLarge = (maxBytes: number) => new PhotoRefused(`Dosya en çok ${sizeText(maxBytes)} olabilir: bu dosya daha büyük.`, 413);

/** A new album's folder name: nothing an officer typed, nothing another album has. */
export const newAlbumFolder = (): string => randomBytes(8).toString('hex');

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

function pathOf(folder: string, album: string, name?: string): string {
  if (!STORED_NAME.test(album) || (name !== undefined && !STORED_NAME.test(name))) throw new Error(`not a gallery name: ${album}/${name}`);
  return name === undefined ? join(folder, album) : join(folder, album, name);
}

/** The gallery store: a folder per album, each photo under a name the server makes, with its "tmb_" thumbnail. */
export function createGalleryPhotos(folder: string, maxPixels: number) {
  return {
    /** Stores the picture in `bytes` in the album's folder under a new name, which it answers; throws PhotoRefused. */
    async add(album: string, bytes: Buffer, turn: UploadTurn): Promise<string> {
      const { photo, thumbnail } = await encodePicture(bytes, turn, maxPixels, THUMBNAIL);
      const name = `${Date.now()}-${randomBytes(8).toString('hex')}.jpg`;
      const albumFolder = pathOf(folder, album);
      await mkdir(albumFolder, { recursive: true });
      await replaceFiles(albumFolder, [
        [name, photo],
        [`tmb_${name}`, thumbnail],
      ]);
      return name;
    },

    /** The photo or its thumbnail as JPEG bytes; undefined when there is none. */
    async read(album: string, name: string, thumbnail: boolean): Promise<Buffer | undefined> {
      if (!STORED_NAME.test(album) || !STORED_NAME.test(name)) return undefined;
      return readFile(pathOf(folder, album, thumbnail ? `tmb_${name}` : name)).catch((error: unknown) => {
        if (missing(error)) return undefined;
        throw error;
      });
    },

    /** Removes photos and their thumbnails; a name already gone is no error. */
    async remove(album: string, names: string[]): Promise<void> {
      await Promise.all(names.flatMap((name) => [name, `tmb_${name}`]).map((file) => rm(pathOf(folder, album, file), { force: true })));
    },

    /** Removes the album's folder with all it holds. */
    removeAlbum: (album: string): Promise<void> => rm(pathOf(folder, album), { recursive: true, force: true }),
  };
}

export type GalleryPhotos = ReturnType<typeof createGalleryPhotos>;
