import type { NotificationScreen } from '../db/schema.js';

export interface PushMessage {
  token: string;
  title: string;
  text: string;
  screen: NotificationScreen | null;
}

/** What a service made of one message; `reason` is the service's status and code, never a credential. */
export type DeliveryOutcome =
  | { state: 'sent' }
  | { state: 'unregistered'; reason: string }
  | { state: 'refused'; reason: string }
  | { state: 'retry'; reason: string; afterMs?: number };

/** One push service. A thrown error (no connection, a time-out) counts as a failure to try again. */
export interface PlatformSender {
  send(message: PushMessage): Promise<DeliveryOutcome>;
  close(): Promise<void>;
}

/** The wait a `Retry-After` header asks for, in seconds or as a date; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  if (!header) return undefined;
  const seconds = /^\d+$/.test(header.trim()) ? Number(header) * 1000 : Date.parse(header) - now;
  return Number.isFinite(seconds) ? Math.max(seconds, 1000) : undefined;
}

/** A service's error code, kept to letters, digits and underscores so no echoed text reaches a log. */
export function errorCode(value: unknown): string {
  return typeof value === 'string' ? value.replace(/[^A-Za-z0-9_]/g, '').slice(0, 60) : '';
}

/** Services that answer slower than this are tried again later. */
export const SERVICE_TIMEOUT_MS = 30_000;
