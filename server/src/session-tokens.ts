import { randomUUID } from 'node:crypto';
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';
import { newCipherKey } from './cipher.js';
import type { SessionRow, SessionsRepository } from './repositories/sessions.js';

const AUDIENCE = 'torvena-mobil';
const ISSUER = 'torvena-club';

export interface IssuedSession {
  jwt: string;
  cipherKey: string;
}

/** Session tokens are signed JWTs naming a session row; deleting the row ends the session. */
export function createSessionTokens(secret: Uint8Array, ttlSeconds: number, sessions: SessionsRepository) {
  // Imported once: given the raw secret, every signature check would import it again.
  const key = crypto.subtle.importKey('raw', new Uint8Array(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  return {
    async issue(memberId: number): Promise<IssuedSession> {
      const now = new Date();
      const expiresAt = new Date(now.getTime() + ttlSeconds * 1000);
      const jti = randomUUID();
      const cipherKey = newCipherKey();
      await sessions.deleteExpired(now);
      await sessions.create({ jti, member_id: memberId, cipher_key: cipherKey, expires_at: expiresAt.toISOString() });
      const jwt = await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(memberId))
        .setJti(jti)
        .setAudience(AUDIENCE)
        .setIssuer(ISSUER)
        .setIssuedAt(Math.floor(now.getTime() / 1000))
        .setExpirationTime(Math.floor(expiresAt.getTime() / 1000))
        .sign(await key);
      return { jwt, cipherKey };
    },

    /** The live session the token names, or null for a bad, expired or ended one; a failing database throws. */
    async verify(token: string): Promise<SessionRow | null> {
      let payload: JWTPayload;
      try {
        ({ payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          audience: AUDIENCE,
          issuer: ISSUER,
          requiredClaims: ['exp', 'jti', 'sub'],
        }));
      } catch (error) {
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
      const session = await sessions.findLive(payload.jti!, new Date());
      return session && String(session.member_id) === payload.sub ? session : null;
    },
  };
}

export type SessionTokens = ReturnType<typeof createSessionTokens>;
