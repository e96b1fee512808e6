import type { Static } from '@sinclair/typebox';
import type { MemberCard } from '../../../contract/get-member.js';
import { encipherFields } from '../security/cipher.js';
import { PROFILE_FIELDS } from '../db/profile-fields.js';
import type { DetailField, Member } from '../db/schema.js';

/** Member columns a card row may show; anything else in the catalogue stays empty. */
const CARD_COLUMNS = new Set<string>([...PROFILE_FIELDS, 'email', 'latlong_is']);

/** The card of a member: the catalogue's rows in order, an empty field as the empty text rather than enciphered. */
export function memberCard(member: Member, fields: readonly DetailField[], key: string): Static<typeof MemberCard> {
  const columns = member as unknown as Record<string, unknown>;
  const values = fields.map((field) => {
    const value = CARD_COLUMNS.has(field.key) ? columns[field.key] : null;
    return typeof value === 'string' ? value : '';
  });
  const [adsoyad, mid, ...sealed] = encipherFields(key, [member.adsoyad, member.urno, ...values]);
  const detay = fields.map(({ label, key: column, type }, n) => ({
    c1: label,
    c2: values[n] === '' ? '' : sealed[n],
    c3: column,
    t: type,
  }));
  return { adsoyad, mid, detay };
}
