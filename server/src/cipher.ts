import { createCipheriv, randomInt } from 'node:crypto';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const IV_LENGTH = 16;
const KEY_LENGTH = 32;

/** A fresh key text: 16 characters of IV, then 32 of AES-256 key, all ASCII. */
export function newCipherKey(): string {
  let text = '';
  for (let i = 0; i < IV_LENGTH + KEY_LENGTH; i++) text += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return text;
}

/**
 * Enciphers one field as the app deciphers it: the text's UTF-8 bytes, then n bytes of value n
 * (n = 16 - characters mod 16, so the app can cut by characters), then zeros to a whole block.
 */
export function encipher(text: string, keyText: string): string {
  const padding = 16 - (text.length % 16);
  const body = Buffer.concat([Buffer.from(text, 'utf8'), Buffer.alloc(padding, padding)]);
  const plain = Buffer.concat([body, Buffer.alloc((16 - (body.length % 16)) % 16)]);
  const iv = Buffer.from(keyText.slice(0, IV_LENGTH), 'utf8');
  const key = Buffer.from(keyText.slice(IV_LENGTH), 'utf8');
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex');
}
