import { listOf } from '../../providers/server';

export { BLOOD_GROUPS, PROFILE_INPUTS } from '../../../contract/profile-fields';

/** The member's own card as the server sends it; any other top-level field goes back as it came. */
export interface OwnCard {
  adsoyad?: unknown;
  mid?: unknown;
  detay?: { c1?: unknown; c2?: unknown; c3?: unknown; t?: unknown }[];
  [field: string]: unknown;
}

/** The reply, name and number deciphered, and one field per row that has a readable value (not trimmed). */
export type FormRecord = Record<string, unknown>;

export async function buildFormRecord(
  reply: OwnCard,
  decryptAll: (hexes: readonly string[]) => Promise<readonly (string | undefined)[]>,
): Promise<{ record: FormRecord; adsoyad: string; mid: string }> {
  const rows = listOf(reply.detay).filter(
    (row): row is { c2: string; c3: string } => typeof row.c2 === 'string' && row.c2 !== '' && typeof row.c3 === 'string',
  );
  const [adsoyad = '', mid = '', ...values] = await decryptAll([String(reply.adsoyad), String(reply.mid), ...rows.map((row) => row.c2)]);
  const record: FormRecord = { ...reply, adsoyad, mid };
  rows.forEach((row, n) => {
    if (values[n] !== undefined) record[row.c3] = values[n];
  });
  return { record, adsoyad, mid };
}

/** The record as the server saves it: no rows, name or number; fields without a value stay out. */
export function updateForm(record: FormRecord): string {
  const { detay: _detay, adsoyad: _adsoyad, mid: _mid, ...fields } = record;
  return JSON.stringify(fields);
}

/** "DD.MM.YYYY" in local time. */
export function formatDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
