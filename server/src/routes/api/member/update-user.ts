import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { updateUser } from '../../../../../contract/update-user.js';
import { BLOOD_GROUPS, PROFILE_FIELDS } from '../../../db/profile-fields.js';
import type { EditableField } from '../../../repositories/members.js';
import { badCharacter, isWellFormedText } from '../../../http/form-body.js';

// The form also carries the record's other fields (name, number, e-mail...): only these are the member's to change.
const EDITABLE = new Set<string>([...PROFILE_FIELDS, 'latlong_is'] satisfies EditableField[]);
const BLOOD_GROUP_FIELDS = new Set<string>(['kan', 'esi_kan'] satisfies EditableField[]);
const BLOOD_GROUP_TEXTS = new Set<string>(['', ...BLOOD_GROUPS]);

type ProfileChanges = { values: Partial<Record<EditableField, string>> } | { error: string };

/** The editable fields of the form's JSON object as texts, or why the form is refused; a text no store can keep is a 400. */
export function readProfileForm(form: string, maxLength: number): ProfileChanges {
  let parsed: unknown;
  try {
    parsed = JSON.parse(form);
  } catch {
    return { error: 'Form okunamadı' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { error: 'Form okunamadı' };

  const values: Partial<Record<EditableField, string>> = {};
  for (const [key, given] of Object.entries(parsed as Record<string, unknown>)) {
    // JSON escapes can spell a lone surrogate that the form body itself cannot carry.
    if (!isWellFormedText(key) || (typeof given === 'string' && !isWellFormedText(given))) throw badCharacter();
    if (!EDITABLE.has(key)) continue;
    const value = typeof given === 'number' || typeof given === 'boolean' ? String(given) : given;
    // A NUL cannot be stored in every database.
    if (typeof value !== 'string' || value.includes('\0')) return { error: `Geçersiz değer: ${key}` };
    if (value.length > maxLength) return { error: `Çok uzun değer: ${key}` };
    if (BLOOD_GROUP_FIELDS.has(key) && !BLOOD_GROUP_TEXTS.has(value)) return { error: 'Geçersiz kan grubu' };
    values[key as EditableField] = value;
  }
  return { values };
}

const updateUserRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(updateUser.url, { schema: { body: updateUser.body, response: { 200: updateUser.reply } } }, async (request) => {
    const changes = readProfileForm(request.body.updateForm, app.settings.PROFILE_VALUE_MAX_LENGTH);
    if ('error' in changes) return changes;
    // Always the session's own record, whatever id the form names.
    await app.repos.members.updateProfile(request.session.member_id, changes.values);
    return { error: 'ok' };
  });
};
export default updateUserRoute;
