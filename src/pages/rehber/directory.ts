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
  named.sort((a, b) => nameCollator.compare(a.adsoyad, b.adsoyad));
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
