/**
 * The member's own profile fields, by the keys the app's profile form uses.
 * Adding a key here needs a migration that adds its column.
 */
export const PROFILE_FIELDS = [
  'dogum',
  'meslegi',
  'isyeri',
  'firma_is',
  'adres_is',
  'tel_is_fax',
  'cep',
  'adres_ev',
  'tel_ev',
  'kan',
  'okul',
  'yabanci_dil',
  'giris',
  'teklifci',
  'gorevler_kulup',
  'gorevler_bolge',
  'dernekler',
  'esi_adi',
  'esi_dogum',
  'evlilik',
  'esi_meslegi',
  'esi_isyeri',
  'esi_firma_is',
  'esi_adres_is',
  'esi_tel_is_fax',
  'esi_tel_cep',
  'esi_eposta',
  'esi_kan',
  'esi_okul',
  'esi_yabanci_dil',
  'cocuklar',
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];

export type Profile = Record<ProfileField, string | null>;

export const BLOOD_GROUPS = ['0 -', '0 +', 'A -', 'A +', 'B -', 'B +', 'AB -', 'AB +'] as const;
