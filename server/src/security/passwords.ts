import { randomBytes } from 'node:crypto';
import argon2 from 'argon2';

export const MIN_PASSWORD_LENGTH = 8;

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, { type: argon2.argon2id });
}

export async function passwordMatches(hash: string, password: string): Promise<boolean> {
  try {
    return await argon2.verify(hash, password);
  } catch {
    return false;
  }
}

let unknownMemberHash: Promise<string> | undefined;

/**
 * A hash of no one's password, made once per process: an unknown address is checked against it, so that it takes
 * as long as a wrong password. Asked for when a sign-in route is made, so it is ready before the first sign-in.
 */
export function unknownMemberPasswordHash(): Promise<string> {
  unknownMemberHash ??= hashPassword(randomBytes(32).toString('base64url'));
  return unknownMemberHash;
}
