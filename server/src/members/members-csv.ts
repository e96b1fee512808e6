import Papa from 'papaparse';
import { unguarded, writeSpreadsheetFile } from '../replies/spreadsheet-file.js';
import { normalizeEmail } from '../repositories/members.js';
import { MEMBER_FIELDS, readMemberFields, type FieldErrors, type MemberFieldKey, type MemberValues } from './member-fields.js';

/** A member's fields as the file writes them, by field key; a missing key is an empty cell. */
export type MemberTexts = Partial<Record<MemberFieldKey, string>>;

/** One member's line of a file, numbered as a spreadsheet numbers its rows (the header is row 1). */
export interface FileLine {
  line: number;
  texts: MemberTexts;
}

export interface MembersFile {
  columns: MemberFieldKey[];
  lines: FileLine[];
}

export interface CheckedLine extends FileLine {
  errors: FieldErrors;
}

/** The e-mails (lower case) and member numbers the club holds already. */
export interface TakenKeys {
  emails: ReadonlySet<string>;
  numbers: ReadonlySet<string>;
}

const REQUIRED_COLUMNS = MEMBER_FIELDS.filter(({ required }) => required);
const FIELD_BY_LABEL = new Map(MEMBER_FIELDS.map((field) => [field.label, field]));

/** The file's text: UTF-8 (its BOM dropped) when the bytes are UTF-8, else the Turkish Windows code page. */
export function decodeMembersFile(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1254').decode(bytes);
  }
}

/**
 * The columns and the member lines of a file, or what makes the whole file unreadable. The separator is the
 * header's (`;` or `,`: no column name holds either); blank lines are skipped but still counted.
 */
export function readMembersFile(text: string): MembersFile | { error: string } {
  if (text.trim() === '') return { error: 'Dosya boş' };
  const headerLine = /^[^\r\n]*/.exec(text)![0];
  const delimiter = headerLine.includes(';') ? ';' : ',';
  const { data, errors } = Papa.parse<string[]>(text, { delimiter, skipEmptyLines: false });
  const broken = errors.find(({ type }) => type === 'Quotes');
  if (broken) return { error: `Dosya okunamadı: ${(broken.row ?? 0) + 1}. satırda kapanmayan bir tırnak var` };
  const [header = [], ...rows] = data;
  const columns: MemberFieldKey[] = [];
  for (const name of header.map((cell) => cell.trim())) {
    const field = FIELD_BY_LABEL.get(name);
    if (!field) return { error: name === '' ? 'Dosyada adı olmayan bir sütun var' : `Bilinmeyen sütun: "${name}"` };
    if (columns.includes(field.key)) return { error: `Sütun birden çok kez var: "${name}"` };
    columns.push(field.key);
  }
  const missing = REQUIRED_COLUMNS.filter(({ key }) => !columns.includes(key));
  if (missing.length > 0) return { error: `Dosyada şu sütunlar eksik: ${missing.map(({ label }) => `"${label}"`).join(', ')}` };

  const lines: FileLine[] = [];
  for (const [index, cells] of rows.entries()) {
    if (cells.every((cell) => cell.trim() === '')) continue;
    // A cell beyond the header's columns would be lost without a word.
    if (cells.slice(columns.length).some((cell) => cell.trim() !== '')) return { error: `${index + 2}. satırda başlıktan fazla sütun var` };
    const texts: MemberTexts = {};
    columns.forEach((key, column) => (texts[key] = unguarded(cells[column] ?? '')));
    lines.push({ line: index + 2, texts });
  }
  return { columns, lines };
}

/**
 * Each line with the errors of its fields: the member form's rules, then an e-mail or a member number that the
 * club holds already or that another line of the file holds too (every such line is marked).
 */
export function checkLines(lines: readonly FileLine[], taken: TakenKeys, maxLength: number): CheckedLine[] {
  const emailOf = (texts: MemberTexts) => normalizeEmail(texts.email ?? '');
  const numberOf = (texts: MemberTexts) => (texts.urno ?? '').trim();
  const emailLines = linesByKey(lines, emailOf);
  const numberLines = linesByKey(lines, numberOf);

  return lines.map(({ line, texts }) => {
    const read = readMemberFields(texts, maxLength);
    const errors: FieldErrors = 'errors' in read ? { ...read.errors } : {};
    const emailError = errors.email ?? uniquenessError(emailOf(texts), line, emailLines, taken.emails, 'Bu e-posta');
    const numberError = errors.urno ?? uniquenessError(numberOf(texts), line, numberLines, taken.numbers, 'Bu üye numarası');
    if (emailError) errors.email = emailError;
    if (numberError) errors.urno = numberError;
    return { line, texts, errors };
  });
}

/** The records of lines that have no errors, in their order. */
export function valuesOf(lines: readonly FileLine[], maxLength: number): MemberValues[] {
  return lines.map(({ texts }) => {
    const read = readMemberFields(texts, maxLength);
    if ('errors' in read) throw new Error('A line with errors cannot be written');
    return read.values;
  });
}

/** The members with every column of the member form; the import takes off the `'` that guards a formula. */
export function writeMembersFile(members: readonly MemberTexts[]): string {
  return writeSpreadsheetFile(
    MEMBER_FIELDS.map(({ label }) => label),
    members.map((texts) => MEMBER_FIELDS.map(({ key }) => texts[key] ?? '')),
  );
}

function linesByKey(lines: readonly FileLine[], keyOf: (texts: MemberTexts) => string): Map<string, number[]> {
  const byKey = new Map<string, number[]>();
  for (const { line, texts } of lines) {
    const key = keyOf(texts);
    if (key === '') continue;
    const found = byKey.get(key);
    if (found) found.push(line);
    else byKey.set(key, [line]);
  }
  return byKey;
}

function uniquenessError(key: string, line: number, byKey: Map<string, number[]>, taken: ReadonlySet<string>, what: string): string | undefined {
  if (key === '') return undefined;
  if (taken.has(key)) return `${what} başka bir üyede`;
  const others = (byKey.get(key) ?? []).filter((other) => other !== line);
  return others.length > 0 ? `${what} dosyada başka satırda da var (satır ${others.join(', ')})` : undefined;
}
