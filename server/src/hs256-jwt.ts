import { createHmac, timingSafeEqual } from 'node:crypto';

/** The one header this server signs with; a token with any other (another `alg`, `none`, `crit`...) is refused. */
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
const SEGMENT = /^[A-Za-z0-9_-]+$/;

export type Claims = Record<string, unknown>;

function signature(signingInput: string, secret: Uint8Array): string {
  return createHmac('sha256', secret).update(signingInput).digest('base64url');
}

/** A compact HS256 JWT of the claims, in their order. */
export function signJwt(claims: Claims, secret: Uint8Array): string {
  const signingInput = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${signingInput}.${signature(signingInput, secret)}`;
}

/**
 * The claims of a token this server signed with the secret, or null. Only the signature is checked here;
 * the claims are the caller's to check. The signature is compared as text, so only its one canonical
 * spelling passes.
 */
export function verifiedClaims(token: string, secret: Uint8Array): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, given] = parts;
  if (header !== HEADER || !SEGMENT.test(payload)) return null;
  const expected = Buffer.from(signature(`${header}.${payload}`, secret));
  const actual = Buffer.from(given);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  return typeof claims === 'object' && claims !== null && !Array.isArray(claims) ? (claims as Claims) : null;
}
