/** How a profile field is typed: free text, a telephone number, a "GG.AA.YYYY" date, or one of the blood groups. */
export type ProfileInputKind = 'text' | 'tel' | 'date' | 'blood';

/**
 * The member's profile fields in the profile editor's order, with the labels the phone's editor and the club
 * console both show. Adding a key needs a migration that adds its column.
 */
export const PROFILE_INPUTS = [
  { key: 'dogum', label: 'Doğum Tarihiniz', kind: 'date' },
  { key: 'meslegi', label: 'Mesleğiniz', kind: 'text' },
  { key: 'isyeri', label: 'İşyeriniz', kind: 'text' },
  { key: 'firma_is', label: 'Firma İş', kind: 'text' },
  { key: 'adres_is', label: 'İş adresiniz', kind: 'text' },
  { key: 'tel_is_fax', label: 'İş Tel', kind: 'tel' },
  { key: 'cep', label: 'Cep Tel', kind: 'tel' },
  { key: 'adres_ev', label: 'Ev Adresiniz', kind: 'text' },
  { key: 'tel_ev', label: 'Ev Tel', kind: 'tel' },
  { key: 'kan', label: 'Kan Grubunuz', kind: 'blood' },
  { key: 'okul', label: 'Okul', kind: 'text' },
  { key: 'yabanci_dil', label: 'Yabancı Dil', kind: 'text' },
  { key: 'giris', label: 'Giriş', kind: 'text' },
  { key: 'teklifci', label: 'Teklifçi', kind: 'text' },
  { key: 'gorevler_kulup', label: 'Görevler Kulüp', kind: 'text' },
  { key: 'gorevler_bolge', label: 'Görevler Bölge', kind: 'text' },
  { key: 'dernekler', label: 'Dernekler', kind: 'text' },
  { key: 'esi_adi', label: 'Eşinizin Adı Soyadı', kind: 'text' },
  { key: 'esi_dogum', label: 'Eşinizin Doğum Günü', kind: 'text' },
  { key: 'evlilik', label: 'Evlenme Tarihi', kind: 'text' },
  { key: 'esi_meslegi', label: 'Eşinizin Mesleği', kind: 'text' },
  { key: 'esi_isyeri', label: 'Eşinizin İşyeri', kind: 'text' },
  { key: 'esi_firma_is', label: 'Eşinizin Firma İşi', kind: 'text' },
  { key: 'esi_adres_is', label: 'Eşinizin İş Adresi', kind: 'text' },
  { key: 'esi_tel_is_fax', label: 'Eşinizin İş Telefonu', kind: 'text' },
  { key: 'esi_tel_cep', label: 'Eşinizin Cep Telefonu', kind: 'text' },
  { key: 'esi_eposta', label: 'Eşinizin Epostası', kind: 'text' },
  { key: 'esi_kan', label: 'Eşinizin Kan Grubu', kind: 'blood' },
  { key: 'esi_okul', label: 'Eşinizin Okulu', kind: 'text' },
  { key: 'esi_yabanci_dil', label: 'Eşinizin Yabancı Dili', kind: 'text' },
  { key: 'cocuklar', label: 'Çocuklarınız', kind: 'text' },
] as const satisfies readonly { key: string; label: string; kind: ProfileInputKind }[];

/** The blood groups as the profile stores them: the digit zero, one blank, the Rhesus sign. */
export const BLOOD_GROUPS = ['0 -', '0 +', 'A -', 'A +', 'B -', 'B +', 'AB -', 'AB +'] as const;
