import { PROFILE_INPUTS } from '../../../contract/profile-fields.js';

export { BLOOD_GROUPS } from '../../../contract/profile-fields.js';

export type ProfileField = (typeof PROFILE_INPUTS)[number]['key'];

/** The member's own profile fields, by the keys the app's profile form uses, each a column of `members`. */
export const PROFILE_FIELDS: readonly ProfileField[] = PROFILE_INPUTS.map(({ key }) => key);

export type Profile = Record<ProfileField, string | null>;
