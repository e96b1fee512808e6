import { randomBytes } from 'node:crypto';
import { keptSecret } from './kept-secret.js';

/** The signing secret: the setting when given, else one made once and kept in the data folder. */
export function loadJwtSecret(configured: string | undefined, dataDir: string): Uint8Array {
  const secret = configured || keptSecret(dataDir, 'jwt-secret', () => randomBytes(48).toString('base64url'));
  return new TextEncoder().encode(secret);
}
