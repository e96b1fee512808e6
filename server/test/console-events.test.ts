/*
 * Drives the console's event routes against a freshly built app in each test, with the whole suite
 * repeated per database. An editor's session creates, changes, lists, exports and deletes events,
 * while members sign in and answer over the app's own routes, so a test sees both sides of the
 * same event. `club` builds the members and hands out `save` and `answer`; `counts`, `answers` and
 * `auditOf` then cut replies and log rows down to what is compared. Steps inside a test build on
 * each other's stored state, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addMember, buildTestApp, consoleSession, post, signIn, type Fixture } from './helper.js';
import { onPostgres, postgresSchema } from './databases.js';

/**
 * `env` is a function taking the test's context, so the schema is asked for inside each test
 * rather than once at load. `skip` goes to `describe`, which keeps the PostgreSQL tests from
 * running, and so from asking for a schema, when it is set.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

const EVENTS = '/yonetim/api/events';

interface Invitee {
  memberId: number;
  name: string;
  number: string;
  /**
   * Three states: null until the member answers, then true or false. The `unanswered` count of the
   * event rests on the null.
   */
  attending: boolean | null;
  answeredAt: string | null;
}

interface EventReply {
  id: number;
  tarih: string;
  aciklama: string;
  soru: string;
  invited: number;
  attending: number;
  declining: number;
  unanswered: number;
  allActive: boolean;
  invitees: Invitee[];
}

/**
 * `save` sends these fields unless a test overrides them. The description holds a line break on
 * purpose: it has to come back unchanged in the console's reply, the agenda and the log.
 */
const DINNER = { tarih: '12.06.2031 19:30', aciklama: 'Yaz yemeği\nKulüp Evi', soru: 'Yaz yemeğine gelecek misiniz?' };

/**
 * Reversed because the log lists its newest row first; tests can then read an event's history from
 * creation onward and take the latest row with `.at(-1)`. `changes` is stored as JSON text and
 * parsed here so that key order and spacing don't matter, with null kept as null.
 */
const auditOf = async (app: FastifyInstance, id: number) =>
  (await app.repos.auditLog.list())
    .filter(({ record_kind, record_id }) => record_kind === 'event' && record_id === id)
    .reverse()
    .map(({ action, changes, note }) => ({ action, changes: changes === null ? null : (JSON.parse(changes) as unknown), note }));

const counts = ({ invited, attending, declining, unanswered }: EventReply) => ({ invited, attending, declining, unanswered });
/**
 * Reduces invitees to [memberId, attending] pairs, which keeps their order but leaves out the time
 * of the answer, a value no test could write down in advance.
 */
const answers = ({ invitees }: EventReply) => invitees.map(({ memberId, attending }) => [memberId, attending]);

for (const { name, env, skip } of DATABASES) {
  describe(`/yonetim/api/events on ${name}`, { skip }, () => {
    // Called at the start of each test, so no event or answer carries over from another. The
    // editor is a member too and counts among the active ones when everyone is invited.
    async function club(t: TestContext) {
      const { app } = await buildTestApp(t, await env(t));
      const editor = await addMember(app, { console_role: 'editor', adsoyad: 'Zehra Editör' });
      const ayse = await addMember(app, { adsoyad: 'Ayşe Kaya' });
      const cem = await addMember(app, { adsoyad: 'Cem Demir' });
      const asEditor = await consoleSession(app, editor);
      const save = async (method: 'POST' | 'PUT', url: string, body: object) => {
        // `body` is spread last and so wins over the defaults. A PUT therefore sends a full event:
        // leaving out `memberIds` means an empty list, not "keep the invitees", and leaving out
        // `aciklama` sends the dinner's text again.
        const reply = await asEditor.send(method, url, { ...DINNER, allActive: false, memberIds: [], ...body });
        // The same reply is parsed under two types: `event` for accepted saves, `body` for refused
        // ones, whose error object has none of the event's fields.
        return { status: reply.statusCode, event: reply.json<EventReply>(), body: reply.json<unknown>() };
      };
      // Signs the member in anew for a token on each call. The id and the answer travel as
      // strings, so callers pass 'true' or 'false', not booleans.
      const answer = async (member: Fixture, eventId: number, response: string) =>
        post(app, '/api/eventResponse', { jwt: (await signIn(app, member)).jwt, eventId: String(eventId), response });
      return { app, editor, ayse, cem, asEditor, save, answer };
    }

    test('an event invites two members; the app shows the invitation and the agenda entry; the answers come back counted', async (t) => {
      const { app, editor, ayse, cem, asEditor, save, answer } = await club(t);
      const { status, event } = await save('POST', EVENTS, { memberIds: [ayse.id, cem.id] });
      assert.equal(status, 200);
      const { id } = event;
      // The invitees are swapped for their pairs and the rest is compared whole, so an extra or
      // missing field in the reply fails here too. Before any answer the counts are 2 invited = 0
      // attending + 0 declining + 2 unanswered.
      assert.deepEqual(
        { ...event, invitees: answers(event) },
        {
          id,
          ...DINNER,
          invited: 2,
          attending: 0,
          declining: 0,
          unanswered: 2,
          allActive: false,
          invitees: [
            [ayse.id, null],
            [cem.id, null],
          ],
        },
      );
      // The app gets the date written out in Turkish with its weekday, built from the same
      // '12.06.2031 19:30' that the console sent.
      assert.deepEqual((await signIn(app, ayse)).events, [{ id, date: '12 Haziran 2031 Perşembe, 19:30', question: DINNER.soru }]);
      assert.deepEqual((await signIn(app, editor)).events, [], 'not invited');
      const agenda = (await post(app, '/api/getEvents', { jwt: (await signIn(app, ayse)).jwt })).json<unknown>();
      // The agenda gives the date in its stored form, year first and with seconds, unlike both the
      // console's reply and the invitation.
      assert.deepEqual(agenda, [{ tarih: '2031-06-12 19:30:00', aciklama: DINNER.aciklama }]);

      await answer(ayse, id, 'true');
      const answered = (await asEditor.get(`${EVENTS}/${id}`)).json<EventReply>();
      // One yes moves a single member from unanswered to attending: 1 + 0 + 1 still makes the 2
      // invited.
      assert.deepEqual(counts(answered), { invited: 2, attending: 1, declining: 0, unanswered: 1 });
      const ayseRow = answered.invitees.find(({ memberId }) => memberId === ayse.id)!;
      assert.deepEqual([ayseRow.name, ayseRow.number, ayseRow.attending], ['Ayşe Kaya', ayse.urno, true]);
      // The server sets this time itself, so the test only asks that it lie within a minute of
      // now.
      assert.ok(Math.abs(Date.parse(ayseRow.answeredAt!) - Date.now()) < 60_000, 'the time of the answer');
      await answer(cem, id, 'false');
      const listed = (await asEditor.get(EVENTS)).json<{ events: EventReply[] }>().events;
      assert.deepEqual(listed.map(counts), [{ invited: 2, attending: 1, declining: 1, unanswered: 0 }]);
    });

    test('adding invitees later invites only the new ones; a withdrawn invitation goes only while unanswered', async (t) => {
      const { app, ayse, cem, asEditor, save, answer } = await club(t);
      const dan = await addMember(app, { adsoyad: 'Dan Er' });
      const { id } = (await save('POST', EVENTS, { memberIds: [ayse.id] })).event;
      // This answer comes before any change of the invitees, because the saves below must first
      // keep it and then be refused on account of it.
      await answer(ayse, id, 'false');

      const grown = await save('PUT', `${EVENTS}/${id}`, { memberIds: [ayse.id, cem.id] });
      assert.deepEqual(answers(grown.event), [
        [ayse.id, false],
        [cem.id, null],
      ]);
      // `memberIds` goes out empty here; `allActive` alone picks the members. Two were invited
      // already, so this adds the editor and `dan` and makes 4.
      const everyone = await save('PUT', `${EVENTS}/${id}`, { allActive: true });
      assert.equal(everyone.event.allActive, true);
      assert.equal(everyone.event.invited, 4, 'the officer too: every active member');
      assert.deepEqual(
        answers(everyone.event).find(([memberId]) => memberId === ayse.id),
        [ayse.id, false],
        'the answer kept',
      );

      // Compared with the four now invited, this list drops the editor and `ayse`. Only `ayse` has
      // answered, and that one answer refuses the whole save; the count of 4 below shows that the
      // editor's unanswered invitation wasn't withdrawn either.
      const withoutAyse = await save('PUT', `${EVENTS}/${id}`, { memberIds: [cem.id, dan.id] });
      assert.deepEqual(
        [withoutAyse.status, withoutAyse.body],
        [400, { error: 'Bazı alanlar kabul edilmedi', fields: { invitees: 'Cevap vermiş üyenin daveti geri alınamaz: Ayşe Kaya' } }],
      );
      assert.equal((await asEditor.get(`${EVENTS}/${id}`)).json<EventReply>().invited, 4, 'nothing of the refused save stays');
      // Keeps the answered member and changes the description as well, so one save produces both
      // an update row and a withdrawal row in the log.
      const narrowed = await save('PUT', `${EVENTS}/${id}`, { aciklama: 'Yaz yemeği', memberIds: [ayse.id, dan.id] });
      assert.deepEqual(answers(narrowed.event), [
        [ayse.id, false],
        [dan.id, null],
      ]);
      assert.deepEqual((await signIn(app, cem)).events, [], 'the withdrawn invitation no longer reaches the member');

      const audit = await auditOf(app, id);
      // The rows follow the saves: creation with 1 invited, then 1 more, then 2 through
      // `allActive`, then the description, then 2 withdrawn (the editor and `cem`). The refused
      // save has no row, and saves that changed only invitees have no 'event-updated' row.
      assert.deepEqual(
        audit.map(({ action, note }) => [action, note]),
        [
          ['event-created', null],
          ['event-invited', '1 üye davet edildi'],
          ['event-invited', '1 üye davet edildi'],
          ['event-invited', '2 üye davet edildi'],
          ['event-updated', null],
          ['event-uninvited', '2 üyenin daveti geri alındı'],
        ],
      );
      assert.deepEqual(audit[1].changes, { invitees: { old: null, new: [ayse.id] } });
      assert.deepEqual(audit[4].changes, { aciklama: { old: DINNER.aciklama, new: 'Yaz yemeği' } }, 'only the changed field');
    });

    test('refuses a bad date or time, an empty description, invitees without a question, an unknown or passive member, and writes nothing', async (t) => {
      const { app, cem, asEditor, save } = await club(t);
      const passive = await addMember(app, { adsoyad: 'Pasif Üye' });
      // The member is made passive before any save, since the last case depends on the status at
      // the time of inviting.
      await app.repos.members.setStatus(passive.id, 'passive');
      const DATE = { tarih: 'Tarih GG.AA.YYYY SS:DD biçiminde, takvimde olan bir gün ve saat olmalı' };
      // Each case is a name for the failure message, the fields that override a valid event, and
      // the exact errors expected. As only one thing is wrong each time, an extra error under
      // another field would fail the comparison. 2031 is no leap year, which is why its 29
      // February is refused.
      const cases: [string, object, Record<string, string>][] = [
        ['no time', { tarih: '12.06.2031' }, DATE],
        ['single digits', { tarih: '1.6.2031 9:30' }, DATE],
        ['the 31st of June', { tarih: '31.06.2031 19:30' }, DATE],
        ['the 29th of February of a common year', { tarih: '29.02.2031 19:30' }, DATE],
        ['24:00', { tarih: '12.06.2031 24:00' }, DATE],
        ['minute 60', { tarih: '12.06.2031 19:60' }, DATE],
        ['the stored form', { tarih: '2031-06-12 19:30:00' }, DATE],
        ['an empty description', { aciklama: ' \n ' }, { aciklama: 'Açıklama gerekli' }],
        ['invitees without a question', { soru: '  ', memberIds: [cem.id] }, { soru: 'Üye davet etmek için bir soru yazın' }],
        ['everyone without a question', { soru: '', allActive: true }, { soru: 'Üye davet etmek için bir soru yazın' }],
        ['an unknown member', { memberIds: [cem.id, 999_999] }, { invitees: 'Böyle bir üye yok: #999999' }],
        ['a passive member', { memberIds: [passive.id] }, { invitees: 'Aktif olmayan üye davet edilemez: Pasif Üye' }],
      ];
      // Gives the PUT half of the cases a real event to aim at, so they get a 400 for their
      // content and not a 404 for their id.
      const { id } = (await save('POST', EVENTS, { memberIds: [] })).event;
      for (const [which, change, fields] of cases) {
        for (const [method, url] of [
          ['POST', EVENTS],
          ['PUT', `${EVENTS}/${id}`],
        ] as const) {
          const { status, body } = await save(method, url, change);
          assert.deepEqual([status, body], [400, { error: 'Bazı alanlar kabul edilmedi', fields }], `${method} ${which}`);
        }
      }
      assert.equal((await save('POST', EVENTS, { memberIds: [cem.id, cem.id] })).status, 400, 'an id twice');
      // With an empty override, `save` sends a valid dinner, so the unknown id is the sole reason
      // for the refusal.
      assert.equal((await save('PUT', `${EVENTS}/999999`, {})).status, 404);
      const { events } = (await asEditor.get(EVENTS)).json<{ events: EventReply[] }>();
      // After all the refusals the list still holds one event with 0 invitees: no POST added an
      // event and no PUT added an invitation.
      assert.deepEqual(
        events.map(({ id: listed, invited }) => [listed, invited]),
        [[id, 0]],
      );
      assert.deepEqual(
        (await auditOf(app, id)).map(({ action }) => action),
        ['event-created'],
      );
      // `auditOf` looks at one event id and would miss a row logged under another. Counting the
      // event rows of the whole log covers the refused POSTs as well.
      assert.equal((await app.repos.auditLog.list()).filter(({ record_kind }) => record_kind === 'event').length, 1, 'no row of a refused creation');
    });

    test('an event without a question invites no one and shows in the agenda; the list runs from the latest date', async (t) => {
      const { app, ayse, asEditor, save } = await club(t);
      // An empty question passes because `save` sends no members and `allActive` false; with
      // either of them it is refused. 00:00 is a valid time, whereas 24:00 is not.
      await save('POST', EVENTS, { tarih: '01.01.2031 00:00', aciklama: 'Yılbaşı', soru: '' });
      await save('POST', EVENTS, { tarih: '05.03.2032 10:05', aciklama: 'Genel kurul', soru: '' });
      const { events } = (await asEditor.get(EVENTS)).json<{ events: EventReply[] }>();
      assert.deepEqual(
        events.map(({ tarih, aciklama, soru, invited }) => [tarih, aciklama, soru, invited]),
        [
          ['05.03.2032 10:05', 'Genel kurul', '', 0],
          ['01.01.2031 00:00', 'Yılbaşı', '', 0],
        ],
      );
      assert.deepEqual((await signIn(app, ayse)).events, []);
    });

    test('deletes the event with its invitations and answers at once, or nothing of them', async (t) => {
      const { app, ayse, cem, asEditor, save, answer } = await club(t);
      const { id } = (await save('POST', EVENTS, { memberIds: [ayse.id, cem.id] })).event;
      await answer(ayse, id, 'true');
      // Reads the table directly and anew on each call. Once the event is gone its page answers
      // 404, which would say nothing about invitations left behind.
      const invitations = () => app.db.selectFrom('invitations').select(['member_id', 'response']).where('event_id', '=', id).execute();

      // Without the log, the delete cannot write its row and must leave everything as it was.
      await app.db.schema.alterTable('audit_log').renameTo('audit_log_away').execute();
      assert.equal((await asEditor.send('DELETE', `${EVENTS}/${id}`)).statusCode, 500);
      // The table must be back before the second delete, which writes its row there, and before
      // `auditOf` reads it.
      await app.db.schema.alterTable('audit_log_away').renameTo('audit_log').execute();
      // The event, both invitations and the one answer outlived the failed delete, so the removals
      // and the log row stand or fall together.
      assert.equal((await asEditor.get(`${EVENTS}/${id}`)).json<EventReply>().attending, 1);
      assert.equal((await invitations()).length, 2);

      assert.equal((await asEditor.send('DELETE', `${EVENTS}/${id}`)).statusCode, 204);
      assert.equal((await asEditor.get(`${EVENTS}/${id}`)).statusCode, 404);
      assert.deepEqual(await invitations(), []);
      assert.deepEqual((await signIn(app, cem)).events, []);
      assert.equal((await asEditor.send('DELETE', `${EVENTS}/${id}`)).statusCode, 404);
      // The row keeps what the delete destroyed: the old values under the stored names
      // (`question`, not `soru`) with the date in its stored form, and a note counting 2
      // invitations and 1 answer.
      assert.deepEqual((await auditOf(app, id)).at(-1), {
        action: 'event-deleted',
        changes: {
          tarih: { old: '2031-06-12 19:30:00', new: null },
          aciklama: { old: DINNER.aciklama, new: null },
          question: { old: DINNER.soru, new: null },
        },
        note: '2 davet, 1 cevap',
      });
    });

    test('"Dışa aktar" writes the answers as the guarded spreadsheet file and logs the export', async (t) => {
      const { app, cem, save, asEditor, answer } = await club(t);
      // Both the name and the number begin with a character that a spreadsheet reads as the start
      // of a formula, and the name also holds quotes and a comma, so one member tests the guarding
      // and the quoting together.
      const formula = await addMember(app, { adsoyad: '=HYPERLINK("http://x.example","tık")', urno: '+905551112233' });
      const { id } = (await save('POST', EVENTS, { memberIds: [cem.id, formula.id] })).event;
      await answer(formula, id, 'true');
      // Takes the stored time instead of the current one, so the expected text can't differ when
      // the minute turns during the test. The member id is enough to find the row, as this member
      // has a single invitation.
      const answeredAt = (await app.db.selectFrom('invitations').select('answered_at').where('member_id', '=', formula.id).executeTakeFirstOrThrow())
        .answered_at!;
      // The export shows Istanbul time, three hours ahead of UTC: an answer at 10:00 UTC reads
      // 13:00. The formatted text is split at its space into day and time.
      const istanbul = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', dateStyle: 'short', timeStyle: 'short' });
      const [day, time] = istanbul.format(new Date(answeredAt)).split(' ');

      const reply = await asEditor.get(`${EVENTS}/${id}/answers`);
      assert.equal(reply.statusCode, 200);
      assert.match(String(reply.headers['content-type']), /^text\/csv; charset=utf-8/);
      assert.equal(reply.headers['content-disposition'], `attachment; filename="etkinlik-${id}-cevaplar.csv"`);
      // The whole file is compared: a byte order mark first, semicolons between fields, CRLF after
      // each row. A leading = or + gets an apostrophe in front, and a field holding quotes is
      // wrapped in quotes with the inner ones doubled. A member without an answer has an empty
      // last field.
      assert.equal(
        reply.body,
        '\uFEFFÜye No;Ad Soyad;Cevap;Cevap zamanı\r\n' +
          `'+905551112233;"'=HYPERLINK(""http://x.example"",""tık"")";Katılıyor;${day} ${time}\r\n` +
          `${cem.urno};Cem Demir;Cevap yok;\r\n`,
      );
      assert.equal((await asEditor.get(`${EVENTS}/999999/answers`)).statusCode, 404);
      // An export changes no data, so `changes` is null and the note gives the number of rows
      // written, 2. The 404 for the unknown event came before this and isn't the latest row of
      // this event.
      assert.deepEqual((await auditOf(app, id)).at(-1), { action: 'event-exported', changes: null, note: '2 davetli' });
    });
  });
}
