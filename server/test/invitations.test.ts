/*
 * Runs the invitation-answer and push-registration routes against the real app, each test on a
 * fresh database. Members and events are put in through the repositories, while answers and
 * registrations go through HTTP with the jwt from a sign-in. Outcomes are then read back from a
 * later sign-in's event list or from the push repository.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Static } from '@sinclair/typebox';
import type { ErrorReply } from '../../contract/common.js';
import { addMember, buildTestApp, json, post, signIn } from './helper.js';

describe('POST /api/eventResponse', () => {
  test('records an answer on the own invitation only', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    const other = await addMember(app);
    const dinner = await app.repos.events.create({ tarih: '2031-01-10 19:00:00', aciklama: 'Yemek', question: 'Gelecek misiniz?' });
    const trip = await app.repos.events.create({ tarih: '2031-02-10 09:00:00', aciklama: 'Gezi', question: 'Gelecek misiniz?' });
    const othersOnly = await app.repos.events.create({ tarih: '2031-03-10 09:00:00', aciklama: 'Kurul', question: 'Gelecek misiniz?' });
    await app.repos.events.invite(dinner, [member.id, other.id]);
    await app.repos.events.invite(trip, [member.id]);
    await app.repos.events.invite(othersOnly, [other.id]);
    const { jwt } = await signIn(app, member);
    const answer = (eventId: number, response: string) => post(app, '/api/eventResponse', { jwt, eventId: String(eventId), response });

    assert.deepEqual(json(await answer(dinner, 'true')), { error: 'ok' });
    assert.deepEqual(json(await answer(trip, 'false')), { error: 'ok' });
    // The event exists but this member was not invited, and 999 is the id of no event created
    // here. Only "not ok" is checked, so the wording of the refusal may change freely.
    assert.notEqual((await answer(othersOnly, 'true')).json<Static<typeof ErrorReply>>().error, 'ok');
    assert.notEqual((await answer(999, 'true')).json<Static<typeof ErrorReply>>().error, 'ok');

    // A fresh sign-in reloads the list: a no closes an invitation just as a yes does.
    assert.deepEqual((await signIn(app, member)).events, [], 'both answered');
    // Dinner was answered by the first member only, so it must still be open here. The comparison
    // also fixes the order of the events.
    assert.deepEqual(
      (await signIn(app, other)).events.map((event) => event.id),
      [dinner, othersOnly],
      "the other member's invitations stay open",
    );
  });
});

describe('POST /api/push', () => {
  test('stores the registration and moves a device token to its last member', async (t) => {
    const { app } = await buildTestApp(t);
    const member = await addMember(app);
    const other = await addMember(app);
    const register = async (who: typeof member, pushToken: string, platform: string) =>
      json(await post(app, '/api/push', { jwt: (await signIn(app, who)).jwt, pushToken, platform }));

    // The characters +, / and = have a meaning in form bodies, so the token must survive encoding
    // and decoding unchanged.
    assert.deepEqual(await register(member, 'token+/=1', 'android'), { error: 'ok' });
    // Repeating a registration must succeed, not fail as a duplicate.
    assert.deepEqual(await register(member, 'token+/=1', 'android'), { error: 'ok' });
    assert.deepEqual(await register(other, 'token+/=1', ''), { error: 'ok' });
    assert.deepEqual(await app.repos.push.forMember(member.id), []);
    // One row is left, with the empty platform of the last call instead of android.
    assert.deepEqual(
      (await app.repos.push.forMember(other.id)).map(({ token, platform }) => ({ token, platform })),
      [{ token: 'token+/=1', platform: '' }],
    );
  });
});
