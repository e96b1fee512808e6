import { availableParallelism } from 'node:os';

/** A member's upload beyond the ones of theirs already in flight. */
export class TooManyUploads extends Error {
  readonly statusCode = 429;
  /** Seconds: about as long as a large picture takes to decode. */
  readonly retryAfter = 5;
}

/** One upload's place: its decoding waits for a turn; `end` once its request is over. */
export interface UploadTurn {
  decode<T>(work: () => Promise<T>): Promise<T>;
  end(): void;
}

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
 * decoding); a free slot goes to the waiting member whose last decoding started longest ago, so one member's
 * uploads never hold back another's.
 */
export function createDecodingQueue({ slots, perMember }: { slots: number; perMember: number }) {
  const inFlight = new Map<number, number>();
  /** When each member with uploads in flight last had a decoding started, counted in decodings. */
  const lastStarted = new Map<number, number>();
  const waiting: { member: number; start: () => void }[] = [];
  let running = 0;
  let started = 0;

  function startNext() {
    while (running < slots && waiting.length > 0) {
      const turnOf = (n: number) => lastStarted.get(waiting[n].member) ?? -1;
      let next = 0;
      for (let n = 1; n < waiting.length; n++) if (turnOf(n) < turnOf(next)) next = n;
      const [{ member, start }] = waiting.splice(next, 1);
      running++;
      lastStarted.set(member, ++started);
      start();
    }
  }

  async function decodeFor<T>(member: number, work: () => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      waiting.push({ member, start });
      startNext();
    });
    try {
      return await work();
    } finally {
      running--;
      startNext();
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
        async decode(work) {
          busy++;
          try {
            return await decodeFor(member, work);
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
