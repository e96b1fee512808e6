import { createCipheriv, randomInt, type Cipher } from 'node:crypto';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const IV_LENGTH = 16;
const KEY_LENGTH = 32;
const BLOCK = 16;
const BLOCK_WORDS = BLOCK / 4;

/** A fresh key text: 16 characters of IV, then 32 of AES-256 key, all ASCII. */
export function newCipherKey(): string {
  let text = '';
  for (let i = 0; i < IV_LENGTH + KEY_LENGTH; i++) text += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return text;
}

const paddingOf = (text: string) => BLOCK - (text.length % BLOCK);

interface KeySchedule {
  iv: Uint32Array;
  /** ECB without padding keeps no state between whole blocks, so one serves every call. */
  blocks: Cipher;
}

/** The schedules of the keys used last: a session enciphers every card and list with its one key. */
const keySchedules = new Map<string, KeySchedule>();
const KEY_SCHEDULES_KEPT = 256;

function keyScheduleOf(keyText: string): KeySchedule {
  let schedule = keySchedules.get(keyText);
  if (!schedule) {
    const key = Buffer.from(keyText.slice(IV_LENGTH), 'utf8');
    schedule = {
      iv: new Uint32Array(Uint8Array.from(Buffer.from(keyText.slice(0, IV_LENGTH), 'utf8')).buffer),
      blocks: createCipheriv(`aes-${key.length * 8}-ecb`, key, null).setAutoPadding(false),
    };
    if (keySchedules.size >= KEY_SCHEDULES_KEPT) keySchedules.delete(keySchedules.keys().next().value!);
    keySchedules.set(keyText, schedule);
  }
  return schedule;
}

/** Working memory kept between calls, as each call is done with it before it returns: whole 32-bit words. */
let plainWords = new Uint32Array(1024);
let roundWords = new Uint32Array(256);

/** Enough words of memory for the bytes, zeroed: the one kept while it is large enough. */
function zeroedWords(kept: Uint32Array<ArrayBuffer>, bytes: number): Uint32Array<ArrayBuffer> {
  const words = Math.ceil(bytes / BLOCK) * BLOCK_WORDS;
  return words > kept.length ? new Uint32Array(words) : kept.fill(0, 0, words);
}

/**
 * Enciphers each text as the app deciphers a field, on its own AES-CBC chain from the IV: the text's UTF-8 bytes,
 * then n bytes of value n (n = 16 - characters mod 16, so the app can cut by characters), then zeros to a whole
 * block. The chains are independent, so the texts' n-th blocks go through one ECB call together: a call per
 * block of the longest text, not per block of every text.
 */
export function encipherFields(keyText: string, texts: readonly string[]): string[] {
  const { iv, blocks } = keyScheduleOf(keyText);
  // Each text is written where its blocks go: a UTF-16 unit takes at most 3 bytes, the padding at most 31.
  let capacity = 0;
  for (const text of texts) capacity += text.length * 3 + 2 * BLOCK;
  plainWords = zeroedWords(plainWords, capacity);
  const plain = Buffer.from(plainWords.buffer);
  const starts = new Array<number>(texts.length);
  const ends = new Array<number>(texts.length);
  let size = 0;
  texts.forEach((text, n) => {
    const length = text ? plain.write(text, size, 'utf8') : 0;
    const padding = paddingOf(text);
    for (let i = size + length; i < size + length + padding; i++) plain[i] = padding;
    starts[n] = size;
    size += Math.ceil((length + padding) / BLOCK) * BLOCK;
    ends[n] = size;
  });
  // Enciphered in place, a block offset at a time; plain word loops, as Buffer calls cost more than 16 bytes do.
  roundWords = zeroedWords(roundWords, texts.length * BLOCK);
  const round = new Uint8Array(roundWords.buffer);
  const due = new Array<number>(texts.length);
  for (let offset = 0; ; offset += BLOCK) {
    let count = 0;
    for (let n = 0; n < texts.length; n++) if (starts[n] + offset < ends[n]) due[count++] = (starts[n] + offset) >>> 2;
    if (count === 0) break;
    for (let k = 0; k < count; k++) {
      const at = due[k];
      const chained = offset === 0 ? iv : plainWords;
      const from = offset === 0 ? 0 : at - BLOCK_WORDS;
      for (let i = 0; i < BLOCK_WORDS; i++) roundWords[k * BLOCK_WORDS + i] = plainWords[at + i] ^ chained[from + i];
    }
    round.set(blocks.update(round.subarray(0, count * BLOCK)));
    for (let k = 0; k < count; k++) for (let i = 0; i < BLOCK_WORDS; i++) plainWords[due[k] + i] = roundWords[k * BLOCK_WORDS + i];
  }
  const hex = plain.toString('hex', 0, size);
  return starts.map((start, n) => hex.slice(start * 2, ends[n] * 2));
}
