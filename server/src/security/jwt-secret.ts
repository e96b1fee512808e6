import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { keptSecret } from './kept-secret.js';
import { StartError } from '../config/start-error.js';

export const MIN_JWT_SECRET_LENGTH = 32;

/** The signing secret: the setting when given, else one made once and kept in the data folder. */
export function loadJwtSecret(configured: string | undefined, dataDir: string): Uint8Array {
  const secret = configured || keptSecret(dataDir, 'jwt-secret', () => randomBytes(48).toString('base64url'));
  if (secret.length < MIN_JWT_SECRET_LENGTH) {
    throw new StartError(
      `${join(dataDir, 'jwt-secret')} holds ${secret.length} characters, but a signing secret needs at least ` +
        `${MIN_JWT_SECRET_LENGTH}: delete the file to have a new one made (members then sign in again), or set JWT_SECRET.`,
    );
  }
  return new TextEncoder().encode(secret);
}
