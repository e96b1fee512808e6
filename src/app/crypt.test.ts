import { TestBed } from '@angular/core/testing';
import { encipherField } from '../../testing/field-cipher';
import { Crypt } from './crypt';
import { DebugLog } from './debug-log';

const KEY_TEXT = 'iv-of-16-chars!!' + 'k'.repeat(32);

const encipher = (text: string, keyText = KEY_TEXT) => encipherField(keyText, text);

describe('Crypt', () => {
  let crypt: Crypt;
  let lines: string[];

  beforeEach(() => {
    crypt = TestBed.inject(Crypt);
    lines = [];
    vi.spyOn(TestBed.inject(DebugLog), 'line').mockImplementation((line) => void lines.push(line));
  });

  it.each([
    ['16 ASCII characters (a whole block of padding)', 'ABCDEFGHIJKLMNOP'],
    ['Turkish letters (zero bytes fill the block)', 'Şükrü Çağlayan'],
    ['a text of one block with Turkish letters', 'İĞÜŞÖÇığüşöç'],
    ['a member number', '1042'],
    ['an empty field', ''],
    ['a leading byte-order mark', '\uFEFFAyşe'],
  ])('deciphers %s', (_case, text) => {
    crypt.setKey(KEY_TEXT);
    expect(crypt.decrypt(encipher(text))).toBe(text);
    expect(lines).toEqual([]);
  });

  it.each([16, 24, 32])('works with an AES key of %i bytes', (length) => {
    const keyText = '0123456789abcdef' + 'x'.repeat(length);
    crypt.setKey(keyText);
    expect(crypt.decrypt(encipher('Ayşe Yılmaz', keyText).toUpperCase())).toBe('Ayşe Yılmaz');
  });

  it.each([
    ['before any key', undefined, encipher('Ali')],
    ['for the empty hexadecimal text', KEY_TEXT, ''],
    ['for a text that is not hexadecimal', KEY_TEXT, 'zz'],
    ['after a sign-in without key', null, encipher('Ali')],
    ['with a key text of the wrong length', 'short', encipher('Ali')],
  ])('yields no value and one debug line %s', (_case, key, hex) => {
    if (key === null) {
      crypt.setKey(KEY_TEXT);
      crypt.setKey(undefined);
    } else if (key !== undefined) {
      crypt.setKey(key);
    }
    expect(crypt.decrypt(hex)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error when decrypting: ./);
  });

  it('deciphers many fields at once, each on its own, a bad one among them', () => {
    crypt.setKey(KEY_TEXT);
    const texts = ['ABCDEFGHIJKLMNOP', 'Şükrü Çağlayan', '9', 'Uzun bir ad ile soyad: İpek Gülşen Öztürk'];
    const hexes = texts.map((text) => encipher(text));
    expect(crypt.decryptAll([hexes[0], hexes[1], 'zz', hexes[2], '', hexes[3]])).toEqual([
      texts[0], texts[1], undefined, texts[2], undefined, texts[3],
    ]);
    expect(lines).toHaveLength(2);
  });

  it('never puts the key or the field in its debug line', () => {
    crypt.setKey('0123456789abcdef' + 'y'.repeat(32));
    const hex = encipher('Gizli Ad');
    crypt.decrypt(hex);
    for (const line of lines) {
      expect(line).not.toContain('yyyy');
      expect(line).not.toContain(hex);
    }
  });
});
