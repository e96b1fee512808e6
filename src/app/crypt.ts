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

/** The value of each ASCII hexadecimal digit (either case); -1 for every other character. */
const HEX_VALUE = new Int8Array(128).fill(-1);
for (const [first, last, value] of [['0', '9', 0], ['a', 'f', 10], ['A', 'F', 10]] as const) {
  for (let code = first.charCodeAt(0); code <= last.charCodeAt(0); code++) HEX_VALUE[code] = value + code - first.charCodeAt(0);
}

/** Writes the bytes of a hexadecimal text at `offset`; false when a character is not a hexadecimal digit. */
function readHex(hex: string, into: Uint8Array, offset: number): boolean {
  for (let i = 0; i < hex.length; i += 2) {
    const high = hex.charCodeAt(i);
    const low = hex.charCodeAt(i + 1);
    const value = high < 128 && low < 128 ? (HEX_VALUE[high] << 4) | HEX_VALUE[low] : -1;
    if (value < 0) return false;
    into[offset + i / 2] = value;
  }
  return true;
}

/** The readable fields joined into one CBC stream; each field's start in it, -1 where its error is in `results`. */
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
  const buffer = new Uint8Array(room);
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

/**
 * Each field was enciphered on its own from the IV, but deciphering the joined stream chained a field's
 * first block to the block before it: that block is swapped for the IV.
 */
function splitFields({ enciphered, starts, results }: JoinedFields, plain: Uint8Array, iv: Uint8Array, hexes: readonly string[]): (string | Error)[] {
  for (let i = 0; i < hexes.length; i++) {
    const start = starts[i];
    if (start < 0) continue;
    if (start > 0) for (let b = 0; b < BLOCK; b++) plain[start + b] ^= enciphered[start - BLOCK + b] ^ iv[b];
    results[i] = fieldText(plain, start, start + hexes[i].length / 2);
  }
  return results;
}

/** Trailing zero bytes dropped, then as many characters cut as the code of the last character says. */
function fieldText(plain: Uint8Array, start: number, end: number): string | Error {
  while (end > start && plain[end - 1] === 0) end--;
  let text: string;
  try {
    text = utf8.decode(plain.subarray(start, end));
  } catch (error) {
    return toError(error);
  }
  if (text.length === 0) return new Error('empty text');
  const cut = text.charCodeAt(text.length - 1);
  return cut < text.length ? text.slice(0, text.length - cut) : '';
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
export async function decipherFieldsNatively(subtle: SubtleCrypto, key: CryptoKey, iv: Uint8Array<ArrayBuffer>, hexes: readonly string[]): Promise<(string | Error)[]> {
  const joined = joinFields(iv, hexes);
  const { enciphered } = joined;
  if (enciphered.length === 0) return joined.results;
  const padding = await subtle.encrypt({ name: 'AES-CBC', iv: enciphered.slice(-BLOCK) }, key, new Uint8Array(0));
  const stream = new Uint8Array(enciphered.length + BLOCK);
  stream.set(enciphered);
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
    const results = fieldKey && subtle && nativeKey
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
