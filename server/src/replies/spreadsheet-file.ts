import Papa from 'papaparse';

/**
 * What a spreadsheet may run as a formula when a cell begins with it. A text that begins with `'`s before such a
 * sign gets one more, so that taking one off on import gives it back as it was.
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;
const GUARDED_FORMULA = /^'(?='*[=+\-@\t\r])/;

function guarded(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A cell as the file holds it, but for the `'` that keeps a spreadsheet from running it, which is taken off. */
export function unguarded(text: string): string {
  return GUARDED_FORMULA.test(text) ? text.slice(1) : text;
}

/**
 * A file a spreadsheet in Turkey opens as it is: UTF-8 with a BOM, `;`, CRLF; a cell a spreadsheet would run as a
 * formula gets a leading `'`.
 */
export function writeSpreadsheetFile(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const data = rows.map((cells) => cells.map(guarded));
  return '\uFEFF' + Papa.unparse({ fields: [...header], data }, { delimiter: ';', newline: '\r\n' }) + '\r\n';
}
