import { listOf } from '../../providers/server';

export type InputKind = 'text' | 'tel' | 'date' | 'blood';

export interface ProfileInput {
  label: string;
  key: string;
  kind: InputKind;
}

/** The editor's fields in screen order; the keys are those of the card's rows. */
export const PROFILE_INPUTS: readonly ProfileInput[] = [
  { label: 'Doğum Tarihiniz', key: 'dogum', kind: 'date' },
  { label: 'Mesleğiniz', key: 'meslegi', kind: 'text' },
  { label: 'İşyeriniz', key: 'isyeri', kind: 'text' },
  { label: 'Firma İş', key: 'firma_is', kind: 'text' },
  { label: 'İş adresiniz', key: 'adres_is', kind: 'text' },
  { label: 'İş Tel', key: 'tel_is_fax', kind: 'tel' },
  { label: 'Cep Tel', key: 'cep', kind: 'tel' },
  { label: 'Ev Adresiniz', key: 'adres_ev', kind: 'text' },
  { label: 'Ev Tel', key: 'tel_ev', kind: 'tel' },
  { label: 'Kan Grubunuz', key: 'kan', kind: 'blood' },
  { label: 'Okul', key: 'okul', kind: 'text' },
  { label: 'Yabancı Dil', key: 'yabanci_dil', kind: 'text' },
  { label: 'Giriş', key: 'giris', kind: 'text' },
  { label: 'Teklifçi', key: 'teklifci', kind: 'text' },
  { label: 'Görevler Kulüp', key: 'gorevler_kulup', kind: 'text' },
  { label: 'Görevler Bölge', key: 'gorevler_bolge', kind: 'text' },
  { label: 'Dernekler', key: 'dernekler', kind: 'text' },
  { label: 'Eşinizin Adı Soyadı', key: 'esi_adi', kind: 'text' },
  { label: 'Eşinizin Doğum Günü', key: 'esi_dogum', kind: 'text' },
  { label: 'Evlenme Tarihi', key: 'evlilik', kind: 'text' },
  { label: 'Eşinizin Mesleği', key: 'esi_meslegi', kind: 'text' },
  { label: 'Eşinizin İşyeri', key: 'esi_isyeri', kind: 'text' },
  { label: 'Eşinizin Firma İşi', key: 'esi_firma_is', kind: 'text' },
  { label: 'Eşinizin İş Adresi', key: 'esi_adres_is', kind: 'text' },
  { label: 'Eşinizin İş Telefonu', key: 'esi_tel_is_fax', kind: 'text' },
  { label: 'Eşinizin Cep Telefonu', key: 'esi_tel_cep', kind: 'text' },
  { label: 'Eşinizin Epostası', key: 'esi_eposta', kind: 'text' },
  { label: 'Eşinizin Kan Grubu', key: 'esi_kan', kind: 'blood' },
  { label: 'Eşinizin Okulu', key: 'esi_okul', kind: 'text' },
  { label: 'Eşinizin Yabancı Dili', key: 'esi_yabanci_dil', kind: 'text' },
  { label: 'Çocuklarınız', key: 'cocuklar', kind: 'text' },
];

/** The blood groups as the profile stores them: the digit zero, one blank, the Rhesus sign. */
export const KAN_GRUPLARI = ['0 -', '0 +', 'A -', 'A +', 'B -', 'B +', 'AB -', 'AB +'] as const;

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
