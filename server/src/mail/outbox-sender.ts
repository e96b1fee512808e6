import type { FastifyBaseLogger } from 'fastify';
import type { Mailer } from './mailer.js';
import { createDeliveryLoop, retryDelay } from '../outbox/delivery-loop.js';
import type { OutboxRepository, PendingMail } from '../repositories/outbox.js';

/** Longer than one delivery may take; a sender that died holding a mail lets it go after this. */
const CLAIM_MS = 15 * 60_000;

/**
 * Delivers the outbox: at start, after each stored mail and every half minute.
 * Each mail is claimed before it is sent, so two senders never send it twice. Log lines never hold a mail's text.
 */
export function createMailSender(outbox: OutboxRepository, mailer: Mailer, log: FastifyBaseLogger) {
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

  return createDeliveryLoop({
    due: (now) => outbox.due(now),
    deliver,
    failed: (error) => log.error({ err: error }, 'mail delivery failed'),
  });
}

export type MailSender = ReturnType<typeof createMailSender>;
