import type { FastifyBaseLogger } from 'fastify';
import type { Mailer } from './mailer.js';
import type { OutboxRepository, PendingMail } from '../repositories/outbox.js';

/** How often the outbox is looked at besides right after a mail is stored. */
const POLL_MS = 30_000;
/** Longer than one delivery may take; a sender that died holding a mail lets it go after this. */
const CLAIM_MS = 15 * 60_000;
const FIRST_RETRY_MS = 60_000;
const LONGEST_RETRY_MS = 60 * 60_000;

/** One minute after the first failure, doubling up to an hour. */
export function retryDelay(attempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (attempts - 1), LONGEST_RETRY_MS);
}

/**
 * Delivers the outbox: at start, after each stored mail and every half minute.
 * Each mail is claimed before it is sent, so two senders never send it twice. Log lines never hold a mail's text.
 */
export function createMailSender(outbox: OutboxRepository, mailer: Mailer, log: FastifyBaseLogger) {
  let passes = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  async function deliver(pending: PendingMail, now: Date): Promise<void> {
    const { id, attempts } = pending;
    if (!(await outbox.claim(id, now, new Date(now.getTime() + CLAIM_MS)))) return;
    try {
      await mailer.send(pending.open());
    } catch (error) {
      const next = new Date(now.getTime() + retryDelay(attempts + 1));
      await outbox.retryAt(id, next);
      log.warn(`mail ${id} not sent, next try at ${next.toISOString()}: ${(error as Error).message}`);
      return;
    }
    await outbox.markSent(id, new Date());
  }

  async function pass(now: Date): Promise<void> {
    for (const pending of await outbox.due(now)) {
      if (stopped) return;
      await deliver(pending, now);
    }
  }

  const sender = {
    /** Sends what is due at `now`, after any pass still running; never rejects. */
    deliverDue(now = new Date()): Promise<void> {
      passes = passes
        .then(() => (stopped ? undefined : pass(now)))
        .catch((error: unknown) => {
          log.error({ err: error }, 'mail delivery failed');
        });
      return passes;
    },

    /** Resolves once the passes asked for so far have ended. */
    idle: (): Promise<void> => passes,

    start(): void {
      void sender.deliverDue();
      timer = setInterval(() => void sender.deliverDue(), POLL_MS);
    },

    async stop(): Promise<void> {
      stopped = true;
      clearInterval(timer);
      await passes;
    },
  };
  return sender;
}

export type MailSender = ReturnType<typeof createMailSender>;
