import type { UploadTurn } from './decoding-queue.js';
import { encodePicture, replaceFiles } from './picture-files.js';

/** As the demo club's portraits: the card shows them at 100 by 130. */
const THUMBNAIL = { width: 100, height: 130 };
/** A member number, with "-" for the second photo. */
const SLOT = /^[A-Za-z0-9_]+-?$/;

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
    async replace(slot: string, bytes: Buffer, turn: UploadTurn): Promise<void> {
      if (!SLOT.test(slot)) throw new Error(`not a photo slot: ${slot}`);
      const { photo, thumbnail } = await encodePicture(bytes, turn, maxPixels, THUMBNAIL);
      await inTurn(slot, () =>
        replaceFiles(folder, [
          [`${slot}.jpg`, photo],
          [`tmb_${slot}.jpg`, thumbnail],
        ]),
      );
    },
  };
}

export type MemberPhotos = ReturnType<typeof createMemberPhotos>;
