/*
 * Checks how a record of form texts becomes either typed member values or Turkish messages keyed
 * by field. readMemberFields returns one of the two shapes, so the tests look for 'values' or
 * compare the whole { errors } object. RECORD holds just the three required fields, and each case
 * spreads it and spoils or adds one field. The second argument is the length limit for profile
 * fields.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MEMBER_FIELDS, readMemberFields } from '../src/members/member-fields.js';

const RECORD = { adsoyad: 'Ayşe Kaya', email: 'ayse@ornek.example', urno: '12' };

describe('readMemberFields', () => {
  test('keeps a record trimmed, the e-mail in lower case, an empty profile field null and the forum level a number', () => {
    // 29.02.2000 is a real day because 2000 divides by 400; the refusals below use 29.02.2001,
    // which no calendar has.
    const read = readMemberFields(
      { ...RECORD, email: ' Ayse@Ornek.EXAMPLE ', adsoyad: ' Ayşe Kaya ', kan: 'AB -', dogum: '29.02.2000', meslegi: '  ' },
      100,
    );
    assert.ok('values' in read);
    const { values } = read;
    assert.deepEqual(
      [values.adsoyad, values.email, values.urno, values.kan, values.dogum, values.meslegi, values.forum_level],
      ['Ayşe Kaya', 'ayse@ornek.example', '12', 'AB -', '29.02.2000', null, 0],
    );
    assert.deepEqual(Object.keys(values).sort(), MEMBER_FIELDS.map(({ key }) => key).sort(), 'every field, and no other');
    assert.equal((readMemberFields({ ...RECORD, forum_level: '1' }, 100) as { values: { forum_level: number } }).values.forum_level, 1);
  });

  test('refuses each field by its rule', () => {
    const cases: [string, Record<string, string>, Record<string, string>][] = [
      ['nothing given', {}, { adsoyad: 'Ad Soyad gerekli', email: 'E-posta gerekli', urno: 'Üye No gerekli' }],
      ['an address without a domain', { ...RECORD, email: 'ayse@ornek' }, { email: 'Geçerli bir e-posta adresi yazın' }],
      ['an address with a blank', { ...RECORD, email: 'ay se@ornek.example' }, { email: 'Geçerli bir e-posta adresi yazın' }],
      ['a day no calendar has', { ...RECORD, dogum: '29.02.2001' }, { dogum: 'Doğum Tarihiniz GG.AA.YYYY biçiminde olmalı' }],
      ['a date in another order', { ...RECORD, dogum: '2000-02-01' }, { dogum: 'Doğum Tarihiniz GG.AA.YYYY biçiminde olmalı' }],
      ['an old blood group text', { ...RECORD, esi_kan: 'A Rh+' }, { esi_kan: 'Eşinizin Kan Grubu listedeki gruplardan biri olmalı' }],
      ['a forum level of 2', { ...RECORD, forum_level: '2' }, { forum_level: 'Forum yetkisi 0 ya da 1 olmalı' }],
      ['a long profile field', { ...RECORD, okul: 'x'.repeat(101) }, { okul: 'Okul çok uzun' }],
      ['a long name, whatever the profile limit', { ...RECORD, adsoyad: 'x'.repeat(201) }, { adsoyad: 'Ad Soyad çok uzun' }],
      ['a NUL', { ...RECORD, cep: '0532\u0000' }, { cep: 'Cep Tel geçersiz karakter içeriyor' }],
    ];
    // The whole object is compared, so a message for a field that the case did not spoil fails it
    // too.
    for (const [name, given, errors] of cases) assert.deepEqual(readMemberFields(given, 100), { errors }, name);
    // The limit is inclusive: 100 characters pass here, while 101 are refused above.
    assert.ok('values' in readMemberFields({ ...RECORD, okul: 'x'.repeat(100) }, 100), 'at the limit');
  });
});
