import { availableParallelism } from 'node:os';

/** A member's upload beyond the ones of theirs already in flight. */
export class TooManyUploads extends Error {
  readonly statusCode = 429;
  /** Seconds: about as long as a large picture takes to decode. */
  readonly retryAfter = 5;
}

/** One upload's place: its decoding of a picture of `pixels` waits for a turn; `end` once its request is over. */
export interface UploadTurn {
  decode<T>(pixels: number, work: () => Promise<T>): Promise<T>;
  end(): void;
}

/** A picture of at most this many pixels decodes in a few milliseconds: it never waits behind a camera's. */
export const SMALL_PICTURE_PIXELS = 4_000_000;

/**
 * As many decodings at once as the machine has cores less one, so the server keeps a core for its replies, and fewer
 * than the thread pool that file reads share with the image library, so static files are still read meanwhile.
 */
export function defaultDecodingSlots(): number {
  const threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(availableParallelism() - 1, threadPool - 1));
}

/**
 * Picture decodings, at most `slots` at once. A member has at most `perMember` uploads in flight (waiting or
 * decoding). Small pictures go first, and large ones hold at most all slots but one, so a small one waits for
 * little; among pictures of a size, a free slot goes to the member whose last decoding started longest ago, so one
 * member's uploads never hold back another's.
 */
export function createDecodingQueue({ slots, perMember }: { slots: number; perMember: number }) {
  const inFlight = new Map<number, number>();
  /** When each member with uploads in flight last had a decoding started, counted in decodings. */
  const lastStarted = new Map<number, number>();
  const waiting: { member: number; large: boolean; start: () => void }[] = [];
  const largeSlots = Math.max(1, slots - 1);
  let running = 0;
  let runningLarge = 0;
  let started = 0;

  /** The next to start: small before large, then the member served longest ago; -1 when none may start. */
  function next(): number {
    if (running >= slots) return -1;
    let best = -1;
    const rank = (n: number) => [waiting[n].large ? 1 : 0, lastStarted.get(waiting[n].member) ?? -1];
    for (let n = 0; n < waiting.length; n++) {
      if (waiting[n].large && runningLarge >= largeSlots) continue;
      const [size, served] = rank(n);
      if (best < 0) best = n;
      else {
        const [bestSize, bestServed] = rank(best);
        if (size < bestSize || (size === bestSize && served < bestServed)) best = n;
      }
    }
    return best;
  }

  function startWaiting() {
    for (let n = next(); n >= 0; n = next()) {
      const [{ member, large, start }] = waiting.splice(n, 1);
      running++;
      if (large) runningLarge++;
      lastStarted.set(member, ++started);
      start();
    }
  }

  async function decodeFor<T>(member: number, pixels: number, work: () => Promise<T>): Promise<T> {
    const large = pixels > SMALL_PICTURE_PIXELS;
    await new Promise<void>((start) => {
      waiting.push({ member, large, start });
      startWaiting();
    });
    try {
      return await work();
    } finally {
      running--;
      if (large) runningLarge--;
      startWaiting();
    }
  }

  return {
    /** The upload's turn, or TooManyUploads when the member has as many in flight as allowed. */
    admit(member: number): UploadTurn {
      if ((inFlight.get(member) ?? 0) >= perMember) {
        throw new TooManyUploads('Yüklemeleriniz sürüyor, lütfen biraz sonra tekrar deneyin.');
      }
      inFlight.set(member, (inFlight.get(member) ?? 0) + 1);
      let busy = 0;
      let ended = false;
      let freed = false;
      const free = () => {
        if (freed || busy > 0 || !ended) return;
        freed = true;
        const left = inFlight.get(member)! - 1;
        if (left > 0) inFlight.set(member, left);
        else {
          inFlight.delete(member);
          lastStarted.delete(member);
        }
      };
      return {
        async decode(pixels, work) {
          busy++;
          try {
            return await decodeFor(member, pixels, work);
          } finally {
            busy--;
            free();
          }
        },
        end() {
          ended = true;
          free();
        },
      };
    },
  };
}

export type DecodingQueue = ReturnType<typeof createDecodingQueue>;
