import type { Static } from '@sinclair/typebox';
import type { MemberCard } from '../../../contract/get-member';
import type { ReadOf, RecordId } from '../../providers/server';

/** One row of a member card as the server sends it: `c2` enciphered unless empty. */
export type DetailRow = ReadOf<
  Static<typeof MemberCard>['detay'],
  {
    c1: string;
    c2: string;
    c3: string;
    t: number | string;
  }
>;

/** What a shown row does when tapped, and which icon says so. */
export type RowAction = 'none' | 'call' | 'mail' | 'calendar' | 'map';

export interface CardRow {
  label: string;
  value: string;
  action: RowAction;
  /** An address row stays on one line. */
  oneLine: boolean;
}

/** The card's rows, deciphered, with the mobile number and the work place's position they name. */
export interface CardDetails {
  rows: CardRow[];
  ceptel: string | undefined;
  latlongIs: string | undefined;
}

export interface Birthday {
  day: number;
  month: number;
}

const MOBILE_LABEL = 'Cep Tel';
const POSITION_KEY = 'latlong_is';

/** Every type the card shows; 9 (the work position) and unknown types stay hidden. */
const ACTIONS: Readonly<Record<number, RowAction>> = { 0: 'none', 1: 'call', 2: 'mail', 3: 'calendar', 4: 'none', 5: 'none', 6: 'map' };
const ADDRESS = 6;

/**
 * Deciphers each non-empty value (a value that cannot be deciphered stays as received) and keeps the rows the
 * card shows, in the server's order. `latlongBefore` is the position of an earlier load: a reload keeps it
 * unless a row sets it again.
 */
export async function readDetails(
  detay: readonly DetailRow[],
  decryptAll: (hexes: readonly string[]) => Promise<readonly (string | undefined)[]>,
  latlongBefore = '',
): Promise<CardDetails> {
  const received = detay.map((row) => (typeof row.c2 === 'string' ? row.c2 : ''));
  const sealed = received.flatMap((value, n) => (value === '' ? [] : [n]));
  const opened = await decryptAll(sealed.map((n) => received[n]));
  const values = [...received];
  sealed.forEach((n, k) => (values[n] = opened[k]?.trim() ?? received[n]));

  let ceptel: string | undefined;
  let latlongIs: string | undefined;
  detay.forEach((row, n) => {
    if (row.c1 === MOBILE_LABEL) ceptel = values[n];
    if (row.c3 === POSITION_KEY) latlongIs = values[n];
  });
  const position = latlongIs ?? latlongBefore;
  const rows = sealed.flatMap((n): CardRow[] => {
    const type = displayType(detay[n].t);
    let action = Object.hasOwn(ACTIONS, type) ? ACTIONS[type] : undefined;
    if (action === undefined) return [];
    if (action === 'map' && position === '') action = 'none';
    if (action === 'calendar' && !readBirthday(values[n])) action = 'none';
    return [{ label: detay[n].c1, value: values[n], action, oneLine: type === ADDRESS }];
  });
  return { rows, ceptel, latlongIs };
}

/** A type as a number or its decimal text; anything else is no type. */
function displayType(t: unknown): number {
  if (typeof t === 'number') return t;
  return typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : NaN;
}

/** Day and month of "dd.mm" or "dd.mm.yyyy"; undefined when they name no day of `year`. */
export function readBirthday(text: string, year = new Date().getFullYear()): Birthday | undefined {
  const [day, month] = text.split('.').map((piece) => parseInt(piece, 10));
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? { day, month } : undefined;
}

/** The birthday this year, 09:00 to 10:00 local time. */
export function birthdayEvent(name: string, { day, month }: Birthday, year = new Date().getFullYear()) {
  return { title: `${name} doğum günü`, start: new Date(year, month - 1, day, 9), end: new Date(year, month - 1, day, 10) };
}

/** The stored id of the signed-in member and a card's id name the same member: 12 and "12" alike. */
export function isSameMember(myself: unknown, id: RecordId): boolean {
  return (typeof myself === 'number' || typeof myself === 'string') && String(myself) === String(id);
}
