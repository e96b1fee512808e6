/*
 * Checks the console's guard and its session, summary and audit routes through injected requests.
 * Helpers play the page: consoleSignIn posts the pair, signedIn keeps the cookie and token from
 * its reply, and call sends both back with the page's origin, any of which a test can replace or
 * leave out. The guard is tested against the app's own list of routes, so a new route is tried
 * without being named in the test. Where time matters, tests write session times or log dates
 * directly instead of waiting. The audit tests run on SQLite and PostgreSQL.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import sharp from 'sharp';
import { onPostgres, postgresSchema } from './databases.js';
import { addMember, buildTestApp, type Fixture } from './helper.js';

/**
 * Sent with sign-ins and by call as the page's own origin. It has to agree with the public address
 * the test app runs under; the plain HTTP test changes both together.
 */
const ORIGIN = 'https://club.example';
const SIGN_IN = { method: 'POST', url: '/yonetim/api/session' } as const;
const REFUSED = 'E-posta veya şifre hatalı, ya da yönetim yetkiniz yok.';

interface SessionReply {
  csrfToken: string;
  officer: { id: number; name: string; email: string; role: string };
}

/** A way of calling a route: its name, the session, headers over the page's own (undefined leaves one out), the status. */
type Way = [string, Signed, Record<string, string | undefined>, number | null];

interface Signed {
  cookie: string;
  csrfToken: string;
}

async function consoleSignIn(app: FastifyInstance, member: { email: string; password: string }) {
  return app.inject({ ...SIGN_IN, headers: { origin: ORIGIN }, payload: { email: member.email, password: member.password } });
}

async function signedIn(app: FastifyInstance, member: Fixture): Promise<Signed> {
  const reply = await consoleSignIn(app, member);
  assert.equal(reply.statusCode, 200, reply.body);
  // Cuts the attributes off: `__Host-yonetim=abc; Max-Age=43200; Path=/` becomes
  // `__Host-yonetim=abc`, which is what a browser sends back.
  return { cookie: String(reply.headers['set-cookie']).split(';')[0], csrfToken: reply.json<SessionReply>().csrfToken };
}

/** A request as the console page sends it: its cookie, its token on a write, its own origin. */
function call(
  app: FastifyInstance,
  { cookie, csrfToken }: Signed,
  method: InjectOptions['method'],
  url: string,
  headers: Way[2] = {},
  payload?: object,
) {
  // A test's headers come last and so win over the page's. One set to undefined is dropped here,
  // not sent as a text: `{ origin: undefined }` makes a request without an origin.
  const sent = Object.entries({ cookie, 'x-csrf-token': csrfToken, origin: ORIGIN, ...headers }).filter(([, value]) => value !== undefined);
  return app.inject({ method, url, headers: Object.fromEntries(sent) as Record<string, string>, ...(payload && { payload }) });
}

const PLACE = { name: 'Kulüp Evi', address: '', latitude: null, longitude: null };
const DOCUMENT = { konu: 'Bülten', tarih: '01.01.2027' };
const ANNOUNCEMENT = { ...DOCUMENT, duyuru: 'Toplantı salı günü.' };
const MENU_ROW = { title: 'Örnek', icon: 'home', module: 'Rehber', contentId: 0 };
const EVENT = { tarih: '01.01.2027 19:00', aciklama: 'Yemek', soru: '', allActive: false, memberIds: [] };
/** The type of a body that is no JSON. */
const TYPES: Record<string, string> = { 'POST /yonetim/api/article-pictures': 'image/png' };
/** Bodies the routes read, so that a request they let through reaches the route itself; an id in an address names no record. */
const BODIES: Record<string, (app: FastifyInstance) => object | Promise<object>> = {
  'POST /yonetim/api/places': () => PLACE,
  'PUT /yonetim/api/places/:id': () => PLACE,
  'POST /yonetim/api/documents': () => ({ kind: 'kitaplik', ...DOCUMENT }),
  'PUT /yonetim/api/documents/:id': () => DOCUMENT,
  'POST /yonetim/api/announcements': () => ANNOUNCEMENT,
  'PUT /yonetim/api/announcements/:id': () => ANNOUNCEMENT,
  'POST /yonetim/api/menu': () => MENU_ROW,
  'PUT /yonetim/api/menu/:id': () => MENU_ROW,
  'POST /yonetim/api/events': () => EVENT,
  'PUT /yonetim/api/events/:id': () => EVENT,
  'POST /yonetim/api/pages': () => ({ title: 'Tüzük', text: 'Amaç' }),
  'PUT /yonetim/api/pages/:id': () => ({ title: 'Tüzük', text: 'Amaç' }),
  'POST /yonetim/api/articles': () => ({ title: 'Tarihçe', html: '<p>Kuruluş</p>' }),
  'PUT /yonetim/api/articles/:id': () => ({ title: 'Tarihçe', html: '<p>Kuruluş</p>' }),
  'POST /yonetim/api/article-pictures': () =>
    sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toBuffer(),
  // Every row, once: the one order the route takes.
  'PUT /yonetim/api/menu/order': async (app) => ({ ids: (await app.repos.consoleMenu.rows()).map(({ id }) => id) }),
  'POST /yonetim/api/forum/messages/:id/hidden': () => ({ hidden: true }),
  'POST /yonetim/api/forum/categories/:id/hidden': () => ({ hidden: true }),
  'POST /yonetim/api/forum/members/:id/level': () => ({ level: 1 }),
  'POST /yonetim/api/albums': () => ({ name: 'Albüm' }),
  'PUT /yonetim/api/albums/:id': () => ({ name: 'Albüm' }),
  'PUT /yonetim/api/albums/order': async (app) => ({ ids: (await app.repos.consoleGallery.albums()).map(({ id }) => id) }),
  'PUT /yonetim/api/albums/:id/photos/order': () => ({ ids: [] }),
  'POST /yonetim/api/notifications': () => ({ title: 'Toplantı', text: 'Yarın', screen: null, receivers: { kind: 'all' } }),
};

async function club(t: TestContext, env: Record<string, string> = {}) {
  const { app } = await buildTestApp(t, env);
  const admin = await addMember(app, { console_role: 'admin', adsoyad: 'Ayşe Kaya' });
  const editor = await addMember(app, { console_role: 'editor' });
  return { app, admin, editor };
}

/**
 * There is no where clause: every session in the table gets these times, so sessions made for
 * other purposes must be gone or not matter.
 */
const setSessionTimes = (app: FastifyInstance, times: { created_at?: string; last_seen_at?: string }) =>
  app.db.updateTable('console_sessions').set(times).execute();

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

describe('the console guard', () => {
  // The expectation for each request comes from the route's own config: consoleSignIn marks a
  // route that needs no session, consoleRole the role that may use it. The status tells which
  // check answered: 401 for the session, 403 for token, origin and role.
  test('every console route refuses a request without a session, a write without its token or origin, and a role below its own', async (t) => {
    // An "Editör" signs in once a route: more sign-ins than a person makes in a minute.
    const { app, admin, editor } = await club(t, { LOGIN_RATE_LIMIT: '1000' });
    const officer = await signedIn(app, admin);
    const asEditor = await signedIn(app, editor);
    // A route may list several methods: one registered for GET and HEAD becomes two entries, each
    // tried by itself.
    const routes = app.consoleRoutes.flatMap(({ method, url, config }) => [method].flat().map((one) => ({ method: one, url, config })));
    // Were the list empty or its config lost, the loop below would pass without testing much; this
    // check and the next hold that off.
    assert.ok(routes.some(({ url }) => url === '/yonetim/api/summary'));
    assert.ok(
      routes.some(({ config }) => config?.consoleRole === 'admin'),
      'one route is for "Yönetici" only',
    );

    for (const { method, url: route, config } of routes) {
      const which = `${method} ${route}`;
      // Placeholders become an id no record has: `/yonetim/api/albums/:id/photos/order` is asked
      // as `/yonetim/api/albums/999999/photos/order`.
      const url = route.replace('*', 'olmayan/yol').replace(/:\w+/g, '999999');
      const write = !['GET', 'HEAD', 'OPTIONS'].includes(method);
      // Signing in happens before there is a session or token, so another site's origin is all
      // that is tried there. Elsewhere the unknown cookie is sent under both names, with and
      // without the prefix, to count whichever one the app reads. The administrator's cookie with
      // the editor's token shows that a token has to belong to its session, not merely exist. Null
      // as the status means that the editor may pass.
      const ways: Way[] = config?.consoleSignIn
        ? [['from another site', { cookie: '', csrfToken: '' }, { origin: 'https://evil.example' }, 403]]
        : [
            ['without a session', { cookie: '', csrfToken: '' }, {}, 401],
            ['with a cookie of no session', { cookie: 'yonetim=abc; __Host-yonetim=abc', csrfToken: '' }, {}, 401],
            ...(write
              ? ([
                  ['without the token', officer, { 'x-csrf-token': undefined }, 403],
                  ['with the token of another session', { ...officer, csrfToken: asEditor.csrfToken }, {}, 403],
                  ['from another site', officer, { origin: 'https://evil.example' }, 403],
                  ['without an origin', officer, { origin: undefined }, 403],
                ] satisfies Way[])
              : []),
            // A session of its own each time: "Çıkış" as "Editör" ends it.
            ['as "Editör"', await signedIn(app, editor), {}, config?.consoleRole === 'admin' ? 403 : null],
          ];
      for (const [way, signed, headers, status] of ways) {
        const type = TYPES[which] ? { 'content-type': TYPES[which] } : {};
        // The body is made anew for each request, as the menu and album orders have to list the
        // rows of that moment. A route that demands a body and has no entry in BODIES gets none,
        // and the editor's turn would then end in a 400, which the check below doesn't accept.
        const reply = await call(app, signed, method, url, { ...type, ...headers }, await BODIES[which]?.(app));
        assert.equal(reply.headers['cache-control'], 'no-store', `${which} ${way}`);
        // Past the guard, the route may succeed or miss the record that 999999 doesn't name;
        // another error status fails the test.
        if (status === null) assert.ok(reply.statusCode < 400 || reply.statusCode === 404, `${which} ${way}: ${reply.statusCode}`);
        else assert.equal(reply.statusCode, status, `${which} ${way}`);
      }
    }
    // None of the refused writes ended the session.
    assert.equal((await call(app, officer, 'GET', '/yonetim/api/session')).statusCode, 200);
  });

  test('a session ends after its idle time, 12 hours after its sign-in in any case, and when its member loses the role', async (t) => {
    const { app, admin } = await club(t, { CONSOLE_IDLE_MINUTES: '20' });
    // Each limit is tried from both sides: 19 and 21 minutes around the idle time of 20, and 719
    // and 721 around the 720 that make 12 hours. The last two were used a minute ago, so that
    // idleness can't be what ends them.
    const cases: [string, { created_at?: string; last_seen_at?: string }, number][] = [
      ['used 19 minutes ago', { last_seen_at: minutesAgo(19) }, 200],
      ['unused for 21 minutes', { last_seen_at: minutesAgo(21) }, 401],
      ['signed in 11 h 59 min ago, busy', { created_at: minutesAgo(719), last_seen_at: minutesAgo(1) }, 200],
      ['signed in 12 h 1 min ago, busy', { created_at: minutesAgo(721), last_seen_at: minutesAgo(1) }, 401],
    ];
    for (const [name, times, status] of cases) {
      // Leaves the session signed in next as the only one that the time change reaches.
      await app.db.deleteFrom('console_sessions').execute();
      const signed = await signedIn(app, admin);
      await setSessionTimes(app, times);
      assert.equal((await call(app, signed, 'GET', '/yonetim/api/summary')).statusCode, status, name);
    }

    const signed = await signedIn(app, admin);
    await setSessionTimes(app, { last_seen_at: minutesAgo(15) });
    await call(app, signed, 'GET', '/yonetim/api/summary');
    await setSessionTimes(app, { created_at: new Date().toISOString() });
    assert.equal((await call(app, signed, 'GET', '/yonetim/api/summary')).statusCode, 200, 'each request counts as use');

    await app.repos.officers.setRole(admin.email, null, null);
    assert.equal((await call(app, signed, 'GET', '/yonetim/api/session')).statusCode, 401, 'revoked');
    await app.repos.officers.setRole(admin.email, 'admin', null);
    // Role restored and signed in afresh, so the refusal that follows can come only from the
    // passive status.
    const again = await signedIn(app, admin);
    await app.repos.members.setStatus(admin.id, 'passive');
    assert.equal((await call(app, again, 'GET', '/yonetim/api/session')).statusCode, 401, 'made passive');
  });
});

describe('/yonetim/api/session', () => {
  test('signs an officer in with a session cookie, reads the session again, and "Çıkış" ends it', async (t) => {
    const { app, admin } = await club(t);
    const reply = await consoleSignIn(app, { email: ` ${admin.email.toUpperCase()} `, password: admin.password });
    assert.equal(reply.statusCode, 200);
    const { csrfToken, officer } = reply.json<SessionReply>();
    assert.deepEqual(officer, { id: admin.id, name: 'Ayşe Kaya', email: admin.email, role: 'admin' });
    assert.match(csrfToken, /^[\w-]{43}$/);
    const setCookie = String(reply.headers['set-cookie']);
    // The prefix binds the cookie to this host: browsers accept it only with Secure, Path=/ and no
    // Domain, so none of these may be lost. 43200 seconds are the 12 hours after which a session
    // ends in any case.
    assert.match(setCookie, /^__Host-yonetim=[\w-]{43}; Max-Age=43200; Path=\/; HttpOnly; Secure; SameSite=Strict$/);
    const cookie = setCookie.split(';')[0];
    const stored = await app.db.selectFrom('console_sessions').selectAll().execute();
    assert.equal(stored.length, 1);
    assert.ok(!JSON.stringify(stored).includes(cookie.split('=')[1]), 'only a hash of the id is stored');
    assert.ok(!JSON.stringify(stored).includes(csrfToken), 'nor the token');

    const signed = { cookie, csrfToken };
    const reread = await call(app, signed, 'GET', '/yonetim/api/session');
    // The same token comes back although the row doesn't hold it as text, so a reloaded page can
    // go on writing without signing in again.
    assert.deepEqual(reread.json(), { csrfToken, officer }, 'after a reload');

    const out = await call(app, signed, 'DELETE', '/yonetim/api/session');
    assert.equal(out.statusCode, 204);
    // Max-Age=0 has the browser drop the cookie. The row goes too, so a copy of the cookie is
    // refused, as the last request shows.
    assert.match(String(out.headers['set-cookie']), /^__Host-yonetim=; Max-Age=0; Path=\/; .*HttpOnly; Secure; SameSite=Strict/);
    assert.deepEqual(await app.db.selectFrom('console_sessions').selectAll().execute(), []);
    assert.equal((await call(app, signed, 'GET', '/yonetim/api/session')).statusCode, 401);
  });

  test('plain HTTP names the cookie without the __Host- prefix', async (t) => {
    const { app, admin } = await club(t, { PUBLIC_URL: 'http://localhost:8100' });
    const reply = await app.inject({
      ...SIGN_IN,
      headers: { origin: 'http://localhost:8100' },
      payload: { email: admin.email, password: admin.password },
    });
    // Browsers turn away a __Host- cookie that lacks Secure, so the prefix and the attribute are
    // left out together. The origin sent is that of the changed PUBLIC_URL.
    assert.match(String(reply.headers['set-cookie']), /^yonetim=[\w-]{43}; Max-Age=43200; Path=\/; HttpOnly; SameSite=Strict$/);
  });

  test('refuses a wrong pair, an unknown address, a member without a role and a passive officer alike, each in the audit log', async (t) => {
    const { app, admin } = await club(t);
    const member = await addMember(app);
    const passive = await addMember(app, { console_role: 'admin' });
    await app.repos.members.setStatus(passive.id, 'passive');
    // The pairs differ in why they fail, not in what the caller sees: one status, one text and no
    // cookie for all. In the log they do differ, by the member found or, for an unknown address,
    // by the address typed.
    const cases: [string, { email: string; password: string }][] = [
      ['a wrong password', { email: admin.email, password: 'yanlış parola' }],
      ['an unknown address', { email: 'kimse@torvena.example', password: admin.password }],
      ['a password typed as the address', { email: 'Gizli+Parola1', password: '' }],
      ['a member without a role', member],
      ['a passive officer', passive],
    ];
    for (const [name, pair] of cases) {
      const reply = await consoleSignIn(app, pair);
      assert.equal(reply.statusCode, 401, name);
      assert.deepEqual(reply.json(), { error: REFUSED }, name);
      assert.equal(reply.headers['set-cookie'], undefined, name);
    }
    await consoleSignIn(app, admin);

    const rows = await app.repos.auditLog.list();
    // The log is turned round to follow the cases. A refusal has no officer, even when the member
    // was found, since nobody has proved to be them. `Gizli+Parola1` is no address and leaves no
    // note: a password typed into the wrong field mustn't be kept.
    assert.deepEqual(rows.map(({ officer_id, action, record_id, note }) => [officer_id, action, record_id, note]).reverse(), [
      [null, 'sign-in-refused', admin.id, null],
      [null, 'sign-in-refused', null, 'kimse@torvena.example'],
      [null, 'sign-in-refused', null, null],
      [null, 'sign-in-refused', member.id, null],
      [null, 'sign-in-refused', passive.id, null],
      [admin.id, 'sign-in', admin.id, null],
    ]);
    const logged = JSON.stringify(rows);
    // A password hash would give itself away by `argon2`, the name its encoded form begins with.
    for (const secret of [admin.password, 'yanlış parola', 'Gizli+Parola1', 'argon2']) assert.ok(!logged.includes(secret), secret);
  });

  test("sign-ins are rate limited per address, as the app's are", async (t) => {
    const { app, admin } = await club(t, { LOGIN_RATE_LIMIT: '2' });
    const statuses = [];
    // One after the other, so the count is plain: right pairs use up the limit as well, and the
    // third is refused despite its password.
    for (let i = 0; i < 3; i++) statuses.push((await consoleSignIn(app, admin)).statusCode);
    assert.deepEqual(statuses, [200, 200, 429]);
  });

  test('a body that is no JSON object of the two texts is refused', async (t) => {
    const { app, admin } = await club(t);
    const bodies: [string, InjectOptions][] = [
      ['a form body', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `email=${admin.email}&password=x` }],
      ['plain text', { headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ email: admin.email, password: admin.password }) }],
      ['a missing password', { payload: { email: admin.email } }],
      ['a number for a text', { payload: { email: admin.email, password: 12345678 } }],
    ];
    for (const [name, options] of bodies) {
      // `headers` is written after the spread and replaces the case's own, which is why they are
      // merged in again; a case without any adds nothing.
      const reply = await app.inject({ ...SIGN_IN, ...options, headers: { origin: ORIGIN, ...options.headers } });
      assert.ok([400, 415].includes(reply.statusCode), `${name}: ${reply.statusCode}`);
    }
  });
});

describe('GET /yonetim/api/summary', () => {
  test('counts the active and passive members, open applications, waiting and failing mails, and recent sign-ins', async (t) => {
    const { app, admin, editor } = await club(t);
    const passive = await addMember(app);
    await app.repos.members.setStatus(passive.id, 'passive');
    await app.repos.members.noteSignIn(admin.id, new Date());
    // Eight days back, one past the week that is counted, which leaves the administrator as the
    // only recent sign-in. The editor's console sign-in further down doesn't change that.
    await app.repos.members.noteSignIn(editor.id, new Date(Date.now() - 8 * 24 * 3600_000));
    const mail = { to: 'uyelik@torvena.example', subject: 'Başvuru', text: 'metin' };
    const application = { username: 'Aday', email: 'aday@torvena.example', tel: '0555', meslek: 'Mimar' };
    // Three applications with a mail each; closing the first leaves two open. Ids 1 to 3 can be
    // named below because the database is new.
    for (let i = 0; i < 3; i++) await app.repos.applications.create(application, mail);
    await app.db.updateTable('applications').set({ processed_at: new Date().toISOString() }).where('id', '=', 1).execute();
    // The sender must be at rest before the rows are rewritten, or it could still change them and
    // with them the counts.
    await app.mailSender.idle();
    // Unsent are 1 and 2, so two wait; of those only 2 has been tried, so one is failing. The
    // third had an attempt too, but was sent and counts as neither.
    const outbox = [
      { id: 1, sent_at: null, attempts: 0 },
      { id: 2, sent_at: null, attempts: 2 },
      { id: 3, sent_at: new Date().toISOString(), attempts: 1 },
    ];
    for (const { id, ...row } of outbox) await app.db.updateTable('outbox').set(row).where('id', '=', id).execute();

    const reply = await call(app, await signedIn(app, editor), 'GET', '/yonetim/api/summary');
    assert.deepEqual(reply.json(), {
      activeMembers: 2,
      passiveMembers: 1,
      openApplications: 2,
      outboxWaiting: 2,
      outboxFailing: 1,
      signedInLast7Days: 1,
    });
  });
});

const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

interface AuditPage {
  rows: {
    id: number;
    at: string;
    officer: { id: number; name: string } | null;
    action: string;
    record: unknown;
    changes: unknown;
    note: string | null;
  }[];
  total: number;
  pageSize: number;
}

for (const { name, env, skip } of DATABASES) {
  describe(`GET /yonetim/api/audit on ${name}`, { skip }, () => {
    test('reads the log newest first, ties by the order written, 50 a page, to an empty page past the end', async (t) => {
      const { app, admin } = await club(t, await env(t));
      const start = Date.UTC(2026, 2, 1);
      // Every third row shares its time with the one before.
      for (let i = 0; i < 55; i++) {
        // The minutes run 0, 1, 1, 3, 4, 4 and so on, so ties fall throughout, and only the order
        // by id settles them.
        await app.repos.auditLog.record(app.db, { officerId: admin.id, action: 'role' }, new Date(start + (i - (i % 3 === 2 ? 1 : 0)) * 60_000));
      }
      const signed = await signedIn(app, admin);
      const pages = [];
      for (let page = 0; page < 3; page++) pages.push((await call(app, signed, 'GET', `/yonetim/api/audit?page=${page}`)).json<AuditPage>());

      // The 55 rows and the sign-in make 56: fifty, then six, then an empty page that is a normal
      // reply and no error.
      assert.deepEqual(
        pages.map(({ rows, total, pageSize }) => [rows.length, total, pageSize]),
        [
          [50, 56, 50],
          [6, 56, 50],
          [0, 56, 50],
        ],
      );
      const rows = pages.flatMap((page) => page.rows);
      assert.equal(rows[0].action, 'sign-in', 'the sign-in just made comes first');
      // ISO texts of one form sort as their times do; the id breaks ties, the later written first.
      // Without that second key a tie across a page boundary could repeat a row or lose one.
      const expected = [...rows].sort((a, b) => b.at.localeCompare(a.at) || b.id - a.id);
      assert.deepEqual(
        rows.map(({ id }) => id),
        expected.map(({ id }) => id),
      );
      assert.equal(new Set(rows.map(({ id }) => id)).size, 56, 'no row on two pages');
    });

    test('keeps the rows of an officer, a kind of record and a span of time; each row with its names and changes as stored', async (t) => {
      const { app, admin, editor } = await club(t, await env(t));
      const log = app.repos.auditLog;
      await log.record(
        app.db,
        { officerId: admin.id, action: 'role', record: { kind: 'member', id: editor.id }, changes: { console_role: { old: null, new: 'editor' } } },
        new Date('2026-03-01T10:00:00Z'),
      );
      // In Istanbul, three hours ahead of UTC, this is 23:30 on the 2nd and the next row 00:10 on
      // the 3rd. The day in UTC holds both, a span from Istanbul's midnight only the second.
      await log.record(
        app.db,
        { officerId: editor.id, action: 'processed', record: { kind: 'application', id: 7 } },
        new Date('2026-03-02T20:30:00Z'),
      );
      await log.record(app.db, { officerId: null, action: 'sign-in-refused', note: 'kimse@torvena.example' }, new Date('2026-03-02T21:10:00Z'));
      const signed = await signedIn(app, admin);
      const read = async (query: string) => (await call(app, signed, 'GET', `/yonetim/api/audit?${query}`)).json<AuditPage>();

      // A plus sign in a query reads as a space, so the offset has to be encoded. The sign-in made
      // by signedIn carries the present time and so stays in a span left open at its end.
      const cases: [string, string, string[]][] = [
        ['everything', '', ['sign-in', 'sign-in-refused', 'processed', 'role']],
        ['by an officer', `officer=${admin.id}`, ['sign-in', 'role']],
        ['of a kind', 'kind=application', ['processed']],
        ['in a span of UTC days', 'from=2026-03-02T00:00:00.000Z&to=2026-03-03T00:00:00.000Z', ['sign-in-refused', 'processed']],
        ['from a midnight in Istanbul', `from=${encodeURIComponent('2026-03-03T00:00:00+03:00')}`, ['sign-in', 'sign-in-refused']],
        ['up to a time, the bound itself left out', 'to=2026-03-02T21:10:00.000Z', ['processed', 'role']],
        ['by an officer, of a kind it never touched', `officer=${editor.id}&kind=member`, []],
      ];
      for (const [which, query, actions] of cases) {
        const { rows, total } = await read(query);
        assert.deepEqual([rows.map(({ action }) => action), total], [actions, actions.length], which);
      }

      // The administrator's sign-in is a row about a member as well, so the role change is picked
      // by its action.
      const role = (await read('kind=member')).rows.find(({ action }) => action === 'role');
      assert.deepEqual(
        { ...role, id: undefined },
        {
          id: undefined,
          at: '2026-03-01T10:00:00.000Z',
          officer: { id: admin.id, name: 'Ayşe Kaya' },
          action: 'role',
          record: { kind: 'member', id: editor.id, name: editor.adsoyad },
          changes: { console_role: { old: null, new: 'editor' } },
          note: null,
        },
      );
      const refused = (await read('')).rows.find(({ action }) => action === 'sign-in-refused');
      assert.deepEqual([refused?.officer, refused?.record, refused?.note], [null, null, 'kimse@torvena.example']);
    });

    test('names a place by its "İsim", a document and an announcement by their "Konu", and a record no longer there by nothing', async (t) => {
      const { app, admin } = await club(t, await env(t));
      const { repos } = app;
      const place = await repos.places.create({ isim: 'Kulüp Evi', adres: '', koordinat: null }, admin.id);
      const document = await repos.consoleDocuments.create('kitaplik', { konu: 'Bülten - Ocak', tarih: '2027-01-05' }, admin.id);
      const announcement = await repos.consoleAnnouncements.create({ konu: 'Genel kurul', tarih: '2027-01-05', duyuru: 'Salı.' }, admin.id);
      const gone = await repos.consoleAnnouncements.create({ konu: 'Kan bağışı', tarih: '2027-01-06', duyuru: 'Ay sonu.' }, admin.id);
      // Its creation stays in the log. Both rows show no name, as the name is read from the record
      // at the time of the query and not kept in the row.
      await repos.consoleAnnouncements.remove(gone.id, admin.id);

      const signed = await signedIn(app, admin);
      const rows = (await call(app, signed, 'GET', '/yonetim/api/audit')).json<AuditPage>().rows;
      assert.deepEqual(
        rows.flatMap(({ action, record }) => {
          const named = record as { id: number; name: string | null } | null;
          return named ? [[action, named.id, named.name]] : [];
        }),
        [
          ['sign-in', admin.id, 'Ayşe Kaya'],
          ['announcement-deleted', gone.id, null],
          ['announcement-created', gone.id, null],
          ['announcement-created', announcement.id, 'Genel kurul'],
          ['document-created', document.id, 'Bülten - Ocak'],
          ['place-created', place.id, 'Kulüp Evi'],
        ],
      );
    });

    test('refuses a query it cannot read, and an "Editör"', async (t) => {
      const { app, admin, editor } = await club(t, await env(t));
      const signed = await signedIn(app, admin);
      // Several are close to something valid: 1.5 and 01 are numbers but no way to write a page,
      // 9999999999 goes past the 2147483647 of a PostgreSQL integer, a `from` without time and
      // zone names no moment, and 23:59:60 has a second too many.
      for (const query of [
        'page=-1',
        'page=1.5',
        'page=01',
        'officer=ayse',
        'officer=9999999999',
        'from=2026-03-02',
        'to=yarın',
        'to=2026-03-02T23:59:60Z',
        `kind=${'x'.repeat(41)}`,
      ]) {
        assert.equal((await call(app, signed, 'GET', `/yonetim/api/audit?${query}`)).statusCode, 400, query);
      }
      // Asked without any filter, so the role alone decides.
      assert.equal((await call(app, await signedIn(app, editor), 'GET', '/yonetim/api/audit')).statusCode, 403);
    });
  });
}
