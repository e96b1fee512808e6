import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { UploadTurn } from './decoding-queue.js';
import { encodePicture, replaceFiles } from './picture-files.js';

/** Cards show the thumbnail across their width; the photo viewer takes the picture itself. */
const THUMBNAIL = { width: 480, height: 480, fit: 'inside', withoutEnlargement: true } as const;
/** Names in the store are flat file names; a stored name that is none is never turned into a path. */
const STORED_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** The forum store: each picture under a name the server makes, with its "tmb_" thumbnail beside it. */
export function createForumPictures(folder: string, maxPixels: number) {
  return {
    /** Stores the picture in `bytes` under a new name, which it answers; throws PhotoRefused for no picture. */
    async add(bytes: Buffer, turn: UploadTurn): Promise<string> {
      const { photo, thumbnail } = await encodePicture(bytes, turn, maxPixels, THUMBNAIL);
      const name = `${Date.now()}-${randomBytes(8).toString('hex')}.jpg`;
      await replaceFiles(folder, [
        [name, photo],
        [`tmb_${name}`, thumbnail],
      ]);
      return name;
    },

    /** Removes a picture and its thumbnail; a name that is already gone is no error. */
    async remove(name: string | null | undefined): Promise<void> {
      if (!name || !STORED_NAME.test(name)) return;
      await Promise.all([name, `tmb_${name}`].map((file) => rm(join(folder, file), { force: true })));
    },
  };
}

export type ForumPictures = ReturnType<typeof createForumPictures>;
