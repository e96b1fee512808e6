import type { FastifyBaseLogger } from 'fastify';
import { createDeliveryLoop, retryDelay } from '../outbox/delivery-loop.js';
import type { PendingDelivery, PushOutboxRepository } from '../repositories/push-outbox.js';
import type { DeliveryOutcome, PlatformSender } from './delivery.js';

/** Longer than one delivery may take; a sender that died holding a delivery lets it go after this. */
const CLAIM_MS = 5 * 60_000;
const LONGEST_ERROR = 200;

/**
 * Delivers the push outbox, device by device, as the mail sender delivers mails: each delivery claimed first,
 * tried again after 1 minute doubling up to an hour, or when the service's `Retry-After` says.
 * Log lines name deliveries by number: never a token, a key or a device's registration.
 */
export function createPushSender(outbox: PushOutboxRepository, services: ReadonlyMap<string, PlatformSender>, log: FastifyBaseLogger) {
  async function attempt(pending: PendingDelivery): Promise<DeliveryOutcome> {
    const service = services.get(pending.platform);
    if (!service) return { state: 'refused', reason: `no settings for ${pending.platform || 'this platform'}` };
    try {
      return await service.send(pending);
    } catch (error) {
      return { state: 'retry', reason: (error as Error).message.slice(0, LONGEST_ERROR) };
    }
  }

  async function deliver(pending: PendingDelivery, now: Date): Promise<void> {
    const { id, attempts } = pending;
    if (!(await outbox.claim(id, now, new Date(now.getTime() + CLAIM_MS)))) return;
    const outcome = await attempt(pending);
    switch (outcome.state) {
      case 'sent':
        return outbox.finish(id, 'sent', new Date());
      case 'refused':
        log.warn(`push delivery ${id} refused: ${outcome.reason}`);
        return outbox.finish(id, 'refused', new Date(), outcome.reason);
      case 'unregistered':
        log.info(`push delivery ${id}: the device is no longer registered (${outcome.reason}), its registration removed`);
        return outbox.unregister(id, pending.token, new Date(), outcome.reason);
      case 'retry': {
        const next = new Date(now.getTime() + (outcome.afterMs ?? retryDelay(attempts + 1)));
        log.warn(`push delivery ${id} not sent, next try at ${next.toISOString()}: ${outcome.reason}`);
        return outbox.retryAt(id, next, outcome.reason);
      }
    }
  }

  return createDeliveryLoop({
    due: (now) => outbox.due(now),
    deliver,
    failed: (error) => log.error(`push delivery failed: ${(error as Error).message}`),
    close: async () => {
      await Promise.all([...services.values()].map((service) => service.close()));
    },
  });
}

export type PushSender = ReturnType<typeof createPushSender>;
