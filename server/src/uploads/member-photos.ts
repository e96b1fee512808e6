import { readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { UploadTurn } from './decoding-queue.js';
import { encodePicture, replaceFiles } from './picture-files.js';

/** As the demo club's portraits: the card shows them at 100 by 130. */
const THUMBNAIL = { width: 100, height: 130 };
/** A member number, with "-" for the second photo. */
const SLOT = /^[A-Za-z0-9_]+-?$/;

/** A member's two photos: the first named by its number, the second by its number and "-". */
export const photoSlot = (urno: string, which: 1 | 2): string => (which === 1 ? urno : `${urno}-`);

/** Whether a member number can name photo files at all. */
export const canHoldPhotos = (urno: string): boolean => SLOT.test(urno);

const filesOf = (slot: string) => [`${slot}.jpg`, `tmb_${slot}.jpg`];

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** The member photo store: a photo and its "tmb_" thumbnail per slot. */
export function createMemberPhotos(folder: string, maxPixels: number) {
  const lastTurn = new Map<string, Promise<void>>();

  /** One change per slot at a time, so two uploads never leave one's photo with the other's thumbnail. */
  function inTurn(slot: string, work: () => Promise<void>): Promise<void> {
    if (!SLOT.test(slot)) throw new Error(`not a photo slot: ${slot}`);
    const turn = (lastTurn.get(slot) ?? Promise.resolve()).then(work);
    const settled = turn.catch(() => {});
    lastTurn.set(slot, settled);
    void settled.then(() => lastTurn.get(slot) === settled && lastTurn.delete(slot));
    return turn;
  }

  return {
    /** Replaces the slot's photo and thumbnail with the picture in `bytes`; throws PhotoRefused for no picture. */
    async replace(slot: string, bytes: Buffer, turn: UploadTurn): Promise<void> {
      if (!SLOT.test(slot)) throw new Error(`not a photo slot: ${slot}`);
      const { photo, thumbnail } = await encodePicture(bytes, turn, maxPixels, THUMBNAIL);
      const [photoName, thumbnailName] = filesOf(slot);
      await inTurn(slot, () =>
        replaceFiles(folder, [
          [photoName, photo],
          [thumbnailName, thumbnail],
        ]),
      );
    },

    /** Removes the slot's photo and thumbnail; nothing when it has none. */
    remove: (slot: string): Promise<void> =>
      inTurn(slot, async () => void (await Promise.all(filesOf(slot).map((name) => rm(join(folder, name), { force: true }))))),

    /** Moves the photos of a member whose number changed to the slot of the new number. */
    move: (from: string, to: string): Promise<void> =>
      inTurn(from, () =>
        inTurn(to, async () => {
          for (const [n, name] of filesOf(from).entries()) {
            await rename(join(folder, name), join(folder, filesOf(to)[n])).catch((error: unknown) => {
              if (!missing(error)) throw error;
            });
          }
        }),
      ),

    /** When the slot's photo was last replaced, in milliseconds; undefined when it has none. */
    async changedAt(slot: string): Promise<number | undefined> {
      if (!SLOT.test(slot)) return undefined;
      return stat(join(folder, filesOf(slot)[0])).then(
        ({ mtimeMs }) => Math.trunc(mtimeMs),
        (error: unknown) => {
          if (missing(error)) return undefined;
          throw error;
        },
      );
    },

    /** The slot's photo or its thumbnail as JPEG bytes; undefined when it has none. */
    async read(slot: string, thumbnail: boolean): Promise<Buffer | undefined> {
      if (!SLOT.test(slot)) return undefined;
      return readFile(join(folder, filesOf(slot)[thumbnail ? 1 : 0])).catch((error: unknown) => {
        if (missing(error)) return undefined;
        throw error;
      });
    },
  };
}

export type MemberPhotos = ReturnType<typeof createMemberPhotos>;
