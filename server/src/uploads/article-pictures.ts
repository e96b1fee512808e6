import { randomBytes } from 'node:crypto';
import type { UploadTurn } from './decoding-queue.js';
import { encodePicture, replaceFiles } from './picture-files.js';

/** Where the articles' pictures are served from, by address; an article keeps this path, so the club may move. */
export const ARTICLE_PICTURES = '/makale-resimleri/';

/** The pipeline makes a thumbnail with every picture; articles show none, so it is made tiny and not kept. */
const THUMBNAIL = { width: 16, height: 16, fit: 'inside' } as const;

/**
 * The articles' pictures: each re-encoded and stored under a name the server makes. A picture stays when no
 * article shows it any more: an article's HTML is the only record of which it shows, and an older version of it
 * may still be open in a console.
 */
export function createArticlePictures(folder: string, maxPixels: number) {
  return {
    /** Stores the picture in `bytes` and answers the address an article shows it by; throws PhotoRefused for no picture. */
    async add(bytes: Buffer, turn: UploadTurn): Promise<string> {
      const { photo } = await encodePicture(bytes, turn, maxPixels, THUMBNAIL);
      const name = `${Date.now()}-${randomBytes(8).toString('hex')}.jpg`;
      await replaceFiles(folder, [[name, photo]]);
      return `${ARTICLE_PICTURES}${name}`;
    },
  };
}

export type ArticlePictures = ReturnType<typeof createArticlePictures>;
