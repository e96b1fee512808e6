import { encipherFields } from '../security/cipher.js';
import { PROFILE_FIELDS } from '../db/profile-fields.js';
import type { DetailField, Member } from '../db/schema.js';

/** Member columns a card row may show; anything else in the catalogue stays empty. */
const CARD_COLUMNS = new Set<string>([...PROFILE_FIELDS, 'email', 'latlong_is']);

interface RowText {
  beforeValue: string;
  afterValue: string;
}

/** The JSON of each catalogue row around its value, written once per catalogue (which is cached and frozen). */
const rowTexts = new WeakMap<readonly DetailField[], RowText[]>();

function rowTextsOf(fields: readonly DetailField[]): RowText[] {
  let texts = rowTexts.get(fields);
  if (!texts) {
    texts = fields.map(({ label, key, type }) => ({
      beforeValue: `{"c1":${JSON.stringify(label)},"c2":"`,
      afterValue: `","c3":${JSON.stringify(key)},"t":${JSON.stringify(type)}}`,
    }));
    rowTexts.set(fields, texts);
  }
  return texts;
}

/**
 * The card as the JSON text of `MemberCard`, written here rather than by the route's serialiser: the enciphered
 * values are hex, so they go in as they are, and the rest of each row is the catalogue's.
 */
export function memberCardJson(member: Member, fields: readonly DetailField[], key: string): string {
  const columns = member as unknown as Record<string, unknown>;
  const values = fields.map((field) => {
    const value = CARD_COLUMNS.has(field.key) ? columns[field.key] : null;
    return typeof value === 'string' ? value : '';
  });
  const [adsoyad, mid, ...sealed] = encipherFields(key, [member.adsoyad, member.urno, ...values]);
  const rows = rowTextsOf(fields).map(
    ({ beforeValue, afterValue }, n) => beforeValue + (values[n] === '' ? '' : sealed[n]) + afterValue,
  );
  return `{"adsoyad":"${adsoyad}","mid":"${mid}","detay":[${rows.join(',')}]}`;
}
