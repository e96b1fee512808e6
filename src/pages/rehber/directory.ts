import type { DirectoryMember } from '../../providers/login-response';

export interface DirectoryEntry {
  id: DirectoryMember['id'];
  adsoyad: string;
  mid: string;
}

export interface LetterGroup {
  letter: string;
  contacts: DirectoryEntry[];
}

export interface Directory {
  /** Every entry in member-number order. */
  byNumber: DirectoryEntry[];
  /** The name view: entries in name order, cut into runs of the same first character. */
  groups: LetterGroup[];
}

/** Deciphers many fields at once; undefined where a field cannot be deciphered. */
export type Decipher = (hexes: readonly string[]) => (string | undefined)[];

// Creating a collator is far dearer than comparing with one.
const nameCollator = new Intl.Collator('tr-TR');
const decimalNumber = /^\s*-?\d+(\.\d+)?\s*$/;

/** The Turkish alphabet in collation order, each letter with its capital; the blank sorts before them all. */
const ALPHABET = [' ', 'aA', 'bB', 'cC', 'çÇ', 'dD', 'eE', 'fF', 'gG', 'ğĞ', 'hH', 'ıI', 'iİ', 'jJ', 'kK', 'lL',
  'mM', 'nN', 'oO', 'öÖ', 'pP', 'qQ', 'rR', 'sS', 'şŞ', 'tT', 'uU', 'üÜ', 'vV', 'wW', 'xX', 'yY', 'zZ'];
/** Rank of each letter by its character code; 0 for every character outside the alphabet. */
const LETTER_RANK = new Uint8Array(0x160);
ALPHABET.forEach((letters, rank) => {
  for (const letter of letters) LETTER_RANK[letter.charCodeAt(0)] = rank + 1;
});

function rankAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < LETTER_RANK.length ? LETTER_RANK[code] : 0;
}

/** A letter followed by a combining mark may be another letter (I and a dot above are İ). */
function standsAlone(text: string, index: number): boolean {
  return index + 1 === text.length || rankAt(text, index + 1) !== 0;
}

/**
 * The collator's order, found by walking the letters' ranks while both names stay inside the alphabet:
 * the collator decides on the letters first and looks at case only when all letters agree, so the first
 * letter of different rank settles it, as does a name that ends where the other goes on with a letter.
 * Everything else goes to the collator, which is many times slower.
 */
export function compareNames(a: string, b: string): number {
  const common = Math.min(a.length, b.length);
  for (let i = 0; i < common; i++) {
    const rankA = rankAt(a, i);
    const rankB = rankAt(b, i);
    if (rankA === 0 || rankB === 0) return nameCollator.compare(a, b);
    if (rankA !== rankB) return standsAlone(a, i) && standsAlone(b, i) ? rankA - rankB : nameCollator.compare(a, b);
  }
  const longer = a.length > b.length ? a : b;
  if (a.length !== b.length && rankAt(longer, common) !== 0 && standsAlone(longer, common)) return a.length - b.length;
  return nameCollator.compare(a, b);
}

export function buildDirectory(members: readonly DirectoryMember[], decipher: Decipher): Directory {
  return arrangeDirectory(decipherMembers(members, decipher));
}

/**
 * A field that cannot be deciphered becomes the empty text; such an entry sorts after
 * every readable one in the order that field drives (name or number).
 */
export function decipherMembers(members: readonly DirectoryMember[], decipher: Decipher): DirectoryEntry[] {
  const fields = decipher(members.flatMap((member) => [member.adsoyad, member.urno]));
  return members.map((member, i) => ({
    id: member.id,
    adsoyad: fields[2 * i] ?? '',
    mid: fields[2 * i + 1] ?? '',
  }));
}

export function arrangeDirectory(entries: readonly DirectoryEntry[]): Directory {
  return { byNumber: byMemberNumber(entries), groups: groupContacts(byName(entries)) };
}

function byMemberNumber(entries: readonly DirectoryEntry[]): DirectoryEntry[] {
  return entries
    .map((entry) => ({ entry, value: memberNumberValue(entry.mid) }))
    .sort((a, b) => (a.value === b.value ? 0 : a.value < b.value ? -1 : 1))
    .map(({ entry }) => entry);
}

/** Numbers that are not decimal (the empty text included) go after every real one. */
function memberNumberValue(mid: string): number {
  return decimalNumber.test(mid) ? Number(mid) : Number.POSITIVE_INFINITY;
}

/** Entries without a readable name go after every named one, in list order. */
function byName(entries: readonly DirectoryEntry[]): DirectoryEntry[] {
  const named = entries.filter((entry) => entry.adsoyad);
  named.sort((a, b) => compareNames(a.adsoyad, b.adsoyad));
  return named.concat(entries.filter((entry) => !entry.adsoyad));
}

/**
 * Only the group being filled is compared, exactly: a character that returns later opens a new group.
 * Entries without a readable name come last, under one group headed by the empty text.
 */
export function groupContacts(sorted: readonly DirectoryEntry[]): LetterGroup[] {
  const groups: LetterGroup[] = [];
  let open: LetterGroup | undefined;
  for (const entry of sorted) {
    const letter = firstCharacter(entry.adsoyad);
    if (!open || open.letter !== letter) {
      open = { letter, contacts: [] };
      groups.push(open);
    }
    open.contacts.push(entry);
  }
  return groups;
}

function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}
