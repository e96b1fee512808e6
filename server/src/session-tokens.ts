import { randomUUID } from 'node:crypto';
import { newCipherKey } from './cipher.js';
import { signJwt, verifiedClaims, type Claims } from './hs256-jwt.js';
import type { SessionRow, SessionsRepository } from './repositories/sessions.js';
import type { StoreKeys } from './store-keys.js';

const AUDIENCE = 'torvena-mobil';
const ISSUER = 'torvena-club';

export interface IssuedSession {
  jwt: string;
  cipherKey: string;
  /** Opens the picture and document stores while the session lives. */
  readKey: string;
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isName = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The session's claims, when they are ours and still in time. */
function liveClaims(claims: Claims, now: number): { jti: string; sub: string } | null {
  const { aud, iss, exp, nbf, iat, jti, sub } = claims;
  if (aud !== AUDIENCE || iss !== ISSUER || !isName(jti) || !isName(sub)) return null;
  if (!isTime(exp) || exp <= now) return null;
  if (nbf !== undefined && !(isTime(nbf) && nbf <= now)) return null;
  if (iat !== undefined && !isTime(iat)) return null;
  return { jti, sub };
}

/** Session tokens are signed JWTs naming a session row; deleting the row ends the session. */
export function createSessionTokens(secret: Uint8Array, ttlSeconds: number, sessions: SessionsRepository, storeKeys: StoreKeys) {
  return {
    async issue(memberId: number): Promise<IssuedSession> {
      const now = new Date();
      const expiresAt = new Date(now.getTime() + ttlSeconds * 1000);
      const jti = randomUUID();
      const cipherKey = newCipherKey();
      await sessions.deleteExpired(now);
      await sessions.create({ jti, member_id: memberId, cipher_key: cipherKey, expires_at: expiresAt.toISOString() });
      const claims = {
        sub: String(memberId),
        jti,
        aud: AUDIENCE,
        iss: ISSUER,
        iat: Math.floor(now.getTime() / 1000),
        exp: Math.floor(expiresAt.getTime() / 1000),
      };
      return { jwt: signJwt(claims, secret), cipherKey, readKey: storeKeys.issue(jti) };
    },

    /** The live session the token names, or null for a bad, expired or ended one; a failing database throws. */
    async verify(token: string): Promise<SessionRow | null> {
      const now = new Date();
      const signed = verifiedClaims(token, secret);
      const claims = signed && liveClaims(signed, Math.floor(now.getTime() / 1000));
      if (!claims) return null;
      const session = await sessions.findLive(claims.jti, now);
      return session && String(session.member_id) === claims.sub ? session : null;
    },
  };
}

export type SessionTokens = ReturnType<typeof createSessionTokens>;
