// The content lines that iCalendar (.ics) and vCard (.vcf) files share.

const MAX_LINE_OCTETS = 75;
const utf8 = new TextEncoder();

/** A text value with backslash, comma, semicolon and line breaks escaped. */
export function escapeText(value: string): string {
  return value.replace(/[\\,;]/g, (char) => '\\' + char).replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a line into pieces of at most 75 octets, never inside a character; each continuation starts with a space. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8.encode(char).length;
    // A continuation's leading space counts towards its 75 octets.
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** The lines folded and each ended by CRLF. */
export function contentLines(lines: readonly string[]): string {
  return lines.map((line) => foldLine(line) + '\r\n').join('');
}
