import { randomUUID } from 'node:crypto';
import { createSigner, createVerifier } from 'fast-jwt';
import { newCipherKey } from './cipher.js';
import type { SessionRow, SessionsRepository } from '../repositories/sessions.js';
import type { StoreKeys } from './store-keys.js';

const AUDIENCE = 'torvena-mobil';
const ISSUER = 'torvena-club';

export interface IssuedSession {
  jwt: string;
  cipherKey: string;
  /** Opens the picture and document stores while the session lives. */
  readKey: string;
}

/** The one algorithm this server signs with; a token with any other header is refused. */
const ALGORITHM = 'HS256';
/** Tokens already verified, kept for the app's many requests; never longer than the token's own time. */
const VERIFIED_TOKENS_KEPT = 1000;

/** Base64url leaves unused bits in a last character: only the one spelling of the signature the server made passes. */
function canonicalSignature(token: string): boolean {
  const signature = token.slice(token.lastIndexOf('.') + 1);
  return Buffer.from(signature, 'base64url').toString('base64url') === signature;
}

function tokenVerifier(secret: Uint8Array) {
  const verify = createVerifier({
    key: Buffer.from(secret),
    algorithms: [ALGORITHM],
    checkTyp: 'JWT',
    allowedAud: AUDIENCE,
    allowedIss: ISSUER,
    requiredClaims: ['jti', 'sub', 'aud', 'iss', 'exp'],
    cache: VERIFIED_TOKENS_KEPT,
  });
  /** The session's names, when the token is ours, untouched and still in time. */
  return function liveClaims(token: string): { jti: string; sub: string } | null {
    if (!canonicalSignature(token)) return null;
    let claims: Record<string, unknown>;
    try {
      claims = verify(token) as Record<string, unknown>;
    } catch {
      return null;
    }
    const { jti, sub, aud, iat } = claims;
    // Ours names its one audience as a text, never in a list, and its time of issue as a number.
    if (aud !== AUDIENCE || (iat !== undefined && typeof iat !== 'number')) return null;
    return typeof jti === 'string' && jti !== '' && typeof sub === 'string' && sub !== '' ? { jti, sub } : null;
  };
}

/** Session tokens are signed JWTs naming a session row; deleting the row ends the session. */
export function createSessionTokens(secret: Uint8Array, ttlSeconds: number, sessions: SessionsRepository, storeKeys: StoreKeys) {
  const sign = createSigner({ key: Buffer.from(secret), algorithm: ALGORITHM });
  const liveClaims = tokenVerifier(secret);
  return {
    async issue(memberId: number): Promise<IssuedSession> {
      const now = new Date();
      const expiresAt = new Date(now.getTime() + ttlSeconds * 1000);
      const jti = randomUUID();
      const cipherKey = newCipherKey();
      await sessions.deleteExpired(now);
      await sessions.create({ jti, member_id: memberId, cipher_key: cipherKey, expires_at: expiresAt.toISOString() });
      const seconds = (time: Date) => Math.floor(time.getTime() / 1000);
      const jwt = sign({ sub: String(memberId), jti, aud: AUDIENCE, iss: ISSUER, iat: seconds(now), exp: seconds(expiresAt) });
      return { jwt, cipherKey, readKey: storeKeys.issue(jti) };
    },

    /** The live session the token names, or null for a bad, expired or ended one; a failing database throws. */
    async verify(token: string): Promise<SessionRow | null> {
      const claims = liveClaims(token);
      if (!claims) return null;
      const session = await sessions.findLive(claims.jti, new Date());
      return session && String(session.member_id) === claims.sub ? session : null;
    },
  };
}

export type SessionTokens = ReturnType<typeof createSessionTokens>;
