/*
 * Runs the same repository tests once for each entry of DIALECTS, then one test of the SQLite
 * connection alone. Most tests go through repositories(), which opens a database, migrates it and
 * builds the repositories over it with a random mail key. The migration tests stop at a named
 * older migration instead, insert rows as that schema holds them and only then migrate on, so the
 * order of these steps is what they depend on. Where a repository does not show how something is
 * stored, a test reads the column through db.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test, type TestContext } from 'node:test';
import { migrateToLatest, migrateUpTo } from '../src/db/database.js';
import { randomSource } from '../src/db/demo-club.js';
import { createMailSeal } from '../src/security/mail-seal.js';
import { createRepositories } from '../src/repositories/index.js';
import { SEARCH_LIMIT } from '../src/repositories/members.js';
import { DIALECTS, sqliteDatabase } from './databases.js';

/**
 * Puts the expected names in Turkish order, where ç follows c and ı comes before i: Can, Cem,
 * Çağrı, and Ilgın before İlker.
 */
const collator = new Intl.Collator('tr-TR');

/**
 * The number keeps the address and urno of two members apart, so each test must use a number only
 * once per database unless it overrides those fields.
 */
const member = (n: number, email = `uye${n}@torvena.example`) => ({
  email,
  password_hash: 'hash',
  adsoyad: `Üye ${n}`,
  urno: String(n),
});

for (const { name, open, skip } of DIALECTS) {
  describe(`repositories on ${name}`, { skip }, () => {
    async function repositories(t: TestContext) {
      const db = await open(t);
      await migrateToLatest(db);
      // Migrating a database that is already up to date must succeed. Since most tests pass
      // through here, a migration that cannot be repeated would fail nearly all of them.
      await migrateToLatest(db);
      return { db, ...createRepositories(db, createMailSeal(randomBytes(32))) };
    }

    test('members: e-mail addresses are unique whatever their case; a device binds to one member', async (t) => {
      const repos = await repositories(t);
      const first = await repos.members.create(member(1, 'Ayse.Kaya@Torvena.example'));
      const second = await repos.members.create(member(2));
      // Differs from the first member's address in case alone, so it has to be rejected although
      // the number and name are new.
      await assert.rejects(repos.members.create(member(3, 'ayse.kaya@torvena.EXAMPLE')));
      // The lookup drops the leading space and ignores case, but it wants the whole address:
      // 'ayse' on the next line finds no one.
      assert.equal((await repos.members.findByEmail(' AYSE.KAYA@torvena.example'))?.id, first);
      assert.equal(await repos.members.findByEmail('ayse'), undefined);

      // Binding the same device to a second member has to take it from the first, whose touch_hash
      // goes back to null. Otherwise one device would lead to two members.
      await repos.members.bindTouchHash(first, 'device');
      await repos.members.bindTouchHash(second, 'device');
      assert.equal((await repos.members.findByTouchHash('device'))?.id, second);
      assert.equal((await repos.members.findById(first))?.touch_hash, null);
      assert.deepEqual(
        (await repos.members.listDirectory()).map(({ id, urno }) => [id, urno]),
        [
          [first, '1'],
          [second, '2'],
        ],
      );
    });

    test('members: a search finds the text folded the Turkish way, after a new member and after a profile save', async (t) => {
      const repos = await repositories(t);
      const add = (n: number, adsoyad: string, meslegi: string | null = null, isyeri: string | null = null) =>
        repos.members.create({ ...member(n), adsoyad, meslegi, isyeri });
      // The awaits in the array run one after another, so the members are created in the order 1
      // to 5 and each name holds the id of its own row. The work places contain quotes, AND,
      // NEAR(, %, _ and a backslash because these have a meaning in full-text or LIKE queries and
      // must be found here as plain text.
      const [isik, ismail, sule, dogan, adem] = [
        await add(1, 'Canan IŞIK', null, 'Ev "Işık" AND NEAR(Ltd)'),
        await add(2, 'İsmail Kılıç', 'Avukat'),
        await add(3, 'Şule Ağaoğlu', 'Diş Hekimi', 'Ağız 100%_Sağlık\\Merkezi'),
        await add(4, 'Doğan Çelik', 'Mühendis', 'ŞİŞLİ Yapı'),
        await add(5, 'Âdem Öz'),
      ];
      const search = async (text: string) => (await repos.members.search(text)).map(({ id }) => id);

      // Each case gives its name, the text typed and the ids in the order expected. The results
      // fit lowering by Turkish rules and then turning ı into i: 'IŞIK' becomes 'ışık' and then
      // 'işik', which 'işik' and 'ışık' also become. No other letter loses its mark, so 'sule'
      // misses Şule. The text 'öz\n5' would match member 5 if the name and number were simply
      // joined by a line break.
      const cases: [string, string, number[]][] = [
        ['I and ı', 'ışık', [isik]],
        ['I typed as i', 'işik', [isik]],
        ['İ and i', 'ismail', [ismail]],
        ['ı typed as I', 'KILIÇ', [ismail]],
        ['ş and Ş, ğ and Ğ', 'ŞULE AĞA', [sule]],
        ['ş is not s', 'sule', []],
        ['ğ is not g', 'doga', []],
        ['ç and Ç', 'çelik', [dogan]],
        ['capitals with dots in the work place', 'şişli', [dogan]],
        ['a circumflex kept', 'ÂDEM', [adem]],
        ['a circumflex is not its letter', 'adem', []],
        ['two letters', 'öz', [adem]],
        ['the member number', '4', [dogan]],
        ['"%" is no pattern', '100%', [sule]],
        ['"_" is no pattern', '%_s', [sule]],
        ['a backslash', 'k\\m', [sule]],
        ['fields do not run into each other', 'öz\n5', []],
        ['a NUL finds no one', 'şu\0le', []],
        ['quotes and the words of a trigram query', '"işik" and near(', [isik]],
        ['by name in Turkish order', 'm', [adem, dogan, ismail, sule]],
      ];
      for (const [name, text, expected] of cases) assert.deepEqual(await search(text), expected, name);

      // İsmail's profession was 'Avukat', so the save must rebuild the searched text: the old word
      // has to stop matching and the new work place has to start.
      await repos.members.updateProfile(ismail, { meslegi: 'Noter', isyeri: 'İzmir Noterliği' });
      assert.deepEqual([await search('avukat'), await search('NOTERLİĞİ')], [[], [ismail]], 'a profile save');
      // The word 'şişli' comes from the work place, which this save does not mention. Rebuilding
      // the searched text from the changed fields alone would lose it.
      await repos.members.updateProfile(dogan, { cep: '0532' });
      assert.deepEqual(await search('şişli'), [dogan], 'a save of other fields keeps the searched ones');
      // İsmail no longer matches 'avukat' after his save, so the newcomer is the only one
      // expected.
      const newcomer = await add(6, 'Işıl Şen', 'Avukat');
      assert.deepEqual(await search('avukat'), [newcomer], 'a new member');
    });

    test('members: a search answers at most the first members by name, whether few or many hold the text', async (t) => {
      const { db, ...repos } = await repositories(t);
      const random = randomSource(3);
      const names = ['Ayşe', 'ayşe', 'Çağrı', 'Can', 'Cem', 'İlker', 'Işık', 'Ilgın', 'Zafer', 'Ömer'];
      const created: { id: number; adsoyad: string }[] = [];
      // Every one of these names contains 'Kara', which puts 40 more matches than the limit behind
      // 'kara' and 'ka'. Every third is 'Karaman', so that text stays below the limit and both
      // sizes of result are covered.
      for (let n = 1; n <= SEARCH_LIMIT + 40; n++) {
        const adsoyad = `${random.pick(names)} ${random.pick(names)} Kara${n % 3 === 0 ? 'man' : ''}`;
        created.push({ id: await repos.members.create({ ...member(n), adsoyad }), adsoyad });
      }
      // Left out of created on purpose: the name holds none of the searched texts, so it must not
      // appear in an answer.
      await repos.members.create({ ...member(1000), adsoyad: 'Kerem Yıldız' });
      // Works out the expected answer without the database: fold the name, filter, then sort by
      // name. Names repeat among so many members, so the id settles ties; without it the cut at
      // SEARCH_LIMIT would not be determined.
      const byName = (wanted: string) =>
        created
          .filter(({ adsoyad }) => adsoyad.toLocaleLowerCase('tr-TR').replace(/ı/g, 'i').includes(wanted))
          .sort((a, b) => collator.compare(a.adsoyad, b.adsoyad) || a.id - b.id);
      for (const wanted of ['kara', 'ka', 'karaman']) {
        const expected = byName(wanted).slice(0, SEARCH_LIMIT);
        // The comparison covers whole rows, so a search result must hold exactly id and adsoyad,
        // in this order.
        assert.deepEqual(await repos.members.search(wanted), expected, wanted);
      }
      // Guards the test data against a changed limit. With a limit of 20 there would be 60 members
      // and 20 of them 'Karaman', which is no longer below the limit, and this line would fail.
      assert.ok(byName('kara').length > SEARCH_LIMIT && byName('karaman').length < SEARCH_LIMIT);
      // Each created name contains 'Kara' with a capital, so finding it in search_text would mean
      // the name had been stored unfolded.
      const [stored] = await db.selectFrom('members').select(['search_text']).where('id', '=', created[0].id).execute();
      assert.ok(!stored.search_text.includes('Kara'), 'kept folded');
    });

    test('members: a search of one process sees the writes of another on the same database', async (t) => {
      const { db, members } = await repositories(t);
      // A second set of repositories over the same database stands for the other process. It
      // shares no objects with the first except db, so its answers can be right only if a search
      // does not rely on what the writing repository remembers.
      const elsewhere = createRepositories(db, createMailSeal(randomBytes(32))).members;
      const kaya = await members.create({ ...member(1), adsoyad: 'Ayşe Kaya', meslegi: 'Avukat' });
      const found = [{ id: kaya, adsoyad: 'Ayşe Kaya' }];
      assert.deepEqual(await elsewhere.search('avukat'), found, 'a new member');
      await members.updateProfile(kaya, { meslegi: 'Mimar' });
      assert.deepEqual(await elsewhere.search('avukat'), [], 'the former profession');
      assert.deepEqual(await elsewhere.search('mimar'), found, 'the new profession');
    });

    test('gallery: the albums there were before the officers ordered them come newest first, as a new one does', async (t) => {
      const db = await open(t);
      await migrateUpTo(db, '009-relative-links');
      // A single insert in the order ilk, ikinci, son; newest first therefore means the reverse of
      // this list.
      await db
        .insertInto('gallery_albums')
        .values(['ilk', 'ikinci', 'son'].map((hash) => ({ ad: hash, hash })))
        .execute();
      await migrateToLatest(db);
      const repos = createRepositories(db, createMailSeal(randomBytes(32)));
      // The new album has to come before the migrated ones, so the places the migration gives to
      // old albums must leave room in front. The third argument is the id of a member, who is
      // created first for this.
      await repos.consoleGallery.createAlbum('yeni', 'yeni', await repos.members.create(member(1)));
      assert.deepEqual(
        (await repos.gallery.albums()).rows.map(({ hash }) => hash),
        ['yeni', 'son', 'ikinci', 'ilk'],
      );
    });

    test('members: the migration fills the search of the members already there', async (t) => {
      const db = await open(t);
      // Rows inserted at this point go in without any searched text, so a later match can only
      // come from what the migration filled in.
      await migrateUpTo(db, '003-forum-hidden');
      await db
        .insertInto('members')
        .values([
          { ...member(1), adsoyad: 'İpek IŞIK', meslegi: 'Mimar', cep: '0532 111 22 33', created_at: '2020-01-01T00:00:00.000Z' },
          { ...member(2), adsoyad: 'Barış Şahin', isyeri: 'Işık Ltd.', created_at: '2020-01-01T00:00:00.000Z' },
        ])
        .execute();
      await migrateToLatest(db);
      const repos = createRepositories(db, createMailSeal(randomBytes(32)));
      // One member matches by work place and the other by name. Barış comes first because the
      // answer is ordered by name, not by the order of insertion.
      assert.deepEqual(
        (await repos.members.search('işık')).map(({ adsoyad }) => adsoyad),
        ['Barış Şahin', 'İpek IŞIK'],
      );
      assert.deepEqual(
        (await repos.members.search('MİMAR')).map(({ adsoyad }) => adsoyad),
        ['İpek IŞIK'],
      );
      // The console's list takes its own search path, with different fields from members.search,
      // so the migration has to fill both.
      const listed = async (text: string) =>
        (await repos.consoleMembers.page({ text, sort: 'name', descending: false, page: 1 })).members.map(({ adsoyad }) => adsoyad);
      assert.deepEqual(await listed('işık'), ['İpek IŞIK'], "the console's list: the name, not the work place");
      // The mobile was stored as '0532 111 22 33' and is found without its spaces, so the two are
      // compared with the spacing removed.
      assert.deepEqual(await listed('05321112233'), ['İpek IŞIK'], 'the mobile');
      assert.deepEqual(await listed('uye2@'), ['Barış Şahin'], 'the e-mail');
    });

    test("documents: the migration keeps the club's own links as paths, and links to other sites whole", async (t) => {
      const db = await open(t);
      await migrateUpTo(db, '008-console-search');
      const stored: [link: string | null, kept: string | null][] = [
        ['https://club.example/mobil/files/a.pdf', '/files/a.pdf'],
        ['https://club.example/mobil/files/b%C3%BC.pdf?x=1', '/files/b%C3%BC.pdf?x=1'],
        ['https://club.example/mobilx/files/c.pdf', 'https://club.example/mobilx/files/c.pdf'],
        ['http://club.example/mobil/files/d.pdf', 'http://club.example/mobil/files/d.pdf'],
        ['https://elsewhere.example/mobil/files/e.pdf', 'https://elsewhere.example/mobil/files/e.pdf'],
        ['', ''],
        [null, null],
      ];
      await db
        .insertInto('announcements')
        .values(stored.map(([link], n) => ({ konu: `D${n}`, tarih: '2020-01-01', duyuru: '', link })))
        .execute();
      await db
        .insertInto('documents')
        .values(stored.map(([link], n) => ({ kind: 'kitaplik' as const, konu: `B${n}`, tarih: '2020-01-01', link })))
        .execute();
      // The migration learns the club's own address from publicUrl; without it there would be
      // nothing to tell own links from foreign ones.
      await migrateToLatest(db, { publicUrl: 'https://club.example/mobil' });
      for (const table of ['announcements', 'documents'] as const) {
        // Ordered by id so that the rows line up with the pairs in stored.
        const rows = await db.selectFrom(table).select('link').orderBy('id').execute();
        assert.deepEqual(
          rows.map(({ link }) => link),
          stored.map(([, kept]) => kept),
          table,
        );
      }
    });

    test('pages and articles: the migration names the articles by their first heading and sanitises what was stored', async (t) => {
      const db = await open(t);
      await migrateUpTo(db, '009-relative-links');
      // Each entry gives the stored body, the title expected and the body expected. The title
      // comes from the first heading in the text whatever its level, so the h2 wins over the later
      // h1, with tags dropped and '&amp;' decoded. A blank or absent heading gives 'Makale' and
      // the number of the article. 'Uzun ' sixty times is 300 characters; the title keeps 200 and
      // loses the last space, leaving 199, while the body stays whole.
      const articles: [body: string, title: string, kept: string][] = [
        [
          '<p>Giriş</p><h2 class="x">Kulüp <b>Tarihçesi</b> &amp; Ağaçlar</h2><h1>İkinci</h1>',
          'Kulüp Tarihçesi & Ağaçlar',
          '<p>Giriş</p><h2>Kulüp <b>Tarihçesi</b> &amp; Ağaçlar</h2><h1>İkinci</h1>',
        ],
        ['<p>Başlıksız</p><script>alert(1)</script>', 'Makale 2', '<p>Başlıksız</p>'],
        ['<h3>  </h3><img src="x" onerror="alert(1)">', 'Makale 3', '<h3>  </h3><img src="x" />'],
        [`<h2>${'Uzun '.repeat(60)}</h2>`, 'Uzun '.repeat(40).trim(), `<h2>${'Uzun '.repeat(60)}</h2>`],
        ['', 'Makale 5', ''],
      ];
      // The older schema has no title column: the rows go in without one.
      const untitled = articles.map(([body]) => ({ body })) as unknown as { title: string; body: string }[];
      await db.insertInto('articles').values(untitled).execute();
      // Mixes a plain line break, which has to survive as it is, with a handler, a style and a
      // javascript address, which have to go while the text around them stays.
      await db
        .insertInto('static_pages')
        .values({ adi: 'Kurallar', aciklama: 'Salı\r\n<p onclick="x()" style="color:red">19.30</p><a href="javascript:alert(1)">x</a>' })
        .execute();
      await migrateToLatest(db);
      assert.deepEqual(
        await db.selectFrom('articles').select(['title', 'body']).orderBy('id').execute(),
        articles.map(([, title, body]) => ({ title, body })),
      );
      assert.deepEqual(await db.selectFrom('static_pages').select('aciklama').execute(), [
        { aciklama: 'Salı\r\n<p>19.30</p><a rel="noopener noreferrer">x</a>' },
      ]);
    });

    test('events: open invitations, and answers on the own invitation only', async (t) => {
      const repos = await repositories(t);
      const [a, b] = [await repos.members.create(member(1)), await repos.members.create(member(2))];
      // The later event is created first, so the list can only come out as sooner, later when it
      // is sorted by the event's date rather than by id.
      const later = await repos.events.create({ tarih: '2031-02-01 10:00:00', aciklama: 'B', question: 'Soru B' });
      const sooner = await repos.events.create({ tarih: '2031-01-01 10:00:00', aciklama: 'A', question: 'Soru A' });
      await repos.events.invite(later, [a, b]);
      await repos.events.invite(sooner, [a]);
      assert.deepEqual(
        (await repos.events.openInvitations(a)).map(({ id }) => id),
        [sooner, later],
      );
      // Member b was never invited to the sooner event, so the answer is not taken. The returned
      // value says whether an invitation was answered, which is why a's refusal on the next line
      // gives true.
      assert.equal(await repos.events.answer(b, sooner, true), false);
      assert.equal(await repos.events.answer(a, sooner, false), true);
      assert.deepEqual(
        (await repos.events.openInvitations(a)).map(({ id }) => id),
        [later],
      );
      assert.deepEqual(
        (await repos.events.openInvitations(b)).map(({ id }) => id),
        [later],
      );
    });

    test('sessions, reset links and push registrations', async (t) => {
      const repos = await repositories(t);
      const id = await repos.members.create(member(1));
      const now = new Date();
      // Serves both as the expiry and, further down, as the current time. At exactly that moment
      // the session is no longer live and the link has expired, so the limit itself no longer
      // counts as valid.
      const inAMinute = new Date(now.getTime() + 60_000);
      await repos.sessions.create({ jti: 'j1', member_id: id, cipher_key: 'k', expires_at: inAMinute.toISOString() });
      assert.equal((await repos.sessions.findLive('j1', now))?.member_id, id);
      assert.equal(await repos.sessions.findLive('j1', inAMinute), undefined);

      await repos.resetTokens.create(id, 'h1', inAMinute, { to: 'uye1@torvena.example', subject: 'Şifre', text: 'bağlantı' });
      assert.equal(await repos.resetTokens.status('h1', now), 'valid');
      assert.equal(await repos.resetTokens.status('h1', inAMinute), 'expired');
      // A link works once. The second attempt must give false and must also leave the password
      // alone, which the check for 'new-hash' proves.
      assert.equal(await repos.resetTokens.complete('h1', 'new-hash', now), true);
      assert.equal(await repos.resetTokens.complete('h1', 'other-hash', now), false);
      assert.equal(await repos.resetTokens.status('h1', now), 'used');
      assert.equal((await repos.members.findById(id))?.password_hash, 'new-hash');
      // The session would have run for another minute by its own expiry, so only the completed
      // reset can have ended it.
      assert.equal(await repos.sessions.findLive('j1', now), undefined, 'a completed reset ends the sessions');

      // The same device token registered twice leaves a single row carrying the later platform;
      // two rows would mean each notice reached the device twice.
      await repos.push.register(id, 'device-token', 'ios');
      await repos.push.register(id, 'device-token', 'android');
      assert.deepEqual(
        (await repos.push.forMember(id)).map(({ platform }) => platform),
        ['android'],
      );
    });

    test('outbox: a mail is stored with its application, claimed by one sender, retried, and emptied once sent', async (t) => {
      const { db, ...repos } = await repositories(t);
      const mail = { to: 'kurul@torvena.example', replyTo: 'aday@ornek.example', subject: 'Başvuru', text: 'Ad Soyad: Gül Şen' };
      await repos.applications.create({ username: 'Gül Şen', email: 'aday@ornek.example', tel: '', meslek: '' }, mail);
      // One second ahead of the clock, so that the mail stored just before is surely due at this
      // time.
      const now = new Date(Date.now() + 1000);
      const later = new Date(now.getTime() + 60_000);
      // The rest element must come out empty, which shows that one application produced one mail.
      // open() has to give back the mail exactly as it was handed in.
      const [pending, ...more] = await repos.outbox.due(now);
      assert.deepEqual([pending.attempts, pending.open(), more], [0, mail, []]);
      const stored = await db.selectFrom('outbox').select('sealed_text').executeTakeFirstOrThrow();
      assert.ok(!stored.sealed_text.includes('Gül'), 'the text waits enciphered');

      // Both claims start before either is awaited. Which one wins is not fixed, so the results
      // are sorted before comparing, and false comes before true.
      const claims = await Promise.all([repos.outbox.claim(pending.id, now, later), repos.outbox.claim(pending.id, now, later)]);
      assert.deepEqual(claims.sort(), [false, true], 'two senders, one claim');
      assert.deepEqual(await repos.outbox.due(now), [], 'a claimed mail is not due');
      // After one claim and one retry the count stands at 1, and the mail is due again at the time
      // given here, not before.
      await repos.outbox.retryAt(pending.id, later);
      assert.equal((await repos.outbox.due(later))[0].attempts, 1);

      // An hour later the mail is still not due. The row remains but its text is emptied, so the
      // message is not kept after sending.
      await repos.outbox.markSent(pending.id, later);
      assert.deepEqual(await repos.outbox.due(new Date(later.getTime() + 3_600_000)), []);
      assert.equal((await db.selectFrom('outbox').select('sealed_text').executeTakeFirstOrThrow()).sealed_text, '');
    });

    test('outbox: when the mail cannot be stored, neither is the application', async (t) => {
      const { db, ...repos } = await repositories(t);
      // The cast gets a null subject past the type check, so that storing the mail fails at run
      // time after the application itself was acceptable.
      const unstorable = { to: 'kurul@torvena.example', subject: null as unknown as string, text: 'x' };
      await assert.rejects(repos.applications.create({ username: 'A', email: 'a@ornek.example', tel: '', meslek: '' }, unstorable));
      // Both tables have to be empty, which requires the application and its mail to be written in
      // one transaction.
      assert.deepEqual(await repos.applications.list(), []);
      assert.deepEqual(await db.selectFrom('outbox').selectAll().execute(), []);
    });

    test('a hot read made while a transaction is open sees nothing the transaction then rolls back', async (t) => {
      const { db, ...repos } = await repositories(t);
      let read: Promise<unknown> | undefined;
      const transaction = db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('members')
          .values({ ...member(1), created_at: new Date().toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Started but not awaited here. Where the transaction holds the only connection, the read
        // waits for it to end, and awaiting it inside would block both for good.
        read = repos.members.findById(id);
        throw new Error('rolled back');
      });
      // The rollback has to be complete before the read is checked. The read must then find no
      // member, although it asked for an id that existed inside the transaction.
      await assert.rejects(transaction, /rolled back/);
      assert.equal(await read, undefined);
    });

    test('the card rows catalogue comes with the schema', async (t) => {
      const repos = await repositories(t);
      const fields = await repos.detailFields.list();
      // The rows come from the migrations, as nothing is inserted here. Filtering instead of
      // taking the first match also shows that the label occurs only once.
      assert.deepEqual(
        fields.filter((field) => field.label === 'Cep Tel').map(({ key, type }) => [key, type]),
        [['cep', 1]],
      );
      assert.equal(fields.find((field) => field.key === 'latlong_is')?.type, 9);
    });
  });
}

describe('the SQLite connection', () => {
  test('reads waiting on a transaction are answered once it ends, each once and in the order they came', async (t) => {
    const db = await sqliteDatabase(t);
    await migrateToLatest(db);
    const repos = createRepositories(db, createMailSeal(randomBytes(32)));
    const answered: number[] = [];
    // Filled inside the transaction and awaited after it. Awaiting the reads inside would never
    // finish, since they wait for the connection the transaction holds.
    let reads: Promise<unknown>[] = [];
    await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('members')
        .values({ ...member(1), created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Each read notes its number when its answer arrives, so answered records the order of the
      // answers, and passes on the urno for the check below.
      reads = Array.from({ length: 50 }, (_, n) => repos.members.findById(id).then((found) => (answered.push(n), found?.urno)));
      // Gives the reads 20 milliseconds in which a wrongly admitted one would show up in answered.
      await new Promise((resolve) => setTimeout(resolve, 20));
      assert.deepEqual(answered, [], 'no read while the transaction holds the connection');
    });
    // This transaction commits, so all 50 reads must find the member it inserted.
    assert.deepEqual(await Promise.all(reads), Array(50).fill('1'));
    // Compares with a sorted copy, because sort works in place and would otherwise hide a wrong
    // order. The numeric comparison is needed since the default one puts 10 before 2.
    assert.deepEqual(
      answered,
      [...answered].sort((a, b) => a - b),
    );
  });
});
