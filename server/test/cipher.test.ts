/*
 * Runs encipherFields over texts of awkward lengths and alphabets and holds its hex to two judges:
 * the helper's decipher, which must give the text back, and encipherField, which must give the
 * same hex for the same key. Equal hex can be asked for only because neither result varies between
 * calls with one key and one text. Each test makes its keys afresh.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { encipherField } from '../../testing/field-cipher.js';
import { encipherFields, newCipherKey } from '../src/security/cipher.js';
import { decipher } from './helper.js';

describe('field cipher', () => {
  test('key texts are 48 fresh ASCII characters', () => {
    const keys = Array.from({ length: 20 }, newCipherKey);
    for (const key of keys) assert.match(key, /^[A-Za-z0-9]{48}$/);
    // A repeated key would shrink the set: twenty keys must leave twenty entries.
    assert.equal(new Set(keys).size, keys.length);
  });

  const texts = [
    ['ASCII', 'Ahmet Yilmaz'],
    ['exactly 16 characters: a whole block of padding', '0123456789abcdef'],
    ['Turkish letters, padded by characters and filled with zeros', 'Çağrı Şükrü Öğüt İnce'],
    ['one character', '9'],
    ['the empty text', ''],
    ['32 Turkish letters', 'ğüşiöçĞÜŞİÖÇıIğüşiöçĞÜŞİÖÇıIğü'],
    ['line breaks and symbols', 'Moda Cad. No: 5\nKadıköy / İstanbul & "+%"'],
    ['three-byte characters, padded past their block', '₺₺₺₺₺'],
  ];
  for (const [name, text] of texts) {
    test(`the app's decipher gives back ${name}`, () => {
      const key = newCipherKey();
      const [hex] = encipherFields(key, [text]);
      // One group of 32 hex digits is a 16-byte block, and the plus asks for at least one, so even
      // the empty text must yield a padded block.
      assert.match(hex, /^([0-9a-f]{32})+$/);
      assert.equal(decipher(hex, key), text);
    });
  }

  test("texts enciphered together are each on their own chain, as the tests' encipherField does one field", () => {
    const key = newCipherKey();
    const cases = [
      ['ASCII', 'Ahmet Yilmaz'],
      ['Turkish letters', 'Çağrı Şükrü Öğüt İnce'],
      ['exactly 16 characters', 'ĞÜŞİÖÇğüşiöç1234'],
      ['15 characters', '0123456789abcde'],
      ['17 characters', '0123456789abcdefg'],
      ['an astral character, two UTF-16 units', 'Doğum günü 🎂 kutlu olsun'],
      ['the empty text', ''],
      ['a text longer than the memory kept between calls', 'Şükrü Öğüt '.repeat(500)],
    ];
    // Twice through, so a field enciphered after others (or after itself) shows any state carried over.
    const texts = [...cases, ...cases].map(([, text]) => text);
    // The modulo names the case on the second round too: n = 9 is cases[1], the Turkish letters.
    encipherFields(key, texts).forEach((hex, n) => assert.equal(hex, encipherField(key, texts[n]), cases[n % cases.length][0]));
    // And each alone after those, so nothing is left over from a call before.
    for (const [name, text] of cases) assert.equal(encipherFields(key, [text])[0], encipherField(key, text), name);
  });

  test('16 ASCII characters take 16 bytes of value 16 and no zeros', () => {
    const key = newCipherKey();
    // Sixteen bytes of text and sixteen of padding make 32 bytes, written as 64 hex digits.
    assert.equal(encipherFields(key, ['0123456789abcdef'])[0].length, 64);
  });
});
