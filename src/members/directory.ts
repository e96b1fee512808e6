import type { DirectoryMember } from '../providers/login-response';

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
const ALPHABET = [
  ' ',
  'aA',
  'bB',
  'cC',
  'çÇ',
  'dD',
  'eE',
  'fF',
  'gG',
  'ğĞ',
  'hH',
  'ıI',
  'iİ',
  'jJ',
  'kK',
  'lL',
  'mM',
  'nN',
  'oO',
  'öÖ',
  'pP',
  'qQ',
  'rR',
  'sS',
  'şŞ',
  'tT',
  'uU',
  'üÜ',
  'vV',
  'wW',
  'xX',
  'yY',
  'zZ',
];
/** Rank of each letter by its character code; 0 for every other code, so no look-up needs a bounds check. */
const LETTER_RANK = new Uint8Array(0x10000);
ALPHABET.forEach((letters, rank) => {
  for (const letter of letters) LETTER_RANK[letter.charCodeAt(0)] = rank + 1;
});
/** Ranks as the digits of one number, 0 standing for past the end of a shorter name. */
const RANK_BASE = ALPHABET.length + 1;
/** As many first letters as one number holds exactly. */
const LEADING_LETTERS = Math.floor(Math.log(Number.MAX_SAFE_INTEGER) / Math.log(RANK_BASE));

/** A name and the ranks of its first letters as one number; unranked when a character is outside the alphabet. */
interface SortableName {
  readonly name: string;
  readonly ranked: boolean;
  readonly leading: number;
}

function sortable(name: string): SortableName {
  let leading = 0;
  for (let i = 0; i < name.length; i++) {
    const rank = LETTER_RANK[name.charCodeAt(i)];
    // A character outside the alphabet may combine with its neighbour (I and a dot above are İ).
    if (rank === 0) return { name, ranked: false, leading: 0 };
    if (i < LEADING_LETTERS) leading = leading * RANK_BASE + rank;
  }
  for (let i = name.length; i < LEADING_LETTERS; i++) leading *= RANK_BASE;
  return { name, ranked: true, leading };
}

/**
 * The collator's order: it decides on the letters first and looks at case only when all letters agree,
 * so where both names stay inside the alphabet, their ranks settle it unless they are equal: the first
 * letters' at once, then the rest one by one. Everything else goes to the collator, which is many times slower.
 */
function compareSortable(a: SortableName, b: SortableName): number {
  if (a.ranked && b.ranked) {
    if (a.leading !== b.leading) return a.leading - b.leading;
    // Equal leading ranks also mean equal lengths where a name is shorter than them.
    const common = Math.min(a.name.length, b.name.length);
    for (let i = LEADING_LETTERS; i < common; i++) {
      const difference = LETTER_RANK[a.name.charCodeAt(i)] - LETTER_RANK[b.name.charCodeAt(i)];
      if (difference !== 0) return difference;
    }
    if (a.name.length !== b.name.length) return a.name.length - b.name.length;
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

/** Numbers that are not decimal (the empty text included) go after every real one, in list order. */
function byMemberNumber(entries: readonly DirectoryEntry[]): DirectoryEntry[] {
  const numbered: DirectoryEntry[] = [];
  const values: number[] = [];
  const others: DirectoryEntry[] = [];
  for (const entry of entries) {
    if (decimalNumber.test(entry.mid)) {
      numbered.push(entry);
      values.push(Number(entry.mid));
    } else {
      others.push(entry);
    }
  }
  return orderByKeys(values)
    .map((index) => numbered[index])
    .concat(others);
}

/**
 * Indices in the order of their keys, equal keys in list order. Where every key is a small whole number,
 * each shares one number with its index, and the platform's numeric sort does the work many times faster
 * than a sort with a comparison callback.
 */
function orderByKeys(keys: readonly number[]): number[] {
  const count = keys.length;
  const largestKey = Math.floor(Number.MAX_SAFE_INTEGER / count) - 1;
  const packed = new Float64Array(count);
  for (let index = 0; index < count; index++) {
    const key = keys[index];
    if (!Number.isInteger(key) || key < 0 || key > largestKey) {
      return keys.map((_, i) => i).sort((a, b) => (keys[a] === keys[b] ? 0 : keys[a] < keys[b] ? -1 : 1));
    }
    packed[index] = key * count + index;
  }
  packed.sort();
  const order = new Array<number>(count);
  for (let slot = 0; slot < count; slot++) order[slot] = packed[slot] % count;
  return order;
}

/**
 * Entries without a readable name go after every named one, in list order. Ordered first by their first
 * letters with the platform's numeric sort, the names reach the comparison sort nearly in order, and it
 * needs a fraction of the comparisons; the list order among equal names makes its result the same.
 */
function byName(entries: readonly DirectoryEntry[]): DirectoryEntry[] {
  const named: (SortableName & { entry: DirectoryEntry; index: number })[] = [];
  const unnamed: DirectoryEntry[] = [];
  entries.forEach((entry, index) => {
    if (!entry.adsoyad) return void unnamed.push(entry);
    const { name, ranked, leading } = sortable(entry.adsoyad);
    named.push({ entry, index, name, ranked, leading });
  });
  // As many first letters as fit in one number beside the index: the leading ranks' last digits dropped.
  let dropped = 1;
  while ((RANK_BASE ** LEADING_LETTERS / dropped) * named.length > Number.MAX_SAFE_INTEGER) dropped *= RANK_BASE;
  const presorted = orderByKeys(named.map(({ leading }) => Math.floor(leading / dropped))).map((index) => named[index]);
  presorted.sort((a, b) => compareSortable(a, b) || a.index - b.index);
  return presorted.map(({ entry }) => entry).concat(unnamed);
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
