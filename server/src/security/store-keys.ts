import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';
import type { SessionsRepository } from '../repositories/sessions.js';

/** A session id is a UUID; anything much longer is no key of ours and is not hashed. */
const LONGEST_KEY = 128;

/**
 * Read keys for the picture and document stores: `<session id>.<MAC of it>`. A key is worth as much as the session
 * it names, and no more: it opens no API route, and ends with its session. Its MAC key is derived from the signing
 * secret, so a read key can never pass for a token's signature or the other way round.
 */
export function createStoreKeys(signingSecret: Uint8Array, sessions: SessionsRepository) {
  const macKey = Buffer.from(hkdfSync('sha256', signingSecret, new Uint8Array(0), 'torvena store read keys', 32));
  const mac = (jti: string) => createHmac('sha256', macKey).update(`store:${jti}`).digest('base64url');

  return {
    issue: (jti: string): string => `${jti}.${mac(jti)}`,

    /** Whether the key is ours and its session still lives; a failing database throws. */
    async opens(readKey: unknown): Promise<boolean> {
      if (typeof readKey !== 'string' || readKey.length > LONGEST_KEY) return false;
      const dot = readKey.lastIndexOf('.');
      if (dot <= 0) return false;
      const jti = readKey.slice(0, dot);
      const expected = Buffer.from(mac(jti));
      const given = Buffer.from(readKey.slice(dot + 1));
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
      return (await sessions.findLive(jti, new Date())) !== undefined;
    },
  };
}

export type StoreKeys = ReturnType<typeof createStoreKeys>;

/** A picture or link address of the club's rich text that names a file of a store, with or without the origin. */
const STORE_ATTRIBUTE =
  /(\s(?:src|href)\s*=\s*)(["'])((?:https?:\/\/[^/"'\s]+)?\/(?:photos|forum|galeridepo|files|makale-resimleri)\/[^"'#]*)([^"']*)\2/gi;

/** Whether an address in the club's rich text is one of this server's: relative, or at its public address. */
function isOwn(address: string, publicOrigin: string): boolean {
  try {
    return address.startsWith('/') || new URL(address).origin === publicOrigin;
  } catch {
    return false;
  }
}

/**
 * The club's rich text as the member reads it: its pictures and links into the stores carry the member's read key,
 * so they show. Addresses of other sites are left as they are, so the key goes nowhere else.
 */
export function withReadKeys(html: string, readKey: string, publicOrigin: string): string {
  return html.replace(STORE_ATTRIBUTE, (attribute, name: string, quote: string, address: string, fragment: string) =>
    isOwn(address, publicOrigin) ? `${name}${quote}${address}${address.includes('?') ? '&amp;' : '?'}k=${readKey}${fragment}${quote}` : attribute,
  );
}
