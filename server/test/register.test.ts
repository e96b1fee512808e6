/*
 * Posts applications to a freshly built app and looks at both places they should reach: the
 * applications repository and the mail the app has produced. A good one must arrive in both with
 * its values unchanged, and a refused one must leave no trace in either.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addMember, buildTestApp, json, mails, post } from './helper.js';

describe('POST /api/basvuru/', () => {
  test('stores the application and mails it to the club', async (t) => {
    const { app } = await buildTestApp(t, { CLUB_MAIL: 'kurul@torvena.example' });
    const application = { username: 'Gül Şen & Co', email: 'gul.sen@ornek.example', tel: '+90 532 000 00 00', meslek: 'Mimar' };

    assert.deepEqual(json(await post(app, '/api/basvuru/', application)), { status: 'ok' });

    assert.deepEqual(
      (await app.repos.applications.list()).map(({ username, email, tel, meslek }) => ({ username, email, tel, meslek })),
      [application],
    );
    const [mail] = await mails(app);
    assert.match(mail, /^To: kurul@torvena\.example$/m);
    assert.match(mail, /^Reply-To: gul\.sen@ornek\.example$/m);
    for (const value of Object.values(application)) assert.ok(mail.includes(value), `the mail holds ${value}`);
  });

  test('refuses with [] an address that is not one or that a member has', async (t) => {
    const { app } = await buildTestApp(t);
    await addMember(app, { email: 'uye@torvena.example' });
    // The fourth address differs from the member's only in case, so the comparison has to ignore
    // case. The last one holds a comma, which separates two recipients in a mail header.
    for (const email of ['', 'not-an-address', 'a b@torvena.example', 'UYE@torvena.example', 'a@b.c,evil@saldirgan.example']) {
      const reply = await post(app, '/api/basvuru/', { username: 'Ad Soyad', email, tel: '', meslek: '' });
      assert.deepEqual(json(reply), [], email);
    }
    assert.deepEqual(await app.repos.applications.list(), []);
    assert.deepEqual(await mails(app), []);
  });
});
