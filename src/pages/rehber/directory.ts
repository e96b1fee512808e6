import type { DirectoryMember } from '../../providers/login-response';

export interface DirectoryEntry {
  readonly id: DirectoryMember['id'];
  readonly adsoyad: string;
  readonly mid: string;
}

export interface LetterGroup {
  readonly letter: string;
  readonly contacts: readonly DirectoryEntry[];
}

/** Shared by every opening of the directory, so nothing in it is ever changed. */
export interface Directory {
  /** Every entry in member-number order. */
  readonly byNumber: readonly DirectoryEntry[];
  /** The name view: entries in name order, cut into runs of the same first character. */
  readonly groups: readonly LetterGroup[];
}

/** Deciphers many fields at once; undefined where a field cannot be deciphered. */
export type Decipher = (hexes: readonly string[]) => Promise<readonly (string | undefined)[]>;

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
/** Longer names go to the collator: their ranks would not fit in one call's arguments. */
const LONGEST_RANKED_NAME = 1000;

/** A name and its letters' ranks as a text, one character each; no ranks when a character is outside the alphabet. */
interface SortableName {
  readonly name: string;
  readonly ranks: string | undefined;
}

function sortable(name: string): SortableName {
  if (name.length > LONGEST_RANKED_NAME) return { name, ranks: undefined };
  const ranks = new Array<number>(name.length);
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    const rank = code < LETTER_RANK.length ? LETTER_RANK[code] : 0;
    // A character outside the alphabet may combine with its neighbour (I and a dot above are İ).
    if (rank === 0) return { name, ranks: undefined };
    ranks[i] = rank;
  }
  return { name, ranks: String.fromCharCode(...ranks) };
}

/**
 * The collator's order: it decides on the letters first and looks at case only when all letters agree,
 * so where both names stay inside the alphabet, their ranks compared as plain text settle it unless
 * they are equal. Everything else goes to the collator, which is many times slower.
 */
function compareSortable(a: SortableName, b: SortableName): number {
  if (a.ranks !== undefined && b.ranks !== undefined) {
    if (a.ranks < b.ranks) return -1;
    if (a.ranks > b.ranks) return 1;
  }
  return a.name === b.name ? 0 : nameCollator.compare(a.name, b.name);
}

export function compareNames(a: string, b: string): number {
  return compareSortable(sortable(a), sortable(b));
}

export async function buildDirectory(members: readonly DirectoryMember[], decipher: Decipher): Promise<Directory> {
  return arrangeDirectory(await decipherMembers(members, decipher));
}

/**
 * A field that cannot be deciphered becomes the empty text; such an entry sorts after
 * every readable one in the order that field drives (name or number).
 */
export async function decipherMembers(members: readonly DirectoryMember[], decipher: Decipher): Promise<DirectoryEntry[]> {
  const hexes = new Array<string>(2 * members.length);
  members.forEach((member, i) => {
    hexes[2 * i] = member.adsoyad;
    hexes[2 * i + 1] = member.urno;
  });
  const fields = await decipher(hexes);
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
  const named = entries.filter((entry) => entry.adsoyad).map((entry) => ({ entry, name: sortable(entry.adsoyad) }));
  named.sort((a, b) => compareSortable(a.name, b.name));
  return named.map(({ entry }) => entry).concat(entries.filter((entry) => !entry.adsoyad));
}

/**
 * Only the group being filled is compared, exactly: a character that returns later opens a new group.
 * Entries without a readable name come last, under one group headed by the empty text.
 */
export function groupContacts(sorted: readonly DirectoryEntry[]): LetterGroup[] {
  const groups: { letter: string; contacts: DirectoryEntry[] }[] = [];
  let open: (typeof groups)[number] | undefined;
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
