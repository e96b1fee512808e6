import { createCipheriv, randomInt } from 'node:crypto';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const IV_LENGTH = 16;
const KEY_LENGTH = 32;
const BLOCK = 16;

/** A fresh key text: 16 characters of IV, then 32 of AES-256 key, all ASCII. */
export function newCipherKey(): string {
  let text = '';
  for (let i = 0; i < IV_LENGTH + KEY_LENGTH; i++) text += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return text;
}

export type FieldCipher = (text: string) => string;

/**
 * Enciphers fields as the app deciphers them, each on its own AES-CBC chain from the IV: the text's UTF-8 bytes,
 * then n bytes of value n (n = 16 - characters mod 16, so the app can cut by characters), then zeros to a whole
 * block. One key schedule serves every field: blocks go through one ECB cipher and the chaining is done here.
 */
export function fieldCipher(keyText: string): FieldCipher {
  const iv = Buffer.from(keyText.slice(0, IV_LENGTH), 'utf8');
  const key = Buffer.from(keyText.slice(IV_LENGTH), 'utf8');
  const blocks = createCipheriv(`aes-${key.length * 8}-ecb`, key, null).setAutoPadding(false);
  return (text) => {
    const length = Buffer.byteLength(text, 'utf8');
    const padding = BLOCK - (text.length % BLOCK);
    const plain = Buffer.alloc(Math.ceil((length + padding) / BLOCK) * BLOCK);
    plain.write(text, 0, 'utf8');
    plain.fill(padding, length, length + padding);
    let previous: Buffer = iv;
    for (let at = 0; at < plain.length; at += BLOCK) {
      const block = plain.subarray(at, at + BLOCK);
      for (let i = 0; i < BLOCK; i++) block[i] ^= previous[i];
      previous = blocks.update(block);
      previous.copy(block);
    }
    return plain.toString('hex');
  };
}
