import { Injectable, InjectionToken, inject } from '@angular/core';
import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { DebugLog } from './debug-log';

export interface FieldKey {
  iv: Uint8Array<ArrayBuffer>;
  key: Uint8Array<ArrayBuffer>;
}

/** The key text holds 16 characters of IV followed by the AES key. */
export function parseKey(keyText: string): FieldKey {
  return { iv: utf8ToBytes(keyText.slice(0, 16)), key: utf8ToBytes(keyText.slice(16)) };
}

/** The platform's own AES; a browser has none on an insecure origin. */
export const SUBTLE_CRYPTO = new InjectionToken<SubtleCrypto | undefined>('SUBTLE_CRYPTO', {
  providedIn: 'root',
  factory: (): SubtleCrypto | undefined => globalThis.crypto?.subtle,
});

const BLOCK = 16;
// ignoreBOM keeps a leading U+FEFF: it is part of the member's text.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The value of each hexadecimal digit (either case) by its character code; -1 for every other code below 256. */
const HEX_VALUE = new Int16Array(256).fill(-1);
for (const [first, last, value] of [
  ['0', '9', 0],
  ['a', 'f', 10],
  ['A', 'F', 10],
] as const) {
  for (let code = first.charCodeAt(0); code <= last.charCodeAt(0); code++) HEX_VALUE[code] = value + code - first.charCodeAt(0);
}

/** Writes the bytes of a hexadecimal text at `offset`; false when a character is not a hexadecimal digit. */
function readHex(hex: string, into: Uint8Array, offset: number): boolean {
  for (let i = 0, at = offset; i < hex.length; i += 2, at++) {
    const high = hex.charCodeAt(i);
    const low = hex.charCodeAt(i + 1);
    if ((high | low) > 0xff) return false;
    const value = (HEX_VALUE[high] << 4) | HEX_VALUE[low];
    if (value < 0) return false;
    into[at] = value;
  }
  return true;
}

/**
 * The readable fields joined into one CBC stream, with room for one more block after it in its buffer;
 * each field's start in it, -1 where its error is in `results`.
 */
interface JoinedFields {
  enciphered: Uint8Array<ArrayBuffer>;
  starts: Int32Array;
  results: (string | Error)[];
}

function joinFields(iv: Uint8Array, hexes: readonly string[]): JoinedFields {
  if (iv.length !== BLOCK) throw new Error(`the IV has ${iv.length} bytes instead of 16`);
  const results = new Array<string | Error>(hexes.length);
  const starts = new Int32Array(hexes.length).fill(-1);
  let room = 0;
  for (const hex of hexes) if (typeof hex === 'string' && hex.length % (2 * BLOCK) === 0) room += hex.length / 2;
  const buffer = new Uint8Array(room + BLOCK);
  let total = 0;
  for (let i = 0; i < hexes.length; i++) {
    const hex = hexes[i];
    if (typeof hex !== 'string' || hex.length === 0 || hex.length % (2 * BLOCK) !== 0) {
      results[i] = new Error(hex ? 'not whole blocks of hexadecimal digits' : 'empty field');
    } else if (!readHex(hex, buffer, total)) {
      results[i] = new Error('not hexadecimal digits');
    } else {
      starts[i] = total;
      total += hex.length / 2;
    }
  }
  return { enciphered: buffer.subarray(0, total), starts, results };
}

/** Each field's text is followed by its padding characters, then zero bytes to a whole block. */
function splitFields({ enciphered, starts, results }: JoinedFields, plain: Uint8Array, iv: Uint8Array, hexes: readonly string[]): (string | Error)[] {
  const words = wordsOf(plain);
  unchain(words, wordsOf(enciphered), wordsOf(iv.slice()), starts);
  const text = decodedAtOnce(plain, starts);
  let unit = 0;
  for (let i = 0; i < hexes.length; i++) {
    const start = starts[i];
    if (start < 0) continue;
    const end = start + hexes[i].length / 2;
    let textEnd = end;
    while (textEnd > start && plain[textEnd - 1] === 0) textEnd--;
    if (text === undefined) {
      results[i] = fieldText(plain.subarray(start, textEnd));
      continue;
    }
    const first = unit;
    for (let w = start / 4; w < end / 4; w++) unit += (words[w] & 0x80808080) === 0 ? 4 : utf16Units(words[w]);
    results[i] = unpadded(text, first, unit - (end - textEnd));
  }
  return results;
}

/**
 * Each field was enciphered on its own from the IV, but deciphering the joined stream chained a field's
 * first block to the block before it: that block is swapped for the IV.
 */
function unchain(plain: Uint32Array, enciphered: Uint32Array, iv: Uint32Array, starts: Int32Array): void {
  for (let i = 0; i < starts.length; i++) {
    if (starts[i] <= 0) continue;
    for (let w = 0, at = starts[i] / 4; w < iv.length; w++, at++) plain[at] ^= enciphered[at - iv.length] ^ iv[w];
  }
}

/** Words of a buffer made here or by the cipher: fields start on block boundaries, so whole words are theirs. */
function wordsOf(bytes: Uint8Array): Uint32Array {
  return new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
}

/** UTF-16 units that four bytes of valid UTF-8 add: one per byte that starts a character, two for a four-byte one. */
function utf16Units(word: number): number {
  const continuing = word & ~(word << 1) & 0x80808080;
  const fourByteStarts = word & (word << 1) & (word << 2) & (word << 3) & 0x80808080;
  return 4 - flaggedBytes(continuing) + flaggedBytes(fourByteStarts);
}

/** How many bytes have their top bit set, in a word with no other bit set. */
function flaggedBytes(flags: number): number {
  return Math.imul(flags >>> 7, 0x01010101) >>> 24;
}

/**
 * One decoding of every field is far cheaper than one per field. It says the same as each field alone
 * when the whole is valid and no field starts inside another's character; else undefined.
 */
function decodedAtOnce(plain: Uint8Array, starts: Int32Array): string | undefined {
  for (let i = 0; i < starts.length; i++) if (starts[i] >= 0 && (plain[starts[i]] & 0xc0) === 0x80) return undefined;
  try {
    return utf8.decode(plain);
  } catch {
    return undefined;
  }
}

function fieldText(bytes: Uint8Array): string | Error {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch (error) {
    return toError(error);
  }
  return unpadded(text, 0, text.length);
}

/** The padded text from `start` to `end` less as many characters as the code of its last character says. */
function unpadded(text: string, start: number, end: number): string | Error {
  if (end === start) return new Error('empty text');
  const cut = text.charCodeAt(end - 1);
  return cut < end - start ? text.slice(start, end - cut) : '';
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Deciphers fields enciphered one by one with AES-CBC under the same key and IV, all in one pass: the key
 * schedule is the dear part. A field that cannot be deciphered gives an Error in its place; a key that
 * cannot be used throws.
 */
export function decipherFields({ iv, key }: FieldKey, hexes: readonly string[]): (string | Error)[] {
  const joined = joinFields(iv, hexes);
  if (joined.enciphered.length === 0) return joined.results;
  return splitFields(joined, cbc(key, iv, { disablePadding: true }).decrypt(joined.enciphered), iv, hexes);
}

/** The key for the platform's AES; undefined where the platform refuses it (Chromium has no 192-bit AES). */
export async function importFieldKey(subtle: SubtleCrypto, { key }: FieldKey): Promise<CryptoKey | undefined> {
  try {
    return await subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt', 'decrypt']);
  } catch {
    return undefined;
  }
}

/**
 * As `decipherFields`, with the platform's AES. It insists on standard padding, so the stream ends with one
 * more block that deciphers to a whole block of it: what enciphering nothing gives after the last block.
 */
export async function decipherFieldsNatively(
  subtle: SubtleCrypto,
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  hexes: readonly string[],
): Promise<(string | Error)[]> {
  const joined = joinFields(iv, hexes);
  const { enciphered } = joined;
  if (enciphered.length === 0) return joined.results;
  const padding = await subtle.encrypt({ name: 'AES-CBC', iv: enciphered.slice(-BLOCK) }, key, new Uint8Array(0));
  const stream = new Uint8Array(enciphered.buffer, enciphered.byteOffset, enciphered.length + BLOCK);
  stream.set(new Uint8Array(padding), enciphered.length);
  const plain = new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv }, key, stream));
  return splitFields(joined, plain, iv, hexes);
}

/** Deciphers the personal fields of member data with the key of the last sign-in. */
@Injectable({ providedIn: 'root' })
export class Crypt {
  private readonly log = inject(DebugLog);
  private readonly subtle = inject(SUBTLE_CRYPTO);
  private fieldKey: FieldKey | undefined;
  /** Imported once per key; undefined where the platform's AES cannot take it. */
  private nativeKey: Promise<CryptoKey | undefined> | undefined;

  /** A sign-in reply without a key leaves the cipher without one. */
  setKey(keyText: string | undefined): void {
    this.fieldKey = keyText === undefined ? undefined : parseKey(keyText);
    this.nativeKey = this.fieldKey && this.subtle ? importFieldKey(this.subtle, this.fieldKey) : undefined;
  }

  /** The field's text, or undefined when it cannot be deciphered; never throws. */
  decrypt(hex: string): string | undefined {
    return this.logged(this.decipherHere(this.fieldKey, [hex]))[0];
  }

  /** Each field's text, or undefined where it cannot be deciphered; never rejects. */
  async decryptAll(hexes: readonly string[]): Promise<(string | undefined)[]> {
    const { fieldKey, subtle } = this;
    const nativeKey = await this.nativeKey;
    const results =
      fieldKey && subtle && nativeKey
        ? await decipherFieldsNatively(subtle, nativeKey, fieldKey.iv, hexes).catch((error: unknown) => hexes.map(() => toError(error)))
        : this.decipherHere(fieldKey, hexes);
    return this.logged(results);
  }

  private decipherHere(fieldKey: FieldKey | undefined, hexes: readonly string[]): (string | Error)[] {
    try {
      if (!fieldKey) throw new Error('no key set');
      return decipherFields(fieldKey, hexes);
    } catch (error) {
      return hexes.map(() => toError(error));
    }
  }

  private logged(results: readonly (string | Error)[]): (string | undefined)[] {
    return results.map((result) => {
      if (typeof result === 'string') return result;
      this.log.line('Error when decrypting: ' + result.message);
      return undefined;
    });
  }
}
