/*
 * Puts the mail outbox through failing sends, a restart and two senders at once. Mails are born as
 * a side effect of posting an application or a password request. The tests then control when they
 * leave, by calling deliverDue themselves, by mocking it to do nothing, or by waiting on idle.
 * What went out is read back with mails, or collected in an array when a mailer of the test's own
 * takes the place of the app's.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Mail } from '../src/mail/mailer.js';
import { createMailSender } from '../src/mail/outbox-sender.js';
import { addMember, buildTestApp, json, mails, post } from './helper.js';

const HOUR = 3_600_000;
const applicant = (email: string) => ({ username: 'Deniz Aday', email, tel: '0532 000 00 00', meslek: 'Mimar' });

describe('outbox', () => {
  test('a mailer that fails twice, then works, sends each application once', async (t) => {
    const { app } = await buildTestApp(t);
    // Bound before the mock goes in; looked up later, the name would lead back to the mock and
    // call itself.
    const send = app.mailer.send.bind(app.mailer);
    let failures = 2;
    t.mock.method(app.mailer, 'send', async (mail: Mail) => {
      // With failures at 2, the first two calls see 2 and 1 and throw; the third sees 0 and sends.
      if (failures-- > 0) throw new Error('mail server down');
      return send(mail);
    });
    const addresses = ['bir@ornek.example', 'iki@ornek.example'];
    for (const email of addresses) assert.deepEqual(json(await post(app, '/api/basvuru/', applicant(email))), { status: 'ok' });

    await app.mailSender.deliverDue();
    assert.deepEqual(await mails(app), [], 'a failed mail waits for its back-off');
    // Later times are passed in place of waiting, so mails held back by the failures come due
    // within the test.
    for (const hours of [1, 2, 3]) await app.mailSender.deliverDue(new Date(Date.now() + hours * HOUR));
    const sent = await mails(app);
    assert.deepEqual(
      addresses.map((email) => sent.filter((mail) => mail.includes(`Reply-To: ${email}`)).length),
      [1, 1],
    );
  });

  test('mails stored just before the process died go out on the next start', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    const member = await addMember(app);
    // The process dies before its sender gets to them.
    t.mock.method(app.mailSender, 'deliverDue', async () => {});
    assert.deepEqual(json(await post(app, '/api/basvuru/', applicant('aday@ornek.example'))), { status: 'ok' });
    assert.deepEqual(json(await post(app, '/api/forgetPass', { username: member.email })), { status: 'true' });
    await app.close();

    // The same data folder hands the stored mails to the second app. The mock sits on the first
    // app's sender, so this one delivers normally.
    const { app: again } = await buildTestApp(t, { DATA_DIR: dataDir });
    await again.mailSender.idle();
    const sent = await mails(again);
    assert.equal(sent.length, 2);
    assert.match(sent[0], /^Reply-To: aday@ornek\.example\r?$/m);
    assert.match(sent[1], new RegExp(`^To: ${member.email}\\r?$`, 'm'));
    assert.match(sent[1], /https:\/\/club\.example\/sifre\/[A-Za-z0-9_-]{43}/);
  });

  test('two senders on one outbox send each mail once', async (t) => {
    const { app } = await buildTestApp(t);
    t.mock.method(app.mailSender, 'deliverDue', async () => {});
    await post(app, '/api/basvuru/', applicant('aday@ornek.example'));
    const sent: Mail[] = [];
    // The 20 ms keep one send open while the other sender looks at the outbox, so the two really
    // overlap.
    const slowMailer = { send: async (mail: Mail) => void sent.push(await new Promise<Mail>((resolve) => setTimeout(() => resolve(mail), 20))) };
    const senders = [createMailSender(app.repos.outbox, slowMailer, app.log), createMailSender(app.repos.outbox, slowMailer, app.log)];
    await Promise.all(senders.map((sender) => sender.deliverDue()));
    assert.equal(sent.length, 1);
  });
});
