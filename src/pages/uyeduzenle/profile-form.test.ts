import { BLOOD_GROUPS, PROFILE_INPUTS, buildFormRecord, formatDate, updateForm } from './profile-form';

const sealed = (text: string) => `sealed:${text}`;
/**
 * The prefix is 7 characters long, so 'sealed:174' gives '174'; a text without it gives undefined,
 * as for a value that cannot be deciphered.
 */
const decryptAll = async (hexes: readonly string[]) => hexes.map((hex) => (hex.startsWith('sealed:') ? hex.slice(7) : undefined));

describe('the profile form', () => {
  it('lists the 31 fields in screen order, the two blood groups as choices and only the birth date read-only', () => {
    expect(PROFILE_INPUTS).toHaveLength(31);
    expect(PROFILE_INPUTS.filter((field) => field.kind === 'blood').map((field) => field.key)).toEqual(['kan', 'esi_kan']);
    expect(PROFILE_INPUTS.filter((field) => field.kind === 'tel').map((field) => field.key)).toEqual(['tel_is_fax', 'cep', 'tel_ev']);
    expect(PROFILE_INPUTS.filter((field) => field.kind === 'date').map((field) => field.key)).toEqual(['dogum']);
    expect(BLOOD_GROUPS).toEqual(['0 -', '0 +', 'A -', 'A +', 'B -', 'B +', 'AB -', 'AB +']);
  });

  it('takes each readable row as a field, untrimmed, and keeps the other fields of the reply as they came', async () => {
    const { record, adsoyad, mid } = await buildFormRecord(
      {
        adsoyad: sealed('Ayşe Işık'),
        mid: sealed('174'),
        cid: 3,
        detay: [
          { c1: 'Meslek', c2: sealed(' Mimar '), c3: 'meslegi', t: 0 },
          { c1: 'Okul', c2: '', c3: 'okul', t: 0 },
          { c1: 'Kan Grubu', c2: 'bozuk', c3: 'kan', t: 0 },
          { c1: 'İş Konumu', c2: sealed('40.98,29.02'), c3: 'latlong_is', t: 9 },
        ],
      },
      decryptAll,
    );
    expect([adsoyad, mid]).toEqual(['Ayşe Işık', '174']);
    // 'okul' is missing because its row is empty, 'kan' because 'bozuk' deciphers to undefined;
    // cid passes through from the reply.
    expect(JSON.parse(updateForm(record))).toEqual({ cid: 3, meslegi: ' Mimar ', latlong_is: '40.98,29.02' });
  });

  it('sends typed and emptied fields as texts and never the rows, the name or the number', () => {
    const json = updateForm({ adsoyad: 'Ayşe', mid: '174', detay: [], cid: 3, kan: 'A +', okul: '', isyeri: 'Ar&Ge = 100%' });
    // The emptied 'okul' stays as '', which tells the server to clear it; leaving the key out
    // would not.
    expect(JSON.parse(json)).toEqual({ cid: 3, kan: 'A +', okul: '', isyeri: 'Ar&Ge = 100%' });
  });

  // Months count from 0 in Date, so month 2 is written as 03 and month 11 as 12.
  it.each<[Date, string]>([
    [new Date(2024, 2, 5), '05.03.2024'],
    [new Date(1965, 11, 31, 23, 59), '31.12.1965'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});
