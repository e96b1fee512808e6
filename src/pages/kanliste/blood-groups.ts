import type { Static } from '@sinclair/typebox';
import type { BloodEntry as BloodRow } from '../../../contract/kan2';
import type { ReadOf, RecordId } from '../../providers/server';

/** A member and the blood group, as the server sends them (name and group enciphered) or deciphered. */
export type BloodEntry = ReadOf<
  Static<typeof BloodRow>,
  {
    id: RecordId;
    adsoyad: string;
    kan: string;
  }
>;

export interface BloodGroup {
  letter: string;
  contacts: BloodEntry[];
}

/** The phone's own collation, made once. */
const collator = new Intl.Collator();

/** The named members whose deciphered group is exactly `groupType`, in collation order of their names. */
export async function keepGroup(
  members: readonly BloodEntry[],
  groupType: string,
  decryptAll: (hexes: readonly string[]) => Promise<readonly (string | undefined)[]>,
): Promise<BloodEntry[]> {
  const opened = await decryptAll(members.flatMap((member) => [String(member.kan), String(member.adsoyad)]));
  return members
    .map((member, n) => ({ id: member.id, kan: opened[2 * n], adsoyad: opened[2 * n + 1] }))
    .filter((entry): entry is BloodEntry => entry.kan === groupType && typeof entry.adsoyad === 'string' && entry.adsoyad !== '')
    .sort((a, b) => collator.compare(a.adsoyad, b.adsoyad));
}

/** A new group wherever the blood group changes; the list of one group gives one. */
export function groupUyeler(entries: readonly BloodEntry[]): BloodGroup[] {
  const groups: BloodGroup[] = [];
  for (const entry of entries) {
    const open = groups.at(-1);
    if (open?.letter === entry.kan) open.contacts.push(entry);
    else groups.push({ letter: entry.kan, contacts: [entry] });
  }
  return groups;
}
