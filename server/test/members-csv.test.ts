/*
 * Follows the members file from raw bytes to database rows. The first groups call the reader, the
 * line checks and the writer directly; the last runs the export, preview, check and import routes
 * on SQLite and PostgreSQL. A preview turns the file into columns and lines, and the tests send
 * those back, mended or not, to be checked again or imported. An import is all or nothing, which
 * the tests prove by counting rows before and after. Each route test builds its own club, so no
 * rows carry over between tests.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { checkLines, decodeMembersFile, readMembersFile, writeMembersFile, type MembersFile } from '../src/members/members-csv.js';
import { onPostgres, postgresSchema } from './databases.js';
import { addMember, buildTestApp, signIn, type Fixture } from './helper.js';
import { windows1254 } from '../../testing/windows-1254.js';

const ORIGIN = 'https://club.example';
const FILE = '/yonetim/api/members-file';
const HEADER = 'Ad Soyad;E-posta;Üye No';

/**
 * The settings come from a function of the test context, so each club on PostgreSQL asks for a
 * schema of its own when it is built, and a skipped group asks for none.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

/**
 * Text goes straight to the parser, while bytes pass through the decoder first, so only the cases
 * about encoding need to build bytes.
 */
const read = (bytes: Uint8Array | string) => readMembersFile(typeof bytes === 'string' ? bytes : decodeMembersFile(bytes));

/**
 * Stops with the reader's own message when the file was refused, then cuts each line down to its
 * number and the three required columns.
 */
function lines(file: ReturnType<typeof readMembersFile>) {
  assert.ok(!('error' in file), JSON.stringify(file));
  return file.lines.map(({ line, texts }) => [line, texts.adsoyad, texts.email, texts.urno]);
}

describe('reading a members file', () => {
  test('reads the encodings, the separators and the quoting that spreadsheets write', () => {
    const name = 'ŞşİıĞğ Üçöz';
    // Nothing but the bytes is handed over, so the decoder has to tell UTF-8 without a BOM from
    // Windows-1254 by itself. The name is made of Turkish letters, which come out wrong if it
    // picks the other one.
    const cases: [string, Uint8Array | string][] = [
      ['UTF-8 with a BOM', Buffer.from(`\uFEFF${HEADER}\r\n${name};a@x.example;7\r\n`)],
      ['UTF-8 without a BOM', Buffer.from(`${HEADER}\n${name};a@x.example;7\n`)],
      ['Windows-1254', windows1254(`${HEADER}\r\n${name};a@x.example;7\r\n`)],
      ['commas', Buffer.from(`Ad Soyad,E-posta,Üye No\r\n${name},a@x.example,7`)],
      ['columns in another order, padded', `  Üye No ; E-posta;Ad Soyad\r\n7;a@x.example;${name}`],
    ];
    // Every variant must give the same single line. It is number 2 because the header counts as 1.
    for (const [which, bytes] of cases) assert.deepEqual(lines(read(bytes)), [[2, name, 'a@x.example', '7']], which);
  });

  test('numbers lines as a spreadsheet does: a quoted line break stays in its cell, blank lines count but are skipped', () => {
    // Ada's row is 2 although her address contains a line break, the blank row is 3, the row of
    // bare separators is 4, and so Bora is 5. Officers look for an error by this number in their
    // spreadsheet, so it must not drift.
    const file = read(`${HEADER};İş adresiniz\r\n"Ada; Yıldız";a@x.example;1;"Kat 2\r\nNo 5"\r\n\r\n;;;\r\nBora;b@x.example;2;"""Merkez"" Han"\r\n`);
    assert.deepEqual(lines(file), [
      [2, 'Ada; Yıldız', 'a@x.example', '1'],
      [5, 'Bora', 'b@x.example', '2'],
    ]);
    // Inside a quoted cell a doubled quote stands for one, so """Merkez"" Han" reads as "Merkez"
    // Han, and the line break of the first cell stays CRLF.
    assert.deepEqual(
      (file as MembersFile).lines.map(({ texts }) => texts.adres_is),
      ['Kat 2\r\nNo 5', '"Merkez" Han'],
    );
  });

  test('refuses a file whose header or cells do not fit, naming what is wrong', () => {
    // Each case compares the whole result, so a refused file yields an error and no lines at all.
    // A separator at the end of the header opens a fourth column without a name, whereas a fourth
    // cell under three headings is reported with its row.
    const cases: [string, string][] = [
      ['\r\n', 'Dosya boş'],
      [`${HEADER};Doğum Yeri\r\nA;a@x.example;1;İzmir`, 'Bilinmeyen sütun: "Doğum Yeri"'],
      [`${HEADER};E-posta\r\n`, 'Sütun birden çok kez var: "E-posta"'],
      [`${HEADER};\r\n`, 'Dosyada adı olmayan bir sütun var'],
      ['Ad Soyad;Cep Tel\r\nA;1', 'Dosyada şu sütunlar eksik: "E-posta", "Üye No"'],
      [`${HEADER}\r\nA;a@x.example;1;fazla`, '2. satırda başlıktan fazla sütun var'],
      [`${HEADER}\r\n"A;a@x.example;1`, 'Dosya okunamadı: 2. satırda kapanmayan bir tırnak var'],
    ];
    for (const [text, error] of cases) assert.deepEqual(read(text), { error }, text);
  });
});

describe('checking the lines of a file', () => {
  test('marks the form rules, and an e-mail or number held by the club or by every line that shares it', () => {
    // Rows 4 and 5 share an address that differs only in case, and rows 4 and 6 share the number
    // 3. Both partners of a pair are marked, each naming the other, because the check cannot know
    // which one is right.
    const file = read(
      [
        `${HEADER};Kan Grubunuz`,
        ';bozuk;1;Z +',
        'Ali;ALİ@x.example;2;',
        'Can;can@x.example;3;A +',
        'Cem;Can@X.example;4;',
        'Nur;nur@x.example;3;',
        'Efe;efe@x.example;9;',
      ].join('\r\n'),
    ) as MembersFile;
    // What the club already holds is passed in as two sets, the address in lower case. Row 7
    // collides with the first set and row 3 with the second.
    const taken = { emails: new Set(['efe@x.example']), numbers: new Set(['2']) };
    assert.deepEqual(
      checkLines(file.lines, taken, 2000).map(({ line, errors }) => [line, errors]),
      [
        [2, { adsoyad: 'Ad Soyad gerekli', email: 'Geçerli bir e-posta adresi yazın', kan: 'Kan Grubunuz listedeki gruplardan biri olmalı' }],
        [3, { urno: 'Bu üye numarası başka bir üyede' }],
        [4, { email: 'Bu e-posta dosyada başka satırda da var (satır 5)', urno: 'Bu üye numarası dosyada başka satırda da var (satır 6)' }],
        [5, { email: 'Bu e-posta dosyada başka satırda da var (satır 4)' }],
        [6, { urno: 'Bu üye numarası dosyada başka satırda da var (satır 4)' }],
        [7, { email: 'Bu e-posta başka bir üyede' }],
      ],
    );
  });
});

describe('writing a members file', () => {
  test('guards every cell a spreadsheet would run, and reads each back as it was', () => {
    // The values begin with each sign that needs a guard, and some already begin with apostrophes.
    // '=zaten must come back with its own apostrophe, so the writer has to keep it apart from a
    // guarded =zaten. O'Brien has one in the middle, which must stay as it is.
    const values = [
      '=SUM(A1)',
      '+90 532 000 00 00',
      '-5',
      '@here',
      '\tsekme',
      '\rsatır',
      "'=zaten",
      "''+iki",
      'düz; "metin"',
      'iki\r\nsatır',
      "O'Brien",
    ];
    // All values go into the same column with a distinct name, address and number per row, so the
    // order of the rows read back can be compared with the list directly.
    const text = writeMembersFile(
      values.map((adres_ev, index) => ({ adsoyad: `Üye ${index}`, email: `u${index}@x.example`, urno: `${index}`, adres_ev })),
    );
    assert.ok(text.startsWith(`\uFEFFAd Soyad;E-posta;Üye No;Doğum Tarihiniz;`));
    // A plain split at the semicolon is enough for this row, since its only special value,
    // =SUM(A1), contains neither a separator nor a line break.
    const cells = text.split('\r\n')[1].split(';');
    assert.equal(cells.length, 35);
    assert.equal(cells.at(-1), '', 'every column, the forum level empty when not given');
    assert.match(text, /;'=SUM\(A1\);/);
    assert.match(text, /;'\+90 532 000 00 00;/);
    // A tab may be written with or without quotes around the cell; what counts is the apostrophe
    // in front of it.
    assert.match(text, /;"'\tsekme";|;'\tsekme;/);
    assert.ok(!/;[=+\-@]/.test(text), 'no cell begins with a formula sign');
    // Reading starts from bytes again, so the BOM and the decoder are part of the round trip.
    const back = read(Buffer.from(text)) as MembersFile;
    assert.deepEqual(
      back.lines.map(({ texts }) => texts.adres_ev),
      values,
    );
  });
});

/** A console session of the officer, and the file routes as the page calls them. */
async function consoleOf(app: FastifyInstance, officer: Fixture) {
  // Signing in has to come first: the cookie and the CSRF token that the other calls send are both
  // taken from this answer.
  const signedIn = await app.inject({ method: 'POST', url: '/yonetim/api/session', headers: { origin: ORIGIN }, payload: officer });
  assert.equal(signedIn.statusCode, 200, signedIn.body);
  // Only the name=value part of the cookie goes back, as a browser would send it; attributes such
  // as Path stay behind.
  const headers = {
    cookie: String(signedIn.headers['set-cookie']).split(';')[0],
    'x-csrf-token': signedIn.json<{ csrfToken: string }>().csrfToken,
    origin: ORIGIN,
  };
  return {
    exported: () => app.inject({ method: 'GET', url: `${FILE}/export`, headers }),
    // The preview takes the raw file as text/csv, while check and import take JSON, because by
    // then the lines have been parsed and perhaps edited.
    preview: (file: string | Buffer) =>
      app.inject({ method: 'POST', url: `${FILE}/preview`, headers: { ...headers, 'content-type': 'text/csv' }, payload: file }),
    check: (payload: object) => app.inject({ method: 'POST', url: `${FILE}/check`, headers, payload }),
    import: (payload: object) => app.inject({ method: 'POST', url: `${FILE}/import`, headers, payload }),
  };
}

/**
 * The answer of both preview and check, and of a refused import under its preview key. Texts and
 * errors are keyed by field, and a line without errors has an empty object.
 */
interface Preview {
  columns: { key: string; label: string }[];
  lines: { line: number; texts: Record<string, string>; errors: Record<string, string> }[];
  errorCount: number;
}

/** What an import may write, counted. */
async function written(app: FastifyInstance) {
  // A count may arrive as a string, as PostgreSQL's 64-bit counts do with the usual driver, so it
  // is turned into a number before the tests add to it.
  const count = async (table: 'members' | 'outbox' | 'audit_log' | 'reset_tokens') =>
    Number(
      (
        await app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return { members: await count('members'), outbox: await count('outbox'), audit: await count('audit_log'), links: await count('reset_tokens') };
}

for (const { name, env, skip } of DATABASES) {
  describe(`${FILE} on ${name}`, { skip }, () => {
    // Passing another env opens the club on a different database than the group's. The officer
    // added here is a member as well, so counts and exports include one more than the members a
    // test adds.
    async function club(t: TestContext, on = env) {
      const { app } = await buildTestApp(t, await on(t));
      const admin = await addMember(app, { console_role: 'admin', adsoyad: 'Ayşe Kaya' });
      return { app, admin, asAdmin: await consoleOf(app, admin) };
    }

    test('previews a file with its errors, writes nothing while a line has one, then imports the mended lines', async (t) => {
      const { app, admin, asAdmin } = await club(t);
      // The second member reuses the officer's own address, which is the one error the preview
      // should find.
      const file = windows1254(`${HEADER};Cep Tel\r\nŞule Işık;sule@x.example;101;0532\r\nİlkay Göğüş;${admin.email};102;\r\n`);
      const preview = await asAdmin.preview(file);
      assert.equal(preview.statusCode, 200, preview.body);
      const shown = preview.json<Preview>();
      assert.deepEqual(
        shown.columns.map(({ label }) => label),
        ['Ad Soyad', 'E-posta', 'Üye No', 'Cep Tel'],
      );
      assert.deepEqual(shown.lines, [
        { line: 2, texts: { adsoyad: 'Şule Işık', email: 'sule@x.example', urno: '101', cep: '0532' }, errors: {} },
        { line: 3, texts: { adsoyad: 'İlkay Göğüş', email: admin.email, urno: '102', cep: '' }, errors: { email: 'Bu e-posta başka bir üyede' } },
      ]);
      assert.equal(shown.errorCount, 1);

      // Counted after the sign-in and the preview, so whatever those wrote stays out of the
      // comparison.
      const before = await written(app);
      const columns = shown.columns.map(({ key }) => key);
      // The errors are left out of the body on purpose: the import has to find them again itself
      // and not rely on what the page says.
      const refused = await asAdmin.import({ columns, lines: shown.lines.map(({ line, texts }) => ({ line, texts })), sendLinks: true });
      assert.equal(refused.statusCode, 400);
      assert.deepEqual(refused.json<{ preview: Preview }>().preview, shown);
      assert.deepEqual(await written(app), before, 'nothing written on an error');

      const mended = shown.lines.map(({ line, texts }) => ({ line, texts: line === 3 ? { ...texts, email: 'ilkay@x.example' } : texts }));
      const checked = (await asAdmin.check({ columns, lines: mended })).json<Preview>();
      assert.equal(checked.errorCount, 0);
      const imported = await asAdmin.import({ columns, lines: mended, sendLinks: false });
      assert.deepEqual([imported.statusCode, imported.json()], [200, { imported: 2 }]);
      // Two members bring two audit rows, one each, while the spread keeps the outbox and link
      // counts where they were.
      assert.deepEqual(await written(app), { ...before, members: before.members + 2, audit: before.audit + 2 }, 'no links unless asked');
      const ilkay = (await app.repos.members.findByEmail('ilkay@x.example'))!;
      // The empty phone cell is stored as null, not as an empty text.
      assert.deepEqual([ilkay.adsoyad, ilkay.urno, ilkay.cep, ilkay.status, ilkay.console_role], ['İlkay Göğüş', '102', null, 'active', null]);
      assert.deepEqual(
        (await app.repos.members.search('göğüş')).map(({ adsoyad }) => adsoyad),
        ['İlkay Göğüş'],
        'found by the search',
      );
      const audit = await app.db
        .selectFrom('audit_log')
        .selectAll()
        .where('action', '=', 'member-imported')
        .where('record_id', '=', ilkay.id)
        .execute();
      assert.deepEqual(
        audit.map(({ officer_id, record_kind, note }) => [officer_id, record_kind, note]),
        [[admin.id, 'member', 'İçe aktarma']],
      );
      assert.equal(await signIn(app, { email: 'ilkay@x.example', password: '' }), null, 'no password until one is set from a link');

      // Both lines now collide with the members they created. The count is 2 although each has its
      // address and its number held, so errorCount counts lines and not single field errors.
      const again = (await asAdmin.check({ columns, lines: mended })).json<Preview>();
      assert.equal(again.errorCount, 2, 'a file imported twice is refused whole');
    });

    test('queues one welcome link per new member only when asked, all in one go', async (t) => {
      const { app, asAdmin } = await club(t);
      const before = await written(app);
      const lines = [2, 3].map((line) => ({ line, texts: { adsoyad: `Yeni ${line}`, email: `yeni${line}@x.example`, urno: `Y${line}` } }));
      const imported = await asAdmin.import({ columns: ['adsoyad', 'email', 'urno'], lines, sendLinks: true });
      assert.equal(imported.statusCode, 200, imported.body);
      assert.deepEqual(await written(app), {
        members: before.members + 2,
        outbox: before.outbox + 2,
        audit: before.audit + 2,
        links: before.links + 2,
      });
    });

    test('answers the lines again, writing nothing, when another officer took an address between the check and the write', async (t) => {
      const { app, admin, asAdmin } = await club(t);
      const { membersFile } = app.repos;
      // The original is kept bound to its repository, because it is put back and called as a
      // method again later.
      const taken = membersFile.taken.bind(membersFile);
      // The check sees the club as it was a moment before the other officer's save.
      membersFile.taken = async () => {
        membersFile.taken = taken;
        return { emails: new Set(), numbers: new Set() };
      };
      const before = await written(app);
      const lines = [
        { line: 2, texts: { adsoyad: 'Yeni', email: 'yeni@x.example', urno: 'Y1' } },
        { line: 3, texts: { adsoyad: 'Aynı', email: admin.email, urno: 'Y2' } },
      ];
      const refused = await asAdmin.import({ columns: ['adsoyad', 'email', 'urno'], lines, sendLinks: true });
      assert.equal(refused.statusCode, 400, refused.body);
      assert.deepEqual(
        refused.json<{ preview: Preview }>().preview.lines.map(({ errors }) => errors),
        [{}, { email: 'Bu e-posta başka bir üyede' }],
      );
      assert.deepEqual(await written(app), before);
    });

    test('refuses a file it cannot read and a body that is not the file', async (t) => {
      const { asAdmin } = await club(t);
      const unknown = await asAdmin.preview(`${HEADER};Parola\r\nA;a@x.example;1;gizli`);
      assert.deepEqual([unknown.statusCode, unknown.json()], [400, { error: 'Bilinmeyen sütun: "Parola"' }]);
      // An unknown key among the columns refuses the whole request, while the same key inside a
      // line's texts, below, is dropped without an error.
      assert.equal((await asAdmin.check({ columns: ['password_hash'], lines: [] })).statusCode, 400);
      const foreign = (await asAdmin.check({ columns: [], lines: [{ line: 2, texts: { password_hash: 'x' } }] })).json<Preview>();
      assert.deepEqual(foreign.lines[0].texts, {}, 'a field the file cannot hold is dropped');
    });

    test('an export imports into another club (on SQLite) unchanged, passive members and formula cells included', async (t) => {
      const { app: clubA, asAdmin: adminA } = await club(t);
      // Chosen to strain the writer: quotes, a separator and a line break in one cell, and two
      // cells that begin with a formula sign.
      await addMember(clubA, {
        adsoyad: 'Çağla Öztürk',
        cep: '+90 532 000 00 00',
        adres_ev: 'Gül Sk. "3"; Daire 4\nKadıköy',
        meslegi: '=HYPERLINK("x")',
        dogum: '01.02.1980',
        kan: 'AB -',
        forum_level: 1,
      });
      const passive = await addMember(clubA, { adsoyad: 'Pasif Üye', isyeri: '@ofis', tel_ev: '-' });
      await clubA.repos.members.setStatus(passive.id, 'passive');

      const exportA = await adminA.exported();
      assert.equal(exportA.statusCode, 200);
      assert.equal(exportA.headers['content-type'], 'text/csv; charset=utf-8');
      assert.match(String(exportA.headers['content-disposition']), /^attachment; filename="uyeler-\d{4}-\d{2}-\d{2}\.csv"$/);
      assert.ok(exportA.rawPayload.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf])), 'a BOM');
      // Splits only at a CRLF whose next row has an @ in some cell after a separator. The CRLF
      // that ends the file is therefore no split point and adds no empty fifth element.
      const rowsA = exportA.body.split(/\r\n(?=[^\r\n]*;[^;\r\n]*@)/);
      assert.equal(rowsA.length, 4, 'the header, the officer, the two members');
      const [exportedAudit] = await clubA.db.selectFrom('audit_log').selectAll().where('action', '=', 'members-exported').execute();
      assert.equal(exportedAudit.note, '3 üye');

      // The other club on SQLite: the file moves between the two databases as well.
      const { app: clubB, admin: adminB, asAdmin: asB } = await club(t, DATABASES[0].env);
      // The raw bytes are sent, not the decoded body, so the BOM travels along as it would in a
      // saved file.
      const preview = (await asB.preview(exportA.rawPayload)).json<Preview>();
      assert.equal(preview.errorCount, 0, JSON.stringify(preview.lines.filter(({ errors }) => Object.keys(errors).length)));
      const body = {
        columns: preview.columns.map(({ key }) => key),
        lines: preview.lines.map(({ line, texts }) => ({ line, texts })),
        sendLinks: false,
      };
      assert.deepEqual((await asB.import(body)).json(), { imported: 3 });

      const exportB = (await asB.exported()).body;
      // Club B's export also holds its own officer, whom club A never had. With that one row taken
      // out, the text must equal A's export exactly, order of rows included.
      const withoutB = exportB
        .split('\r\n')
        .filter((row) => !row.includes(`;${adminB.email};`))
        .join('\r\n');
      assert.equal(withoutB, exportA.body);
      // The quotes within the cell are doubled in either form; the two checks only allow for the
      // cell being enclosed in quotes or not.
      assert.ok(exportA.body.includes(`;'=HYPERLINK(""x"")`) || exportA.body.includes(`"'=HYPERLINK(""x"")"`));
      assert.equal(
        (await clubB.repos.members.findByEmail(passive.email))?.status,
        'active',
        'the file holds no status: an imported member is active',
      );
    });

    test('previews and imports 5,000 lines, each in one request', async (t) => {
      const { app, asAdmin } = await club(t);
      // The index runs from 0 to 4999 and goes into both address and number, so no two rows
      // collide.
      const rows = Array.from({ length: 5000 }, (_, i) => `Üye Şahin ${i};uye.sahin${i}@x.example;S${i};0532 ${i};A +`);
      const file = Buffer.from(`\uFEFF${HEADER};Cep Tel;Kan Grubunuz\r\n${rows.join('\r\n')}\r\n`);
      const preview = (await asAdmin.preview(file)).json<Preview>();
      // The last line is 5001 because the header takes number 1.
      assert.deepEqual([preview.lines.length, preview.errorCount, preview.lines.at(-1)!.line], [5000, 0, 5001]);
      const before = await written(app);
      const body = {
        columns: preview.columns.map(({ key }) => key),
        lines: preview.lines.map(({ line, texts }) => ({ line, texts })),
        sendLinks: true,
      };
      const imported = await asAdmin.import(body);
      assert.deepEqual(imported.json(), { imported: 5000 });
      assert.deepEqual(await written(app), {
        members: before.members + 5000,
        outbox: before.outbox + 5000,
        audit: before.audit + 5000,
        links: before.links + 5000,
      });
      // The last row is looked up to show that the end of a long import arrived with its own
      // values.
      const last = await app.repos.members.findByEmail('uye.sahin4999@x.example');
      assert.deepEqual([last?.urno, last?.kan], ['S4999', 'A +']);
    });
  });
}
