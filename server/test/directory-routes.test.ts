/*
 * Sends requests to three listing routes of a running test app and compares each JSON reply with
 * rows the test stored beforehand. Names and blood groups come back enciphered under the key
 * obtained at sign-in, so they are deciphered with that key before they are compared; places come
 * back as plain text. The order of a reply is part of what is checked. Rows have to be stored
 * before the request, and the member who signs in is a stored row too, so that member can turn up
 * in the results.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/db/database.js';
import { addMember, buildTestApp, decipher, post, signIn } from './helper.js';

describe('POST /api/phonebookSearch', () => {
  test('finds the text in name, number, profession or work place, ignoring case the Turkish way, as plain text', async (t) => {
    const { app } = await buildTestApp(t);
    // Each special character sits in one member only: "%" just in the work place and "_" just in
    // the profession of Ümit Demir. If either were read as a pattern, the search would return more
    // names than his.
    const members = [
      { adsoyad: 'Canan IŞIK', urno: '301', meslegi: 'Mimar', isyeri: 'Işık Mimarlık' },
      { adsoyad: 'İsmail Kılıç', urno: '302', meslegi: 'Avukat', isyeri: null },
      { adsoyad: 'Zeynep Kaya', urno: '303', meslegi: 'Ar&Ge Müdürü', isyeri: 'Kaya+Ortaklar' },
      { adsoyad: 'Ümit Demir', urno: '987', meslegi: 'veri_bilimci', isyeri: '%100 Gıda' },
      { adsoyad: "Ali O'Brien", urno: '304', meslegi: null, isyeri: 'Yol\\Yapı *Sanat*' },
      { adsoyad: 'Çağla Mimaroğlu', urno: '305', meslegi: 'Eczacı', isyeri: 'Deniz Eczanesi' },
    ];
    for (const member of members) await addMember(app, { ...member, email: `${member.urno}@torvena.example` });
    // The searcher is a search result as well: "deniz" matches this name and also the work place
    // "Deniz Eczanesi" of Çağla Mimaroğlu.
    const { jwt, key } = await signIn(app, await addMember(app, { adsoyad: 'Deniz Yıldız', urno: '306' }));

    // A label, the text searched for, and the names expected in reply order. "mimar" matches Canan
    // by profession and by work place, yet she is listed once; Çağla, matched by name, follows
    // because Ç comes after C in Turkish. Ç also comes before D, which a sort by character code
    // would reverse.
    const cases: [string, string, string[]][] = [
      ['dotless i typed with the dots', 'işık', ['Canan IŞIK']],
      ['capitals', 'IŞIK', ['Canan IŞIK']],
      ['İ and i', 'ismail', ['İsmail Kılıç']],
      ['i and İ', 'İSMAİL', ['İsmail Kılıç']],
      ['I and ı', 'KILIÇ', ['İsmail Kılıç']],
      ['dotted and dotless i as one letter', 'kiliç', ['İsmail Kılıç']],
      ['the member number', '987', ['Ümit Demir']],
      ['the profession', 'avukat', ['İsmail Kılıç']],
      ['the work place', 'ortaklar', ['Zeynep Kaya']],
      ['name, profession and work place, by name in Turkish order', 'mimar', ['Canan IŞIK', 'Çağla Mimaroğlu']],
      ['by name in Turkish order', 'deniz', ['Çağla Mimaroğlu', 'Deniz Yıldız']],
      ['"&"', '&', ['Zeynep Kaya']],
      ['"+"', 'Kaya+', ['Zeynep Kaya']],
      ['"%" is no pattern', '%', ['Ümit Demir']],
      ['"_" is no pattern', '_', ['Ümit Demir']],
      ['"*" is no pattern', '*', ["Ali O'Brien"]],
      ['a quote', "o'b", ["Ali O'Brien"]],
      ['a backslash', '\\', ["Ali O'Brien"]],
      ['blanks around the text', '  zeynep ', ['Zeynep Kaya']],
      ['no match', 'Karaosmanoğlu', []],
      ['an empty text', '', []],
      ['only blanks', ' \t ', []],
    ];
    for (const [name, search, expected] of cases) {
      const reply = await post(app, '/api/phonebookSearch', { jwt, search });
      assert.equal(reply.statusCode, 200, name);
      const found = reply.json<{ id: number; adsoyad: string }[]>();
      // The comparison covers the whole list in order, so an extra member, a repeated one or a
      // wrong order fails as surely as a missing one.
      assert.deepEqual(
        found.map(({ adsoyad }) => decipher(adsoyad, key)),
        expected,
        name,
      );
      // The id travels in clear beside an enciphered name. Looking it up in the repository shows
      // that both belong to the same member.
      for (const { id, adsoyad } of found) {
        assert.equal((await app.repos.members.findById(id))?.adsoyad, decipher(adsoyad, key), `${name}: the id is the member's`);
      }
    }
  });
});

describe('POST /api/getBlood2', () => {
  test('lists every member by id with name and blood group enciphered, "" for a member without one', async (t) => {
    const { app } = await buildTestApp(t);
    // The members are awaited one by one, so they are stored in this order and the reply by id can
    // be compared with the array position by position.
    const members = [
      await addMember(app, { adsoyad: 'Ayşe Kaya', kan: 'AB -' }),
      await addMember(app, { adsoyad: 'Barış Demir' }),
      await addMember(app, { adsoyad: 'Cem Işık', kan: '0 +' }),
    ];
    const { jwt, key } = await signIn(app, members[1]);

    const reply = (await post(app, '/api/getBlood2', { jwt })).json<{ id: number; adsoyad: string; kan: string }[]>();
    assert.deepEqual(
      reply.map(({ id, adsoyad, kan }) => ({ id, adsoyad: decipher(adsoyad, key), kan: decipher(kan, key) })),
      [
        { id: members[0].id, adsoyad: 'Ayşe Kaya', kan: 'AB -' },
        { id: members[1].id, adsoyad: 'Barış Demir', kan: '' },
        { id: members[2].id, adsoyad: 'Cem Işık', kan: '0 +' },
      ],
    );
    assert.match(reply[1].kan, /^[0-9a-f]{32}$/, 'a missing group is enciphered too, so it looks like any other');
  });
});

describe('POST /api/getHouses', () => {
  test('lists the places in their stored order, nothing enciphered, "" for an unknown position', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    // A second connection to the data folder of the app, used to put rows straight into the table
    // the route reads.
    const db = await openDatabase({ dataDir });
    t.after(() => db.destroy());
    // The names are deliberately out of alphabetical order, so a reply sorted by name would not
    // pass for the stored order.
    await db
      .insertInto('places')
      .values([
        { isim: 'Yazlık Bahçe', adres: 'Sahil Yolu No: 5', koordinat: '41.1670,29.0570' },
        { isim: 'Arşiv Odası', adres: 'İnönü Caddesi No: 42', koordinat: null },
        { isim: 'Kulüp Evi', adres: 'Moda Caddesi No: 24', koordinat: '' },
      ])
      .execute();
    const { jwt } = await signIn(app, await addMember(app));

    assert.deepEqual((await post(app, '/api/getHouses', { jwt })).json(), [
      { isim: 'Yazlık Bahçe', adres: 'Sahil Yolu No: 5', koordinat: '41.1670,29.0570' },
      { isim: 'Arşiv Odası', adres: 'İnönü Caddesi No: 42', koordinat: '' },
      { isim: 'Kulüp Evi', adres: 'Moda Caddesi No: 24', koordinat: '' },
    ]);
  });
});
