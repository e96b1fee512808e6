import { createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../config/settings.js';
import type { ConsoleSessionsRepository, Officer, SessionLimits } from '../repositories/console-sessions.js';

/** A console session ends 12 hours after its sign-in, however busy. */
export const CONSOLE_SESSION_MAX_MS = 12 * 3600 * 1000;

export interface OpenSession {
  /** The cookie's value, which only the browser and this request hold. */
  id: string;
  officer: Officer;
}

/**
 * The console's sessions: a random id in the cookie, only its SHA-256 in the database. The CSRF token is an HMAC
 * of the id, so it is read again after a reload without being stored anywhere.
 */
export function createConsoleSessions(settings: Settings, signingSecret: Uint8Array, sessions: ConsoleSessionsRepository) {
  const csrfKey = Buffer.from(hkdfSync('sha256', signingSecret, '', 'torvena console csrf', 32));
  const limits: SessionLimits = { idleMs: settings.CONSOLE_IDLE_MINUTES * 60_000, absoluteMs: CONSOLE_SESSION_MAX_MS };
  const idHash = (id: string) => createHash('sha256').update(id, 'utf8').digest('hex');
  const csrfToken = (id: string) => createHmac('sha256', csrfKey).update(id, 'utf8').digest('base64url');
  // "__Host-" binds the cookie to this host over TLS; browsers take the prefix only with Secure.
  const secure = Boolean(settings.TLS_CERT) || settings.PUBLIC_URL.startsWith('https:');

  return {
    cookie: {
      name: secure ? '__Host-yonetim' : 'yonetim',
      options: { httpOnly: true, sameSite: 'strict', path: '/', secure, maxAge: CONSOLE_SESSION_MAX_MS / 1000 } as const,
    },

    async start(memberId: number, now = new Date()): Promise<string> {
      await sessions.deleteStale(now, limits);
      const id = randomBytes(32).toString('base64url');
      await sessions.create(idHash(id), memberId, now);
      return id;
    },

    /** The officer of a live session, which counts as used now; undefined for anything else. */
    async open(id: string | undefined, now = new Date()): Promise<OpenSession | undefined> {
      if (!id) return undefined;
      const officer = await sessions.open(idHash(id), now, limits);
      return officer && { id, officer };
    },

    end: (id: string) => sessions.end(idHash(id)),

    csrfToken,

    csrfMatches(id: string, given: unknown): boolean {
      if (typeof given !== 'string') return false;
      const expected = Buffer.from(csrfToken(id));
      const received = Buffer.from(given);
      return received.length === expected.length && timingSafeEqual(received, expected);
    },
  };
}

export type ConsoleSessions = ReturnType<typeof createConsoleSessions>;
