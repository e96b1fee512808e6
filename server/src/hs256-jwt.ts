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

/** Tokens whose signature passed, with their claims: an app sends its one token with every request. */
const signedTokens = new Map<string, { secret: Uint8Array; claims: Readonly<Claims> }>();
const SIGNED_TOKENS_KEPT = 1000;

/**
 * The claims of a token this server signed with the secret, or null. Only the signature is checked here;
 * the claims are the caller's to check, on every use. The signature is compared as text, so only its one
 * canonical spelling passes; a token already seen to pass is known by its whole text.
 */
export function verifiedClaims(token: string, secret: Uint8Array): Readonly<Claims> | null {
  const known = signedTokens.get(token);
  if (known?.secret === secret) return known.claims;
  const claims = checkedClaims(token, secret);
  if (claims) {
    if (signedTokens.size >= SIGNED_TOKENS_KEPT) signedTokens.delete(signedTokens.keys().next().value!);
    signedTokens.set(token, { secret, claims });
  }
  return claims;
}

function checkedClaims(token: string, secret: Uint8Array): Readonly<Claims> | null {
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
  return typeof claims === 'object' && claims !== null && !Array.isArray(claims) ? Object.freeze(claims as Claims) : null;
}
