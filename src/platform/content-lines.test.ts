/*
 * Pins the escaping, folding and line ends that the calendar and contact files both build on, with
 * lengths counted in UTF-8 octets.
 */
import { contentLines, escapeText, foldLine } from './content-lines';

const octets = (text: string) => new TextEncoder().encode(text).length;

describe('content lines', () => {
  it.each([
    ['plain', 'Ayşe Öztürk', 'Ayşe Öztürk'],
    ['backslash, comma, semicolon', 'a\\b,c;d', 'a\\\\b\\,c\\;d'],
    ['every kind of line break', 'a\r\nb\nc\rd', 'a\\nb\\nc\\nd'],
  ])('escapes a text value: %s', (_case, value, escaped) => {
    expect(escapeText(value)).toBe(escaped);
  });

  it('folds at 75 octets without splitting a letter, and unfolds to the same line', () => {
    // Each repeat takes 11 octets, as "i" needs only one. The name's 8 and six repeats make 74,
    // and the next "ğ" would bring 76, so the first piece ends there.
    const line = 'SUMMARY:' + 'ğüşiöç'.repeat(20);
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(2);
    pieces.forEach((piece, index) => {
      expect(octets(piece), `piece ${index}`).toBeLessThanOrEqual(75);
      if (index > 0) expect(piece.startsWith(' ')).toBe(true);
    });
    // Two-octet letters after an 8-octet name: the first piece stops one octet short of the limit.
    expect(octets(pieces[0])).toBe(74);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  // The limit is inclusive: a fold comes only when the next character would pass 75.
  it('leaves a line of exactly 75 octets whole and ends every line with CRLF', () => {
    const line = 'X'.repeat(75);
    expect(contentLines([line, 'END'])).toBe(`${line}\r\nEND\r\n`);
  });
});
