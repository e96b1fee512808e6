import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex } from '@noble/ciphers/utils.js';

const BLOCK = 16;

/**
 * Enciphers one personal field as the club server does: the text's UTF-8 bytes, then n bytes of value n
 * (n = 16 - UTF-16 units mod 16), then zeros to a whole block; AES-CBC with the key text's first 16
 * characters as IV and the rest as key.
 */
export function encipherField(keyText: string, text: string): string {
  const encoder = new TextEncoder();
  const bytes = encoder.encode(text);
  const padding = BLOCK - (text.length % BLOCK);
  const plain = new Uint8Array(Math.ceil((bytes.length + padding) / BLOCK) * BLOCK);
  plain.set(bytes);
  plain.fill(padding, bytes.length, bytes.length + padding);
  const cipher = cbc(encoder.encode(keyText.slice(BLOCK)), encoder.encode(keyText.slice(0, BLOCK)), { disablePadding: true });
  return bytesToHex(cipher.encrypt(plain));
}
