/** How often an outbox is looked at besides right after something is queued in it. */
const POLL_MS = 30_000;
const FIRST_RETRY_MS = 60_000;
const LONGEST_RETRY_MS = 60 * 60_000;

/** One minute after the first failure, doubling up to an hour. */
export function retryDelay(attempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (attempts - 1), LONGEST_RETRY_MS);
}

export interface Outbox<T> {
  /** What is due at `now`, in the order to send it. */
  due(now: Date): Promise<readonly T[]>;
  /** Sends one, or schedules its next try; a failure of its own is its own to keep. */
  deliver(item: T, now: Date): Promise<void>;
  /** A pass that broke off: its error, for the log. */
  failed(error: unknown): void;
  /** Let go of what the sending holds, once the last pass has ended. */
  close?(): Promise<void>;
}

/**
 * How an outbox is delivered: at start, after each queued item and every half minute, one pass at a time and each
 * item in turn, so a pass asked for while another runs follows it.
 */
export function createDeliveryLoop<T>(outbox: Outbox<T>) {
  let passes = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  async function pass(now: Date): Promise<void> {
    for (const item of await outbox.due(now)) {
      if (stopped) return;
      await outbox.deliver(item, now);
    }
  }

  const loop = {
    /** Sends what is due at `now`, after any pass still running; never rejects. */
    deliverDue(now = new Date()): Promise<void> {
      passes = passes.then(() => (stopped ? undefined : pass(now))).catch((error: unknown) => outbox.failed(error));
      return passes;
    },

    /** Resolves once the passes asked for so far have ended. */
    idle: (): Promise<void> => passes,

    start(): void {
      void loop.deliverDue();
      timer = setInterval(() => void loop.deliverDue(), POLL_MS);
    },

    async stop(): Promise<void> {
      stopped = true;
      clearInterval(timer);
      await passes;
      await outbox.close?.();
    },
  };
  return loop;
}
