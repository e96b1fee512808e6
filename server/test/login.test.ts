/*
 * Signs members in through POST /api/login with a password or a device id and checks the reply,
 * the refusals and the sessions that result. A successful sign-in answers an object with a token,
 * a key and the club's data, in which the members' fields are enciphered with that key. A refused
 * password answers null and an unbound device an empty list, both with status 200, so the tests
 * tell the outcomes apart by the body. Each test builds its own app and members.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Static } from '@sinclair/typebox';
import argon2 from 'argon2';
import { DEMO_MENU } from '../src/db/demo-club.js';
import type { LoginResponse } from '../src/replies/login-response.js';
import { addMember, buildTestApp, decipher, json, post, signIn } from './helper.js';

describe('POST /api/login', () => {
  test('a password sign-in answers the whole sign-in reply, members deciphered with its key', async (t) => {
    const { app } = await buildTestApp(t);
    const ayse = await addMember(app, { adsoyad: 'Ayşe Çelik', urno: '9' });
    const omer = await addMember(app, { adsoyad: 'Ömer Şahin', urno: '100' });
    // The two rows get the positions 2 and 1, the reverse of the order in which they are added, so
    // the reply shows whether the menu is sorted by position.
    await app.repos.menu.add(DEMO_MENU.slice(0, 2).map((row, position) => ({ ...row, position: 2 - position })));
    const dinner = await app.repos.events.create({ tarih: '2031-06-13 19:30:00', aciklama: 'Yemek', question: 'Yemeğe gelecek misiniz?' });
    const trip = await app.repos.events.create({ tarih: '2031-07-01 00:00:00', aciklama: 'Gezi', question: 'Geziye gelecek misiniz?' });
    const answered = await app.repos.events.create({ tarih: '2031-05-01 10:00:00', aciklama: 'Toplantı', question: 'Gelecek misiniz?' });
    // Both members are invited to all three events, but Ayşe then answers the third, which is why
    // her reply further down lists only dinner and trip.
    for (const id of [dinner, trip, answered]) await app.repos.events.invite(id, [ayse.id, omer.id]);
    await app.repos.events.answer(ayse.id, answered, true);

    const reply = await signIn(app, ayse);

    assert.deepEqual(Object.keys(reply).sort(), ['cid', 'events', 'jwt', 'key', 'menu', 'myself', 'readkey', 'reklam', 'uyeler']);
    // The key is 48 printable ASCII characters, without the space.
    assert.match(reply.key, /^[\x21-\x7e]{48}$/);
    assert.equal(reply.myself, ayse.id);
    assert.deepEqual(reply.reklam, []);
    assert.deepEqual(
      reply.menu.map((row) => row.modul),
      ['Duyurular', 'Rehber'],
      'menu rows come in position order',
    );
    assert.deepEqual(reply.menu[0], { modul: 'Duyurular', baslik: 'Duyurular', ikon: 'bullhorn', icerik_id: 0 });
    // The time is part of the text when the event has one: 19:30 is shown for the dinner, while
    // the trip, stored with 00:00:00, shows the day alone.
    assert.deepEqual(reply.events, [
      { id: dinner, date: '13 Haziran 2031 Cuma, 19:30', question: 'Yemeğe gelecek misiniz?' },
      { id: trip, date: '1 Temmuz 2031 Salı', question: 'Geziye gelecek misiniz?' },
    ]);
    // Deciphering with the key of this very reply has to bring back the Turkish letters intact,
    // while the ids are sent in the clear.
    assert.deepEqual(
      reply.uyeler.map((m) => ({ id: m.id, adsoyad: decipher(m.adsoyad, reply.key), urno: decipher(m.urno, reply.key) })),
      [
        { id: ayse.id, adsoyad: 'Ayşe Çelik', urno: '9' },
        { id: omer.id, adsoyad: 'Ömer Şahin', urno: '100' },
      ],
    );
  });

  test('every sign-in gets a fresh session and key; earlier sessions stay valid', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    const first = await signIn(app, member);
    const second = await signIn(app, member);
    assert.notEqual(first.key, second.key);
    assert.notEqual(first.jwt, second.jwt);
    assert.notEqual(first.readkey, second.readkey);
    // It is the same member and name both times, so the texts can differ only through the
    // enciphering.
    assert.notEqual(first.uyeler[0].adsoyad, second.uyeler[0].adsoyad);
    // The first token is used after the second sign-in, which would fail if a new sign-in ended
    // the sessions before it.
    for (const { jwt } of [first, second]) {
      assert.equal((await post(app, '/api/push', { jwt, pushToken: 'abc', platform: 'android' })).statusCode, 200);
    }
  });

  test('the e-mail address matches whatever its letter case; the password exactly', async (t) => {
    const { app } = await buildTestApp(t);
    // The password holds characters with a meaning in a form body, +, &, %, = and a space, besides
    // a non-ASCII letter. The case with 'a b' below would sign in if the plus were decoded as a
    // space.
    const member = await addMember(app, { email: 'Mixed.Case@Torvena.example', password: 'a+b&c%d=eş f' });
    const cases = [
      { username: 'mixed.case@torvena.example', password: 'a+b&c%d=eş f', signedIn: true },
      { username: ' MIXED.CASE@TORVENA.EXAMPLE ', password: 'a+b&c%d=eş f', signedIn: true },
      { username: member.email, password: 'a b&c%d=eş f', signedIn: false },
      { username: member.email, password: 'A+b&c%d=eş f', signedIn: false },
      { username: member.email, password: '', signedIn: false },
      { username: 'nobody@torvena.example', password: 'a+b&c%d=eş f', signedIn: false },
    ];
    for (const { username, password, signedIn } of cases) {
      const reply = await post(app, '/api/login', { username, password, touchId: '' });
      // A refusal has status 200 too; what marks it is the null body.
      assert.equal(reply.statusCode, 200);
      if (signedIn) assert.equal(reply.json<Static<typeof LoginResponse>>().myself, member.id, `${username} / ${password}`);
      else assert.equal(json(reply), null, `${username} / ${password} is refused with null`);
    }
  });

  test('an unknown address costs a password check too, against one hash made at start', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app, { password: 'doğru parola' });
    // The mock still calls the real verify and only records the calls. It is set after the member
    // was added, so what it counts comes from the three sign-ins below.
    const verify = t.mock.method(argon2, 'verify');
    for (const username of ['kimse@torvena.example', 'biri@torvena.example', member.email]) {
      assert.equal(json(await post(app, '/api/login', { username, password: 'yanlış parola', touchId: '' })), null, username);
    }
    // The first argument of verify is the stored hash. The calls come in the order of the loop:
    // two unknown addresses, then the member with a wrong password.
    const [unknown, otherUnknown, wrongPassword] = verify.mock.calls.map((call) => call.arguments[0]);
    assert.equal(verify.mock.callCount(), 3);
    assert.match(unknown, /^\$argon2id\$/);
    assert.equal(otherUnknown, unknown, 'the same hash each time');
    // For a known address the hash checked is the member's own, while both unknown ones share a
    // hash that belongs to another password.
    assert.equal(wrongPassword, (await app.repos.members.findByEmail(member.email))!.password_hash);
    assert.notEqual(unknown, wrongPassword);
  });

  test('a fingerprint sign-in works only for a device bound by a successful password sign-in', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    const other = await addMember(app);
    // Sends the device id with an empty name and password, which is what makes it a fingerprint
    // sign-in.
    const touch = (touchId: string) => post(app, '/api/login', { username: '', password: '', touchId });

    assert.deepEqual(json(await touch('phone-1')), [], 'unbound device');
    // The refused attempt names the same device, so the next line would get a full reply if
    // binding happened before the password was checked.
    await post(app, '/api/login', { username: member.email, password: 'wrong', touchId: 'phone-1' });
    assert.deepEqual(json(await touch('phone-1')), [], 'a refused password sign-in binds nothing');

    await signIn(app, member, 'phone-1');
    const reply = (await touch('phone-1')).json<Static<typeof LoginResponse>>();
    assert.equal(reply.myself, member.id);
    assert.equal((await post(app, '/api/getMember', { jwt: reply.jwt })).statusCode, 200);
    assert.deepEqual(json(await touch('phone-2')), [], 'another device stays unbound');

    // A device belongs to one member at a time: the second password sign-in on phone-1 replaces
    // the first binding.
    await signIn(app, other, 'phone-1');
    assert.equal((await touch('phone-1')).json<Static<typeof LoginResponse>>().myself, other.id, 'the device moves to its last member');
    // With all three fields empty the answer is null, as for a refused password, and not the empty
    // list of an unbound device.
    assert.equal(json(await touch('')), null, 'an empty form without device is no sign-in');
  });
});
