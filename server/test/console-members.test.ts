/*
 * Runs the console's member tests on SQLite and on PostgreSQL: searching, sorting and paging the
 * list, creating and saving members, roles, status and password links. club signs an admin in to
 * the console, and the tests send requests with that session. Results are read back from the
 * replies, the mails, the audit log and sometimes the repositories directly. Changing a role or
 * setting a password ends existing console sessions, so the order of requests matters in those
 * tests, and a new session is opened where one has ended.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addMember, buildTestApp, consoleSession, mails, post, signIn, type Fixture } from './helper.js';
import { onPostgres, postgresSchema } from './databases.js';

/**
 * env runs inside each test, since postgresSchema needs that test's context; skip is applied to
 * the whole describe block.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

const MEMBERS = '/yonetim/api/members';

/**
 * total counts the matches on all pages, while members holds the rows of the requested page only.
 */
interface Listed {
  total: number;
  pageSize: number;
  members: { id: number; name: string; number: string; email: string; phone: string; status: string; role: string | null }[];
}

/**
 * Reading, creating, saving and changing the status all answer with this shape. values holds
 * strings throughout, even forum_level, and an unset field is an empty string. The password itself
 * does not appear, only whether there is one.
 */
interface MemberShown {
  id: number;
  values: Record<string, string>;
  role: string | null;
  status: string;
  photos: { slot: number; url: string | null }[];
  lastSignInAt: string | null;
  hasPassword: boolean;
}

/**
 * A set of values that is accepted as it stands, so a test that overrides one field knows that
 * this field caused the refusal.
 */
const newValues = (overrides: Record<string, string> = {}) => ({ adsoyad: 'Işıl Yılmaz', email: 'isil@torvena.example', urno: '700', ...overrides });

/** The token of the last password link mailed to the address. */
async function linkTokenFor(app: FastifyInstance, email: string): Promise<{ token: string; mail: string }> {
  // An address may have received several mails, and only the latest matters. With no mail at all
  // the pattern below finds nothing, so the test stops at the assertion on the token.
  const mail = (await mails(app)).findLast((text) => text.includes(`To: ${email}`))!;
  // The link must end its line, so a token with more than 43 characters or with text after it does
  // not match.
  const [, token] = /\/sifre\/([A-Za-z0-9_-]{43})\r?$/m.exec(mail) ?? [];
  assert.ok(token, 'a link in the mail');
  return { token, mail };
}

/**
 * Posts the form without any session: the token in the path is all that identifies the member. The
 * password goes twice, as the form asks for a repetition.
 */
const setPassword = (app: FastifyInstance, token: string, password: string) =>
  app.inject({
    method: 'POST',
    url: `/sifre/${token}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ password, password2: password }).toString(),
  });

/**
 * Gives one member's entries oldest first. Sign-ins are left out, because the tests sign members
 * in along the way and would otherwise have to count those entries too.
 */
const auditOf = async (app: FastifyInstance, recordId: number) =>
  (await app.repos.auditLog.list())
    .filter(({ action, record_kind, record_id }) => record_kind === 'member' && record_id === recordId && !action.startsWith('sign-in'))
    .reverse()
    .map(({ action, changes, note }) => ({ action, changes: changes === null ? null : (JSON.parse(changes) as unknown), note }));

for (const { name, env, skip } of DATABASES) {
  describe(`/yonetim/api/members on ${name}`, { skip }, () => {
    // The admin is a member too and appears in lists and totals, so its name and number are fixed
    // where tests sort by them or try to reuse them.
    async function club(t: TestContext) {
      const { app } = await buildTestApp(t, await env(t));
      const admin = await addMember(app, { console_role: 'admin', adsoyad: 'Zeynep Yönetici', urno: '1' });
      return { app, admin, asAdmin: await consoleSession(app, admin) };
    }

    test('finds by name with Turkish folding, by number, e-mail and mobile, passive members too; a wildcard is a plain character', async (t) => {
      const { app, asAdmin } = await club(t);
      const ismail = await addMember(app, { adsoyad: 'İsmail Işık', urno: '1234', email: 'ismail@ornek.example', cep: '0532 111 22 33' });
      const irmak = await addMember(app, { adsoyad: 'IRMAK İNCE', urno: '88', email: 'irmak_50%@ornek.example' });
      const passive = await addMember(app, { adsoyad: 'Pasif Üye', urno: '99', meslegi: 'Işıkçı' });
      await app.repos.members.setStatus(passive.id, 'passive');
      // The dotted and dotless forms of i fold together, so ISMAIL finds İsmail, but an i followed
      // by a separate combining dot finds no one. Spaces in a mobile number do not matter:
      // 05321112233 finds 0532 111 22 33. Taken as wildcards, % would match everyone and _5 would
      // also match the 05 in that mobile; as plain characters both find only the address with
      // irmak_50%.
      const cases: [string, number[]][] = [
        ['ışık', [ismail.id]],
        ['ISMAIL', [ismail.id]],
        ['ırmak i̇nce', []],
        ['irmak ince', [irmak.id]],
        ['123', [ismail.id]],
        ['ornek.example', [ismail.id, irmak.id]],
        ['05321112233', [ismail.id]],
        ['111 22', [ismail.id]],
        ['50%', [irmak.id]],
        ['_5', [irmak.id]],
        ['%', [irmak.id]],
        ['pasif', [passive.id]],
        // The profession is the app's search's, not the list's.
        ['ışıkçı', []],
      ];
      for (const [q, ids] of cases) {
        const listed = (await asAdmin.get(`${MEMBERS}?q=${encodeURIComponent(q)}`)).json<Listed>();
        // Both sides are sorted the same way, so this compares which members were found and not
        // their order, which the next test covers.
        assert.deepEqual(listed.members.map(({ id }) => id).sort(), [...ids].sort(), q);
        assert.equal(listed.total, ids.length, q);
      }
      const [shown] = (await asAdmin.get(`${MEMBERS}?q=99`)).json<Listed>().members;
      // A strict comparison, so an extra key in a row would fail too. A member without a mobile
      // shows an empty string, and one without console rights a null role.
      assert.deepEqual(shown, { id: passive.id, name: 'Pasif Üye', number: '99', email: passive.email, phone: '', status: 'passive', role: null });
    });

    test('sorts by each column both ways, names in Turkish order, and pages by 50 with the total', async (t) => {
      const { app, asAdmin } = await club(t);
      await addMember(app, { adsoyad: 'Çağla', urno: 'K10', email: 'c@ornek.example', cep: '0533', console_role: 'editor' });
      const passive = await addMember(app, { adsoyad: 'Ilgaz', urno: 'K9', email: 'b@ornek.example', cep: '0531' });
      await addMember(app, { adsoyad: 'İpek', urno: 'K200', email: 'a@ornek.example', cep: '0532' });
      await app.repos.members.setStatus(passive.id, 'passive');
      const order = async (sort: string, dir: string) =>
        (await asAdmin.get(`${MEMBERS}?sort=${sort}&dir=${dir}`)).json<Listed>().members.map(({ name }) => name);
      const cases: [string, string[]][] = [
        ['name', ['Çağla', 'Ilgaz', 'İpek', 'Zeynep Yönetici']],
        ['number', ['Zeynep Yönetici', 'Ilgaz', 'Çağla', 'İpek']],
        ['email', ['İpek', 'Ilgaz', 'Çağla', 'Zeynep Yönetici']],
        ['phone', ['Zeynep Yönetici', 'Ilgaz', 'İpek', 'Çağla']],
        ['status', ['Çağla', 'İpek', 'Zeynep Yönetici', 'Ilgaz']],
        ['role', ['İpek', 'Zeynep Yönetici', 'Çağla']],
      ];
      for (const [sort, names] of cases) {
        const ascending = await order(sort, 'asc');
        // Two members have no role and come first; the comparison starts from the second row, so
        // it covers İpek, then the admin, then the editor.
        if (sort === 'role') assert.deepEqual(ascending.slice(1), names, sort);
        else assert.deepEqual(ascending, names, sort);
        // Status and role have equal values among these members, so their descending order need
        // not be the exact mirror of the ascending one.
        if (sort !== 'role' && sort !== 'status') assert.deepEqual(await order(sort, 'desc'), [...names].reverse(), `${sort} descending`);
      }
      assert.deepEqual(await order('name', 'desc'), ['Zeynep Yönetici', 'İpek', 'Ilgaz', 'Çağla']);

      // 52 more members and the four above make 56: a full page of 50, then 6, then an empty page,
      // which is answered normally and still reports the total.
      for (let i = 0; i < 52; i++) await addMember(app, { adsoyad: `Toplu ${String(i).padStart(2, '0')}` });
      const pages = await Promise.all([1, 2, 3].map(async (page) => (await asAdmin.get(`${MEMBERS}?page=${page}`)).json<Listed>()));
      assert.deepEqual(
        pages.map(({ total, pageSize, members }) => [total, pageSize, members.length]),
        [
          [56, 50, 50],
          [56, 50, 6],
          [56, 50, 0],
        ],
      );
      // 56 different ids mean that no member appears on two pages and none is skipped between
      // them.
      assert.equal(new Set(pages.flatMap(({ members }) => members.map(({ id }) => id))).size, 56);
      for (const bad of ['sort=yas', 'dir=up', 'page=0', 'page=x']) assert.equal((await asAdmin.get(`${MEMBERS}?${bad}`)).statusCode, 400, bad);
    });

    test('adds a member who has no usable password until it sets one from the welcome link', async (t) => {
      const { app, admin, asAdmin } = await club(t);
      // The address is sent with a leading space, capitals and a trailing space, and is stored
      // trimmed in lower case. The birth date is a real leap day, which the date check must
      // accept.
      const reply = await asAdmin.send('POST', MEMBERS, {
        values: newValues({ email: ' Isil@Torvena.example ', kan: 'A +', dogum: '29.02.1980', forum_level: '1' }),
        role: null,
        sendPasswordLink: true,
      });
      assert.equal(reply.statusCode, 200, reply.body);
      const created = reply.json<MemberShown>();
      assert.equal(created.values.email, 'isil@torvena.example');
      assert.equal(created.values.forum_level, '1');
      assert.equal(created.values.meslegi, '');
      assert.deepEqual([created.role, created.status, created.hasPassword, created.lastSignInAt], [null, 'active', false, null]);
      assert.deepEqual(created.photos, [
        { slot: 1, url: null },
        { slot: 2, url: null },
      ]);
      assert.deepEqual(await asAdmin.get(`${MEMBERS}/${created.id}`).then((shown) => shown.json<MemberShown>()), created);

      // A member without a password must not be let in by an empty one.
      assert.equal(await signIn(app, { email: 'isil@torvena.example', password: '' }), null, 'no password matches');
      const { token, mail } = await linkTokenFor(app, 'isil@torvena.example');
      assert.match(mail, /3 gün/);
      assert.equal((await setPassword(app, token, 'yeni şifrem 1')).statusCode, 200);
      assert.ok((await signIn(app, { email: 'isil@torvena.example', password: 'yeni şifrem 1' }))?.jwt, 'signs in once it set one');

      const audit = await auditOf(app, created.id);
      assert.deepEqual(
        audit.map(({ action }) => action),
        ['member-created', 'password-link'],
      );
      // Only filled fields are logged. forum_level arrives as the string 1 but is stored and
      // logged as a number, unlike in values above.
      assert.deepEqual(audit[0].changes, {
        adsoyad: { old: null, new: 'Işıl Yılmaz' },
        email: { old: null, new: 'isil@torvena.example' },
        urno: { old: null, new: '700' },
        dogum: { old: null, new: '29.02.1980' },
        kan: { old: null, new: 'A +' },
        forum_level: { old: null, new: 1 },
      });
      const row = (await app.repos.auditLog.list()).find(({ action }) => action === 'member-created')!;
      assert.equal(row.officer_id, admin.id);
      // The log records that a link was sent, but the token must not be readable there, as it is
      // enough to set the password.
      assert.ok(!JSON.stringify(await app.repos.auditLog.list()).includes(token));
    });

    test('refuses a new member with field errors or the e-mail or number of another, writing nothing', async (t) => {
      const { app, admin, asAdmin } = await club(t);
      // Each row gives the overrides and the exact field errors. 31.02.1980 has the right format
      // but is no real date, the address of another member is recognised in capitals, and the last
      // row shows that both clashes are reported in one reply.
      const cases: [string, Record<string, string>, Record<string, string>][] = [
        ['no name, bad e-mail', { adsoyad: ' ', email: 'isil@' }, { adsoyad: 'Ad Soyad gerekli', email: 'Geçerli bir e-posta adresi yazın' }],
        [
          'a bad date and blood group',
          { dogum: '31.02.1980', kan: 'A Rh+' },
          { dogum: 'Doğum Tarihiniz GG.AA.YYYY biçiminde olmalı', kan: 'Kan Grubunuz listedeki gruplardan biri olmalı' },
        ],
        ['an e-mail of another, in capitals', { email: admin.email.toUpperCase() }, { email: 'Bu e-posta başka bir üyede' }],
        ['a number of another', { urno: '1' }, { urno: 'Bu üye numarası başka bir üyede' }],
        ['both', { email: admin.email, urno: '1' }, { email: 'Bu e-posta başka bir üyede', urno: 'Bu üye numarası başka bir üyede' }],
      ];
      for (const [name, overrides, fields] of cases) {
        // A role and a link are requested as well, so the checks after the loop also show that a
        // refusal sends no mail.
        const reply = await asAdmin.send('POST', MEMBERS, { values: newValues(overrides), role: 'editor', sendPasswordLink: true });
        assert.equal(reply.statusCode, 400, name);
        assert.deepEqual(reply.json<{ fields: unknown }>().fields, fields, name);
      }
      // The single row is the admin from club, and the one sign-in entry below comes from opening
      // its console session.
      assert.equal((await app.db.selectFrom('members').select('id').execute()).length, 1);
      assert.deepEqual(await mails(app), []);
      assert.deepEqual(
        (await app.repos.auditLog.list()).map(({ action }) => action),
        ['sign-in'],
      );
    });

    test('saves only what changed, logged old and new without secrets; a number or e-mail of another is refused', async (t) => {
      const { app, admin, asAdmin } = await club(t);
      const member = await addMember(app, { adsoyad: 'Eski Ad', urno: 'G50', meslegi: 'Mimar', cep: '0555' });
      const other = await addMember(app, { urno: 'G51' });
      // Compared with the stored member, only the name and the mobile differ. The unchanged number
      // must not count as taken by its own owner, and forum_level 0 must not count as a change for
      // a member added without one.
      const values = { adsoyad: 'Yeni Ad', email: member.email, urno: 'G50', meslegi: 'Mimar', cep: '', forum_level: '0' };
      const reply = await asAdmin.send('PUT', `${MEMBERS}/${member.id}`, { values, role: null });
      assert.equal(reply.statusCode, 200, reply.body);
      assert.deepEqual([reply.json<MemberShown>().values.adsoyad, reply.json<MemberShown>().values.cep], ['Yeni Ad', '']);
      // An emptied field is logged as null, although the reply shows it as an empty string.
      assert.deepEqual(await auditOf(app, member.id), [
        { action: 'member-updated', changes: { adsoyad: { old: 'Eski Ad', new: 'Yeni Ad' }, cep: { old: '0555', new: null } }, note: null },
      ]);
      const saved = (await asAdmin.get(`${MEMBERS}?q=yeni`)).json<Listed>();
      assert.deepEqual(
        saved.members.map(({ id }) => id),
        [member.id],
        'found by the new name',
      );
      assert.equal((await asAdmin.get(`${MEMBERS}?q=0555`)).json<Listed>().total, 0, 'not by the old mobile');
      // This goes past the console straight to the repository, so it shows that search follows
      // that path too. The space is again ignored: 05441234 finds 0544 12 34.
      await app.repos.members.updateProfile(member.id, { cep: '0544 12 34' });
      assert.equal((await asAdmin.get(`${MEMBERS}?q=05441234`)).json<Listed>().total, 1, 'by the mobile the member saved in the app');
      // Empties the mobile again so that the next save really changes nothing; otherwise it would
      // add a log entry.
      await app.repos.members.updateProfile(member.id, { cep: '' });

      await asAdmin.send('PUT', `${MEMBERS}/${member.id}`, { values, role: null });
      assert.equal((await auditOf(app, member.id)).length, 1, 'an unchanged save logs nothing');

      const taken = await asAdmin.send('PUT', `${MEMBERS}/${member.id}`, { values: { ...values, urno: other.urno, email: admin.email }, role: null });
      assert.equal(taken.statusCode, 400);
      assert.deepEqual(taken.json<{ fields: unknown }>().fields, { email: 'Bu e-posta başka bir üyede', urno: 'Bu üye numarası başka bir üyede' });
      // The name would still match here, so the number is what proves that the refused save was
      // not stored.
      assert.equal((await app.repos.members.findById(member.id))?.urno, 'G50');

      assert.equal((await asAdmin.send('PUT', `${MEMBERS}/9999`, { values, role: null })).statusCode, 404);
      assert.deepEqual((await asAdmin.get(`${MEMBERS}/9999`)).json(), { error: 'Üye bulunamadı' });
      const logged = JSON.stringify(await app.repos.auditLog.list());
      // Looks for the marker found in argon2 hashes and for the plain password, so neither form
      // may reach the log.
      for (const secret of ['argon2', member.password]) assert.ok(!logged.includes(secret), secret);
    });

    test('a changed role ends the member’s console sessions; the last active "Yönetici" keeps the role and stays active', async (t) => {
      const { app, admin, asAdmin } = await club(t);
      const editor = await addMember(app, { console_role: 'editor' });
      const asEditor = await consoleSession(app, editor);
      // A save needs the complete form, so the values are loaded first. The reading session can be
      // chosen because asAdmin stops working partway through the test.
      const valuesOf = async (member: Fixture, as = asAdmin) => (await as.get(`${MEMBERS}/${member.id}`)).json<MemberShown>().values;

      const promoted = await asAdmin.send('PUT', `${MEMBERS}/${editor.id}`, { values: await valuesOf(editor), role: 'admin' });
      assert.equal(promoted.json<MemberShown>().role, 'admin');
      assert.equal((await asEditor.get('/yonetim/api/session')).statusCode, 401, 'signed out at the change');
      // The values were sent back as loaded, so the role change is the only entry.
      assert.deepEqual(
        (await auditOf(app, editor.id)).map(({ action, changes }) => [action, changes]),
        [['role', { console_role: { old: 'editor', new: 'admin' } }]],
      );

      // Two admins: one may step down; then the other is the last.
      const asSecond = await consoleSession(app, editor);
      // valuesOf still reads with asAdmin, which works because the argument is loaded before the
      // request that lowers this admin's role is sent. From then on only asSecond is used.
      assert.equal((await asSecond.send('PUT', `${MEMBERS}/${admin.id}`, { values: await valuesOf(admin), role: 'editor' })).statusCode, 200);
      // The changes are functions so that they run one after another, each loading fresh values.
      // The second also alters the name: if the role were refused but the rest saved, the check on
      // adsoyad after the loop would fail.
      const refusals: [string, () => Promise<{ statusCode: number; json: () => unknown }>, string][] = [
        [
          'lowered',
          async () => asSecond.send('PUT', `${MEMBERS}/${editor.id}`, { values: await valuesOf(editor, asSecond), role: 'editor' }),
          'Kulübün son Yöneticisi bu yetkiyi bırakamaz',
        ],
        [
          'removed',
          async () =>
            asSecond.send('PUT', `${MEMBERS}/${editor.id}`, { values: { ...(await valuesOf(editor, asSecond)), adsoyad: 'Başka' }, role: null }),
          'Kulübün son Yöneticisi bu yetkiyi bırakamaz',
        ],
        [
          'made passive',
          () => asSecond.send('POST', `${MEMBERS}/${editor.id}/status`, { status: 'passive' }),
          'Kulübün son Yöneticisi pasifleştirilemez',
        ],
      ];
      for (const [name, change, error] of refusals) {
        const reply = await change();
        assert.equal(reply.statusCode, 409, name);
        assert.deepEqual(reply.json(), { error }, name);
      }
      const kept = await app.repos.members.findById(editor.id);
      assert.deepEqual([kept?.console_role, kept?.status, kept?.adsoyad], ['admin', 'active', editor.adsoyad], 'nothing of a refused change stays');
      // A refused change of role must not end the session either, unlike the promotion above.
      assert.equal((await asSecond.get('/yonetim/api/session')).statusCode, 200);
    });

    test('a member made passive is signed out and refused at the app’s sign-in, and comes back when made active', async (t) => {
      const { app, asAdmin } = await club(t);
      const member = await addMember(app);
      const { jwt } = await signIn(app, member);
      const status = (value: string) => asAdmin.send('POST', `${MEMBERS}/${member.id}/status`, { status: value });

      assert.equal((await status('passive')).json<MemberShown>().status, 'passive');
      // The jwt was issued while the member was active, so the status has to be checked on each
      // use and not just at sign-in.
      assert.equal((await post(app, '/api/getMember', { jwt })).statusCode, 401);
      assert.equal(await signIn(app, member), null);
      // Repeating the same status is accepted but logged nowhere: the audit below holds two
      // entries for three successful passive or active requests.
      assert.equal((await status('passive')).statusCode, 200, 'again, no change');
      assert.equal((await status('active')).json<MemberShown>().status, 'active');
      assert.ok((await signIn(app, member))?.jwt);
      assert.deepEqual(
        (await auditOf(app, member.id)).map(({ action, changes }) => [action, changes]),
        [
          ['member-status', { status: { old: 'active', new: 'passive' } }],
          ['member-status', { status: { old: 'passive', new: 'active' } }],
        ],
      );
      assert.equal((await asAdmin.send('POST', `${MEMBERS}/9999/status`, { status: 'active' })).statusCode, 404);
    });

    test('sends a reset link to a member with a password and a welcome link to one without; setting it ends console sessions', async (t) => {
      const { app, admin, asAdmin } = await club(t);
      // Created without a link, this member has no password yet, so the link requested next is the
      // welcome kind. The admin has a password and gets the reset kind, which names 30 minutes
      // instead of the welcome mail's 3 days.
      const created = (await asAdmin.send('POST', MEMBERS, { values: newValues(), role: null, sendPasswordLink: false })).json<MemberShown>();
      assert.deepEqual(await mails(app), [], 'no link unless asked');

      const toNew = await asAdmin.send('POST', `${MEMBERS}/${created.id}/password-link`);
      assert.deepEqual(toNew.json(), { sentTo: 'isil@torvena.example' });
      assert.match((await linkTokenFor(app, 'isil@torvena.example')).mail, /üyeliğiniz açıldı/);

      assert.deepEqual((await asAdmin.send('POST', `${MEMBERS}/${admin.id}/password-link`)).json(), { sentTo: admin.email });
      const { token, mail } = await linkTokenFor(app, admin.email);
      assert.match(mail, /30 dakika/);
      assert.equal((await setPassword(app, token, 'yepyeni şifre')).statusCode, 200);
      assert.equal((await asAdmin.get('/yonetim/api/session')).statusCode, 401, 'the reset ended the console session');

      // The reset ended the first session, so the remaining requests need one opened with the new
      // password.
      const again = await consoleSession(app, { email: admin.email, password: 'yepyeni şifre' });
      // Set through the repository, this adds no audit entry, and the refused link to a passive
      // member adds none either, so the list below stays at two.
      await app.repos.members.setStatus(created.id, 'passive');
      assert.equal((await again.send('POST', `${MEMBERS}/${created.id}/password-link`)).statusCode, 409);
      assert.equal((await again.send('POST', `${MEMBERS}/9999/password-link`)).statusCode, 404);
      assert.deepEqual(
        (await auditOf(app, created.id)).map(({ action }) => action),
        ['member-created', 'password-link'],
      );
    });

    test('tells the member form its fields and blood groups, and "Üye yap" one application', async (t) => {
      const { app, asAdmin } = await club(t);
      const { fields, bloodGroups } = (await asAdmin.get('/yonetim/api/member-fields')).json<{
        fields: { key: string; label: string; kind: string; required: boolean }[];
        bloodGroups: string[];
      }>();
      // Comparing the order as well as the content: these three required fields lead the form, and
      // forum_level closes it.
      assert.deepEqual(fields.slice(0, 3), [
        { key: 'adsoyad', label: 'Ad Soyad', kind: 'text', required: true },
        { key: 'email', label: 'E-posta', kind: 'email', required: true },
        { key: 'urno', label: 'Üye No', kind: 'text', required: true },
      ]);
      assert.deepEqual(fields.at(-1), { key: 'forum_level', label: 'Forum yetkisi', kind: 'level', required: false });
      assert.equal(bloodGroups.length, 8);

      const mail = { to: 'uyelik@torvena.example', subject: 'Başvuru', text: 'metin' };
      await app.repos.applications.create({ username: 'Aday Bir', email: 'aday@ornek.example', tel: '0555', meslek: 'Mimar' }, mail);
      const [{ id }] = await app.repos.applications.list();
      const reply = await asAdmin.get(`/yonetim/api/applications/${id}`);
      assert.equal(reply.statusCode, 200);
      // Picks the four keys the member form needs, so further keys in the reply do not matter
      // here.
      assert.deepEqual((({ name, email, phone, occupation }) => ({ name, email, phone, occupation }))(reply.json<Record<string, string>>()), {
        name: 'Aday Bir',
        email: 'aday@ornek.example',
        phone: '0555',
        occupation: 'Mimar',
      });
      // Only one application was created, so the next id belongs to none.
      assert.deepEqual((await asAdmin.get(`/yonetim/api/applications/${id + 1}`)).json(), { error: 'Başvuru bulunamadı' });
    });
  });
}
