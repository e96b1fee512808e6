import { Injectable, inject } from '@angular/core';
import { ecb } from '@noble/ciphers/aes.js';
import { hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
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
const WHOLE_BLOCKS_OF_HEX = /^(?:[0-9a-fA-F]{32})+$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Deciphers fields enciphered one by one with AES-CBC under the same key and IV. The key schedule is the
 * dear part, so all fields go through one ECB pass and each field's CBC chaining is undone by hand.
 * A field that cannot be deciphered gives an Error in its place; a key that cannot be used throws.
 */
export function decipherFields({ iv, key }: FieldKey, hexes: readonly string[]): (string | Error)[] {
  if (iv.length !== BLOCK) throw new Error(`the IV has ${iv.length} bytes instead of 16`);
  const results: (string | Error)[] = new Array(hexes.length);
  const readable: number[] = [];
  for (let i = 0; i < hexes.length; i++) {
    const hex = hexes[i];
    if (typeof hex === 'string' && WHOLE_BLOCKS_OF_HEX.test(hex)) readable.push(i);
    else results[i] = new Error(hex ? 'not whole blocks of hexadecimal digits' : 'empty field');
  }
  if (readable.length === 0) return results;

  const enciphered = hexToBytes(readable.map((i) => hexes[i]).join(''));
  const plain = ecb(key, { disablePadding: true }).decrypt(enciphered);
  let offset = 0;
  for (const i of readable) {
    const length = hexes[i].length / 2;
    for (let b = 0; b < length; b++) plain[offset + b] ^= b < BLOCK ? iv[b] : enciphered[offset + b - BLOCK];
    results[i] = fieldText(plain.subarray(offset, offset + length));
    offset += length;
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
