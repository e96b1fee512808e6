import { randomBytes } from 'node:crypto';
import argon2 from 'argon2';

export const MIN_PASSWORD_LENGTH = 8;

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, { type: argon2.argon2id });
}

/** The stored hash of a member who has not set a password yet: no password matches it. */
export const NO_PASSWORD = '';

export const hasPassword = (hash: string): boolean => hash !== NO_PASSWORD;

export async function passwordMatches(hash: string, password: string): Promise<boolean> {
  // As long as a wrong password takes, so a sign-in tells nothing of whether the member has set one.
  if (!hasPassword(hash)) return passwordMatches(await unknownMemberPasswordHash(), password).then(() => false);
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
