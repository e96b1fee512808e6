import { Injectable, inject } from '@angular/core';
import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { DebugLog } from './debug-log';

export interface FieldKey {
  iv: Uint8Array;
  key: Uint8Array;
}

/** The key text holds 16 characters of IV followed by the AES key. */
export function parseKey(keyText: string): FieldKey {
  return { iv: utf8ToBytes(keyText.slice(0, 16)), key: utf8ToBytes(keyText.slice(16)) };
}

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

/**
 * Deciphers fields enciphered one by one with AES-CBC under the same key and IV. The key schedule is the
 * dear part, so all fields go through one ECB pass and each field's CBC chaining is undone by hand.
 * A field that cannot be deciphered gives an Error in its place; a key that cannot be used throws.
 */
export function decipherFields({ iv, key }: FieldKey, hexes: readonly string[]): (string | Error)[] {
  if (iv.length !== BLOCK) throw new Error(`the IV has ${iv.length} bytes instead of 16`);
  const results = new Array<string | Error>(hexes.length);
  const offsets = new Int32Array(hexes.length).fill(-1);
  let total = 0;
  for (let i = 0; i < hexes.length; i++) {
    const hex = hexes[i];
    if (typeof hex === 'string' && hex.length > 0 && hex.length % (2 * BLOCK) === 0) {
      offsets[i] = total;
      total += hex.length / 2;
    } else {
      results[i] = new Error(hex ? 'not whole blocks of hexadecimal digits' : 'empty field');
    }
  }
  const enciphered = new Uint8Array(total);
  for (let i = 0; i < hexes.length; i++) {
    if (offsets[i] >= 0 && !readHex(hexes[i], enciphered, offsets[i])) {
      results[i] = new Error('not hexadecimal digits');
      offsets[i] = -1;
    }
  }
  if (total === 0) return results;

  const plain = ecb(key, { disablePadding: true }).decrypt(enciphered);
  for (let i = 0; i < hexes.length; i++) {
    const start = offsets[i];
    if (start < 0) continue;
    const end = start + hexes[i].length / 2;
    for (let b = start; b < end; b++) plain[b] ^= b - start < BLOCK ? iv[b - start] : enciphered[b - BLOCK];
    results[i] = fieldText(plain.subarray(start, end));
  }
  return results;
}

/** Trailing zero bytes dropped, then as many characters cut as the code of the last character says. */
function fieldText(bytes: Uint8Array): string | Error {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  let text: string;
  try {
    text = utf8.decode(bytes.subarray(0, end));
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
  if (text.length === 0) return new Error('empty text');
  const cut = text.charCodeAt(text.length - 1);
  return cut < text.length ? text.slice(0, text.length - cut) : '';
}

/** Deciphers the personal fields of member data with the key of the last sign-in. */
@Injectable({ providedIn: 'root' })
export class Crypt {
  private readonly log = inject(DebugLog);
  private fieldKey: FieldKey | undefined;

  /** A sign-in reply without a key leaves the cipher without one. */
  setKey(keyText: string | undefined): void {
    this.fieldKey = keyText === undefined ? undefined : parseKey(keyText);
  }

  /** The field's text, or undefined when it cannot be deciphered; never throws. */
  decrypt(hex: string): string | undefined {
    return this.decryptAll([hex])[0];
  }

  /** Each field's text, or undefined where it cannot be deciphered; never throws. */
  decryptAll(hexes: readonly string[]): (string | undefined)[] {
    let results: (string | Error)[];
    try {
      if (!this.fieldKey) throw new Error('no key set');
      results = decipherFields(this.fieldKey, hexes);
    } catch (error) {
      results = hexes.map(() => (error instanceof Error ? error : new Error(String(error))));
    }
    return results.map((result) => {
      if (typeof result === 'string') return result;
      this.log.line('Error when decrypting: ' + result.message);
      return undefined;
    });
  }
}
