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

const paddingOf = (text: string) => BLOCK - (text.length % BLOCK);

/**
 * Enciphers each text as the app deciphers a field, on its own AES-CBC chain from the IV: the text's UTF-8 bytes,
 * then n bytes of value n (n = 16 - characters mod 16, so the app can cut by characters), then zeros to a whole
 * block. The chains are independent, so the texts' n-th blocks go through one ECB call together: a call per
 * block of the longest text, not per block of every text.
 */
export function encipherFields(keyText: string, texts: readonly string[]): string[] {
  const iv = Buffer.from(keyText.slice(0, IV_LENGTH), 'utf8');
  const key = Buffer.from(keyText.slice(IV_LENGTH), 'utf8');
  const blocks = createCipheriv(`aes-${key.length * 8}-ecb`, key, null).setAutoPadding(false);
  const spans: { start: number; end: number }[] = [];
  let size = 0;
  for (const text of texts) {
    const length = Math.ceil((Buffer.byteLength(text, 'utf8') + paddingOf(text)) / BLOCK) * BLOCK;
    spans.push({ start: size, end: (size += length) });
  }
  const plain = Buffer.alloc(size);
  texts.forEach((text, n) => {
    const { start } = spans[n];
    const length = plain.write(text, start, 'utf8');
    plain.fill(paddingOf(text), start + length, start + length + paddingOf(text));
  });
  // Enciphered in place, a block offset at a time.
  const round = Buffer.alloc(size);
  for (let offset = 0; ; offset += BLOCK) {
    const due = spans.filter(({ start, end }) => start + offset < end);
    if (due.length === 0) break;
    due.forEach(({ start }, k) => {
      const at = start + offset;
      for (let i = 0; i < BLOCK; i++) round[k * BLOCK + i] = plain[at + i] ^ (offset === 0 ? iv[i] : plain[at - BLOCK + i]);
    });
    const sealed = blocks.update(round.subarray(0, due.length * BLOCK));
    due.forEach(({ start }, k) => sealed.copy(plain, start + offset, k * BLOCK, (k + 1) * BLOCK));
  }
  return spans.map(({ start, end }) => plain.toString('hex', start, end));
}
