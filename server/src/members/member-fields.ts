import { BLOOD_GROUPS, PROFILE_INPUTS, type ProfileInputKind } from '../../../contract/profile-fields.js';
import type { ProfileField } from '../db/profile-fields.js';
import { normalizeEmail } from '../repositories/members.js';

export type MemberFieldKind = ProfileInputKind | 'email' | 'level';
export type MemberFieldKey = 'adsoyad' | 'email' | 'urno' | ProfileField | 'forum_level';

export interface MemberField {
  key: MemberFieldKey;
  label: string;
  kind: MemberFieldKind;
  required: boolean;
}

/**
 * The fields of a member's record that the club console edits, in the member form's order; the labels are also
 * the column names of the members' CSV files.
 */
export const MEMBER_FIELDS: readonly MemberField[] = [
  { key: 'adsoyad', label: 'Ad Soyad', kind: 'text', required: true },
  { key: 'email', label: 'E-posta', kind: 'email', required: true },
  { key: 'urno', label: 'Üye No', kind: 'text', required: true },
  ...PROFILE_INPUTS.map(({ key, label, kind }) => ({ key, label, kind, required: false })),
  { key: 'forum_level', label: 'Forum yetkisi', kind: 'level', required: false },
];

/** A member's record as the console saves it: texts trimmed, an empty profile field null. */
export type MemberValues = { adsoyad: string; email: string; urno: string; forum_level: number } & Record<ProfileField, string | null>;

export type FieldErrors = Partial<Record<MemberFieldKey, string>>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const BLOOD_GROUP_TEXTS = new Set<string>(BLOOD_GROUPS);
/** Name, e-mail and number are short by nature; a profile field may be an address or a list. */
const SHORT_MAX_LENGTH = 200;

function isDate(text: string): boolean {
  const parts = DATE.exec(text);
  if (!parts) return false;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Why one field's text cannot be kept, or undefined when it can; `text` is trimmed. */
function fieldError({ label, kind, required }: MemberField, text: string, maxLength: number): string | undefined {
  if (text === '') return required ? `${label} gerekli` : undefined;
  if (text.length > (required ? SHORT_MAX_LENGTH : maxLength)) return `${label} çok uzun`;
  // A NUL cannot be stored in every database, and no form or file means one.
  if (text.includes('\0')) return `${label} geçersiz karakter içeriyor`;
  switch (kind) {
    case 'email':
      return EMAIL.test(text) ? undefined : 'Geçerli bir e-posta adresi yazın';
    case 'date':
      return isDate(text) ? undefined : `${label} GG.AA.YYYY biçiminde olmalı`;
    case 'blood':
      return BLOOD_GROUP_TEXTS.has(text) ? undefined : `${label} listedeki gruplardan biri olmalı`;
    case 'level':
      return text === '0' || text === '1' ? undefined : `${label} 0 ya da 1 olmalı`;
    default:
      return undefined;
  }
}

/**
 * A member's record from the texts given by field key (a missing key is an empty field), or the errors by
 * field. Uniqueness of the e-mail and the number is the database's to tell.
 */
export function readMemberFields(
  given: Readonly<Partial<Record<MemberFieldKey, string>>>,
  maxLength: number,
): { values: MemberValues } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const values: Record<string, string | number | null> = {};
  for (const field of MEMBER_FIELDS) {
    const text = (given[field.key] ?? '').trim();
    const error = fieldError(field, text, maxLength);
    if (error) errors[field.key] = error;
    else if (field.kind === 'level') values[field.key] = text === '1' ? 1 : 0;
    else if (field.kind === 'email') values[field.key] = normalizeEmail(text);
    else values[field.key] = field.required ? text : text || null;
  }
  return Object.keys(errors).length > 0 ? { errors } : { values: values as MemberValues };
}
