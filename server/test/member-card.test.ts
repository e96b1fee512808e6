/*
 * Fetches member cards through POST /api/getMember and compares them, once deciphered, with the
 * data the members were added with. The session's key from the sign-in opens every card, the
 * member's own as well as another's. A card is a name, a number and a list of detail rows, which
 * the test turns into an object keyed by field name.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Static } from '@sinclair/typebox';
import type { MemberCard } from '../../contract/get-member.js';
import { addMember, buildTestApp, decipher, json, post, signIn } from './helper.js';

describe('POST /api/getMember', () => {
  test("answers a member's card, enciphered with the session's key; without id the own card", async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app, {
      adsoyad: 'Şule Öztürk',
      urno: '42',
      cep: '0532 111 22 33',
      dogum: '07.03.1965',
      latlong_is: '41.0438,29.0094',
    });
    const other = await addMember(app, { adsoyad: 'İsmail Kaya', urno: '7', kan: 'AB +' });
    const { jwt, key } = await signIn(app, member);
    // Fetches a card and deciphers it; with no id among the fields the route answers the card of
    // the token's member.
    const card = async (fields: Record<string, string>) => {
      const reply = json(await post(app, '/api/getMember', { ...fields, jwt })) as Static<typeof MemberCard>;
      // Rows are keyed by c3, and their c2 is deciphered only when it is not empty, so an empty
      // text passes through as it came.
      return {
        adsoyad: decipher(reply.adsoyad, key),
        mid: decipher(reply.mid, key),
        rows: Object.fromEntries(reply.detay.map((row) => [row.c3, { ...row, c2: row.c2 && decipher(row.c2, key) }])),
      };
    };

    const own = await card({});
    assert.equal(own.adsoyad, 'Şule Öztürk');
    assert.equal(own.mid, '42');
    assert.deepEqual(own.rows.cep, { c1: 'Cep Tel', c2: '0532 111 22 33', c3: 'cep', t: 1 });
    assert.deepEqual(own.rows.email, { c1: 'Eposta', c2: member.email, c3: 'email', t: 2 });
    assert.deepEqual(own.rows.dogum, { c1: 'Doğum Tarihi', c2: '07.03.1965', c3: 'dogum', t: 3 });
    assert.equal(own.rows.latlong_is.t, 9);
    assert.equal(own.rows.latlong_is.c2, '41.0438,29.0094');
    // This member was added without kan; the row is still in the card, with an empty text.
    assert.equal(own.rows.kan.c2, '', 'an empty field is an empty text, not enciphered');
    assert.deepEqual([own.rows.adres_is.t, own.rows.adres_ev.t, own.rows.evlilik.t], [6, 6, 5]);
    // Searches by label, since two rows with different c3 could both be called Cep Tel without
    // replacing each other in the object.
    assert.equal(Object.values(own.rows).filter((row) => row.c1 === 'Cep Tel').length, 1);

    const theirs = await card({ id: String(other.id) });
    assert.equal(theirs.adsoyad, 'İsmail Kaya');
    assert.equal(theirs.rows.kan.c2, 'AB +');
    // An id that no member has answers null, not an error.
    assert.equal(json(await post(app, '/api/getMember', { id: '9999', jwt })), null);
  });
});
