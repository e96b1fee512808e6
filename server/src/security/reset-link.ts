import { createHash, randomBytes } from 'node:crypto';

/** A reset token: 32 random bytes, url-safe; only its hash is stored. */
export function newResetToken(): string {
  return randomBytes(32).toString('base64url');
}

export function resetTokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function resetLink(publicUrl: string, token: string): string {
  return `${publicUrl}/sifre/${token}`;
}
