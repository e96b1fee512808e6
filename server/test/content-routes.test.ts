/*
 * Checks the content the phone app reads: lists, static pages, articles, happy days, and the files
 * of the gallery and document stores. Most route tests write rows through a second database
 * connection from contentApp and compare the app's replies with them, while the date rules are
 * also tested directly through happyDays and dayInYear. The demo test works the other way round:
 * it starts from seeded content and follows each link, photo and menu entry in the replies to see
 * that it is served.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { describe, test, type TestContext } from 'node:test';
import sharp from 'sharp';
import { openDatabase } from '../src/db/database.js';
import { dayInYear, happyDays } from '../src/replies/happy-days.js';
import { addMember, buildTestApp, post, signIn } from './helper.js';

/** A test app with one signed-in member, and a way to write the club's content straight into its database. */
async function contentApp(t: TestContext, env: Record<string, string> = {}) {
  const { app, dataDir } = await buildTestApp(t, env);
  const { jwt, readkey } = await signIn(app, await addMember(app));
  // A second connection to the database the app already has open, so rows written here show up in
  // its replies. The test owns this connection and must close it itself.
  const db = await openDatabase({ dataDir });
  t.after(() => db.destroy());
  return { app, jwt, readkey, db, dataDir };
}

describe('content routes', () => {
  test('each list comes in the server order with exactly the fields the app reads', async (t) => {
    const { app, jwt, db } = await contentApp(t);
    // The rows are inserted out of order, two of them on the same day, so the reply must sort by
    // time as well: 10:00 before 19:30. question is stored but must not appear in the reply.
    await db
      .insertInto('events')
      .values([
        { tarih: '2031-05-02 19:30:00', aciklama: 'Toplantı', question: null },
        { tarih: '2031-01-10 09:00:00', aciklama: 'Gezi\nSabah', question: 'Gelecek misiniz?' },
        { tarih: '2031-05-02 10:00:00', aciklama: 'Şenlik', question: null },
      ])
      .execute();
    // Announcements come newest first. A link stored as a path gets the public address in front,
    // and both null and '' are sent as ''.
    await db
      .insertInto('announcements')
      .values([
        { konu: 'Eski', tarih: '2031-01-01', duyuru: 'Metin <b>1</b>', link: '/files/a.pdf' },
        { konu: 'Yeni', tarih: '2031-03-01', duyuru: 'Metin 2', link: null },
        { konu: 'Orta', tarih: '2031-02-01', duyuru: 'Metin 3', link: '' },
      ])
      .execute();
    // Both kinds share one table, and each route must return only its own. A link that is already
    // a full address is passed on unchanged.
    await db
      .insertInto('documents')
      .values([
        { kind: 'kitaplik', konu: 'Bülten 1', tarih: '2031-01-01', link: '/files/b1.pdf' },
        { kind: 'ocakbasi', konu: 'Ocakbaşı 1', tarih: '2031-01-05', link: null },
        { kind: 'kitaplik', konu: 'Bülten 2', tarih: '2031-02-01', link: 'https://yayin.example/files/b2.pdf' },
      ])
      .execute();
    await db
      .insertInto('static_pages')
      .values([
        { adi: 'Tüzük', aciklama: '<h3>Amaç</h3>\r\nDostluk' },
        { adi: 'Kurallar', aciklama: '<ol><li>Bir</li></ol>' },
      ])
      .execute();
    const albums = await db
      .insertInto('gallery_albums')
      .values([
        { ad: 'Bahar', hash: 'a1b2' },
        { ad: 'Boş Albüm', hash: 'bos' },
      ])
      .returning('id')
      .execute();
    // The positions run against the order of insertion, so IMG_3.jpg must come first in the reply.
    await db
      .insertInto('gallery_photos')
      .values([
        { album_id: albums[0].id, ad: 'IMG_7.jpg', position: 1 },
        { album_id: albums[0].id, ad: 'IMG_3.jpg', position: 0 },
      ])
      .execute();

    // Static pages are asked for by id, which follows the order of insertion above. An unknown
    // page gives null with status 200, and an unknown album gives the same empty list as an album
    // without photos.
    const cases: [url: string, fields: Record<string, string>, reply: unknown][] = [
      [
        '/api/getEvents',
        {},
        [
          { tarih: '2031-01-10 09:00:00', aciklama: 'Gezi\nSabah' },
          { tarih: '2031-05-02 10:00:00', aciklama: 'Şenlik' },
          { tarih: '2031-05-02 19:30:00', aciklama: 'Toplantı' },
        ],
      ],
      [
        '/api/getBB',
        {},
        [
          { konu: 'Yeni', tarih: '2031-03-01', duyuru: 'Metin 2', link: '' },
          { konu: 'Orta', tarih: '2031-02-01', duyuru: 'Metin 3', link: '' },
          { konu: 'Eski', tarih: '2031-01-01', duyuru: 'Metin <b>1</b>', link: 'https://club.example/files/a.pdf' },
        ],
      ],
      [
        '/api/kitaplik/',
        {},
        [
          { konu: 'Bülten 2', tarih: '2031-02-01', link: 'https://yayin.example/files/b2.pdf' },
          { konu: 'Bülten 1', tarih: '2031-01-01', link: 'https://club.example/files/b1.pdf' },
        ],
      ],
      ['/api/ocakbasi/', {}, [{ konu: 'Ocakbaşı 1', tarih: '2031-01-05', link: '' }]],
      ['/api/getStatic', { staticId: '1' }, { adi: 'Tüzük', aciklama: '<h3>Amaç</h3>\r\nDostluk' }],
      ['/api/getStatic', { staticId: '2' }, { adi: 'Kurallar', aciklama: '<ol><li>Bir</li></ol>' }],
      ['/api/getStatic', { staticId: '99' }, null],
      [
        '/api/galeriDirList',
        {},
        [
          { ad: 'Bahar', hash: 'a1b2' },
          { ad: 'Boş Albüm', hash: 'bos' },
        ],
      ],
      ['/api/galeriList', { hash: 'a1b2' }, [{ ad: 'IMG_3.jpg' }, { ad: 'IMG_7.jpg' }]],
      ['/api/galeriList', { hash: 'bos' }, []],
      ['/api/galeriList', { hash: 'yok' }, []],
    ];
    for (const [url, fields, expected] of cases) {
      const reply = await post(app, url, { jwt, ...fields });
      const which = `${url} ${JSON.stringify(fields)}`;
      assert.equal(reply.statusCode, 200, which);
      // Compared as text, so that the order of the fields counts too.
      assert.equal(reply.body, JSON.stringify(expected), which);
    }

    // The first address lacks the final slash that the working route has, the second has an id
    // that is no number, and the third leaves out the album's hash.
    for (const [url, fields] of [
      ['/api/kitaplik', {}],
      ['/api/getStatic', { staticId: 'bir' }],
      ['/api/galeriList', {}],
    ] as const) {
      const reply = await post(app, url, { jwt, ...fields });
      assert.ok([400, 404].includes(reply.statusCode), `${url} ${JSON.stringify(fields)} gives ${reply.statusCode}`);
    }
  });

  test('an article is its stored HTML as text, found only by a plain number', async (t) => {
    const { app, jwt, db } = await contentApp(t);
    // Markup, a script, an event handler and JSON-like text in one body: a reply that escaped,
    // filtered or parsed any of it would differ from the stored text.
    const html = '<h2>Tarihçe</h2><script>window.ran = true</script><p onclick="x()">{"json": "değil"}</p>';
    await db
      .insertInto('articles')
      .values([
        { title: 'Tarihçe', body: html },
        { title: 'Boş', body: '' },
      ])
      .execute();

    const found = await post(app, '/api/article/1', { jwt });
    assert.deepEqual([found.statusCode, found.body], [200, html], 'sent unchanged');
    assert.match(String(found.headers['content-type']), /^text\/plain; charset=utf-8/);
    const empty = await post(app, '/api/article/2', { jwt });
    assert.deepEqual([empty.statusCode, empty.body], [200, ''], 'an empty article is still found');

    // Many of these would become 1 under a lenient conversion, such as '+1', '1.0', '1e0', '0x1'
    // and an encoded space before the 1. Article 1 exists, so a 404 shows that the id is matched
    // strictly. '%EF%BC%91' is the full-width digit one.
    for (const id of ['99', '0', 'abc', '1a', '-1', '+1', '1.0', '1e0', '0x1', '%201', '1%2F1', '%EF%BC%91', '1/1', '', '1234567890']) {
      const reply = await post(app, `/api/article/${id}`, { jwt });
      assert.equal(reply.statusCode, 404, `article "${id}"`);
    }
  });

  test('the happy days are the birthdays, spouse birthdays and wedding days of the members in the twelve months from this one', async (t) => {
    const { app, jwt } = await contentApp(t);
    // getMonth counts from 0, hence the + 1 below. In June 2031, on(3, '05') gives 2032-03-05,
    // while on(6, '01') gives 2031-06-01: the current month counts in full, even for days already
    // past.
    const now = new Date();
    // Before this month the day falls next year.
    const on = (month: number, day: string) => `${now.getFullYear() + (month < now.getMonth() + 1 ? 1 : 0)}-${String(month).padStart(2, '0')}-${day}`;
    // A wedding day without a year is valid. Of the third member's dates only the wedding day
    // counts, because '1975-03-05' has the wrong form and 31 February does not exist.
    await addMember(app, { adsoyad: 'Ayşe Işık', dogum: '05.03.1970', esi_adi: 'Ali Işık', esi_dogum: '14.11.1968', evlilik: '01.06' });
    await addMember(app, { adsoyad: 'Can Ak', dogum: '', esi_adi: null, esi_dogum: null, evlilik: null });
    await addMember(app, { adsoyad: 'Deniz Kara', dogum: '1975-03-05', esi_adi: 'Ece Su', esi_dogum: '31.02.1970', evlilik: '05.03.2001' });

    const reply = await post(app, '/api/mutlugunler', { jwt });
    assert.equal(reply.statusCode, 200);
    // A couple with the same surname has it written once, otherwise both names are given in full.
    // The sort is needed because the current month decides which dates fall next year; it is
    // stable, so the two entries of 5 March keep the order written here.
    const expected = [
      { tarih: on(3, '05'), aciklama: 'Ayşe Işık\nDoğum Günü' },
      { tarih: on(3, '05'), aciklama: 'Deniz Kara ve Ece Su\nEvlilik Yıldönümü' },
      { tarih: on(6, '01'), aciklama: 'Ayşe ve Ali Işık\nEvlilik Yıldönümü' },
      { tarih: on(11, '14'), aciklama: 'Ali Işık (Ayşe Işık üyemizin eşi)\nDoğum Günü' },
    ].sort((a, b) => a.tarih.localeCompare(b.tarih));
    assert.equal(reply.body, JSON.stringify(expected), 'the member without dates has none; dates that are no "dd.mm(.yyyy)" day are left out');
  });

  test('the twelve months of happy days run into the next year, each day in the year it falls', () => {
    const members = [
      { adsoyad: 'Ayşe Işık', dogum: '05.03.1970', esi_adi: 'Ali Işık', esi_dogum: '14.12.1968', evlilik: '01.01.1995' },
      { adsoyad: 'Deniz Kara', dogum: '29.02.1984', esi_adi: null, esi_dogum: null, evlilik: null },
    ];
    // The window starts with the whole given month and ends with the month before it a year later.
    // So 5 March comes first when counting from March 2027 and last from April 2027, when it falls
    // in 2028. The leap day member moves between 2027-02-28 and 2028-02-29.
    const cases: [from: { year: number; month: number }, days: string[]][] = [
      [{ year: 2026, month: 12 }, ['2026-12-14', '2027-01-01', '2027-02-28', '2027-03-05']],
      [{ year: 2027, month: 1 }, ['2027-01-01', '2027-02-28', '2027-03-05', '2027-12-14']],
      [{ year: 2027, month: 3 }, ['2027-03-05', '2027-12-14', '2028-01-01', '2028-02-29']],
      [{ year: 2027, month: 4 }, ['2027-12-14', '2028-01-01', '2028-02-29', '2028-03-05']],
    ];
    for (const [from, days] of cases) {
      assert.deepEqual(
        happyDays(members, from).map(({ tarih }) => tarih),
        days,
        `from ${from.month}/${from.year}`,
      );
    }
  });

  test('a happy day on 29 February falls on the 28th in other years', () => {
    // Spaces around the date and single digits are accepted, so ' 7.1 ' is 7 January. A day or
    // month that does not exist gives null, and so does a year of two digits.
    const cases: [given: string | null, year: number, day: string | null][] = [
      ['29.02.1984', 2028, '2028-02-29'],
      ['29.02.1984', 2027, '2027-02-28'],
      [' 7.1 ', 2027, '2027-01-07'],
      ['31.04.1980', 2027, null],
      ['00.01.1980', 2027, null],
      ['12.13.1980', 2027, null],
      ['12.03.80', 2027, null],
      [null, 2027, null],
    ];
    for (const [given, year, day] of cases) assert.equal(dayInYear(given, year), day, `${given} in ${year}`);
    // The spouse's birthday is the only date given, so the first entry is the one to check. An
    // empty name must drop the brackets used for a named spouse.
    const [spouseOnly] = happyDays([{ adsoyad: 'Ayşe Işık', dogum: null, esi_adi: '', esi_dogum: '01.01.1970', evlilik: null }], {
      year: 2027,
      month: 1,
    });
    assert.equal(spouseOnly.aciklama, 'Ayşe Işık üyemizin eşi\nDoğum Günü', 'a spouse without a name');
  });
});

describe('demo content', () => {
  test('every document, photo and thumbnail the demo replies name is served; the menu finds every page', async (t) => {
    const { app } = await buildTestApp(t, { SEED: 'demo', SEED_MEMBERS: '2' });
    const { jwt, readkey, menu } = await signIn(app, app.demoSignIns[0]);
    const list = async <T>(url: string, fields: Record<string, string> = {}) => (await post(app, url, { jwt, ...fields })).json<T[]>();
    // Takes a full address or a bare path, keeps only the path and adds the read key itself, so a
    // query in the address is dropped.
    const get = (address: string) => app.inject({ method: 'GET', url: new URL(address, app.settings.PUBLIC_URL).pathname, query: { k: readkey } });

    const agenda = await list<{ tarih: string; aciklama: string }>('/api/getEvents');
    // The first ten characters are the date without the time. A day whose first index differs from
    // its own position has occurred before.
    const days = agenda.map(({ tarih }) => tarih.slice(0, 10));
    assert.ok(
      days.some((day, i) => days.indexOf(day) !== i),
      'a day with two entries',
    );
    assert.ok(new Set(days.map((day) => day.slice(5, 7))).size >= 10, 'entries across the year');
    assert.ok(agenda.some(({ aciklama }) => aciklama.includes('\n')) && agenda.some(({ aciklama }) => !aciklama.includes('\n')));

    const announcements = await list<{ tarih: string; link: string }>('/api/getBB');
    assert.ok(announcements.some(({ link }) => link) && announcements.some(({ link }) => !link), 'with and without a document');
    const bulletins = await list<{ konu: string; tarih: string; link: string }>('/api/kitaplik/');
    // A date without a time is parsed as midnight UTC, so it must be formatted in UTC too: in a
    // zone behind UTC, the first of March would be named February.
    const monthOf = (tarih: string) => new Intl.DateTimeFormat('tr-TR', { month: 'long', timeZone: 'UTC' }).format(new Date(tarih));
    assert.deepEqual(
      bulletins.map(({ konu }) => konu),
      bulletins.map(({ tarih }) => `Bülten - ${monthOf(tarih)}`),
      'each bulletin is named after the month of its date',
    );
    // Entries without a document are dropped, and the minimum count below keeps the loop from
    // passing with nothing to check.
    const documents = [...announcements, ...bulletins, ...(await list<{ link: string }>('/api/ocakbasi/'))].filter(({ link }) => link);
    assert.ok(documents.length >= 5);
    for (const { link } of documents) {
      const reply = await get(link);
      assert.equal(reply.statusCode, 200, link);
      assert.equal(reply.headers['content-type'], 'application/pdf', link);
      assert.ok(reply.body.startsWith('%PDF-'), link);
    }

    const albums = await list<{ ad: string; hash: string }>('/api/galeriDirList');
    assert.equal(albums.length, 2);
    for (const { hash } of albums) {
      const photos = await list<{ ad: string }>('/api/galeriList', { hash });
      assert.ok(photos.length >= 4, hash);
      for (const { ad } of photos) {
        // Each photo has a thumbnail under the same name with tmb_ in front. The width is read
        // from the raw bytes, since decoding the body as text would damage the image.
        for (const [name, width] of [
          [ad, 800],
          [`tmb_${ad}`, 200],
        ] as const) {
          const reply = await get(`/galeridepo/${hash}/${name}`);
          assert.equal(reply.statusCode, 200, name);
          assert.equal((await sharp(reply.rawPayload).metadata()).width, width, name);
        }
      }
    }

    // The loop over the pictures would also pass if the pattern matched none, so they are counted
    // and the total is checked at the end.
    let pictures = 0;
    for (const row of menu.filter(({ modul }) => modul === 'Statik' || modul === 'Icerik')) {
      // icerik_id is the id of a static page or of an article, depending on modul, so the row's
      // modul must choose the route.
      const id = String(row.icerik_id);
      const reply =
        row.modul === 'Statik' ? await post(app, '/api/getStatic', { jwt, staticId: id }) : await post(app, `/api/article/${id}`, { jwt });
      assert.equal(reply.statusCode, 200, row.baslik);
      assert.match(reply.body, /<h[23]>/, row.baslik);
      // Their pictures show as the member's browser asks for them: at the address as written, key included.
      for (const [, address] of reply.body.matchAll(/<img [^>]*src=\\?"([^"\\]+)/g)) {
        // The address comes out of HTML, so &amp; has to become & again before the query is read.
        // URL gets no base here, so a relative address would throw and fail the test.
        const { pathname, search } = new URL(address.replaceAll('&amp;', '&'));
        const picture = await app.inject({ method: 'GET', url: pathname + search });
        assert.equal(picture.statusCode, 200, `${row.baslik}: ${address}`);
        pictures++;
      }
    }
    assert.equal(pictures, 5, 'the articles show five pictures');
    assert.equal(menu.filter(({ modul }) => modul === 'Statik').length, 2);
    assert.equal(menu.filter(({ modul }) => modul === 'Icerik').length, 2);
  });
});

describe('content stores', () => {
  test('the gallery and document stores serve their files, revalidated, and nothing beside them', async (t) => {
    const { app, readkey: k, dataDir } = await contentApp(t);
    // Only the album's directory is created; files must already be there once the app is built, or
    // writing bulten.pdf would fail.
    await mkdir(`${dataDir}/galeridepo/a1b2`, { recursive: true });
    await writeFile(`${dataDir}/galeridepo/a1b2/IMG_7.jpg`, 'photo');
    await writeFile(`${dataDir}/galeridepo/a1b2/tmb_IMG_7.jpg`, 'thumbnail');
    await writeFile(`${dataDir}/files/bulten.pdf`, '%PDF-1.4');
    // Lies in the data directory, one level above both stores, as the target of the climbing paths
    // below. Its text is the marker that the refused replies are searched for.
    await writeFile(`${dataDir}/jwt-secret-copy`, 'kept out of every store');

    for (const [url, body] of [
      ['/galeridepo/a1b2/IMG_7.jpg', 'photo'],
      ['/galeridepo/a1b2/tmb_IMG_7.jpg', 'thumbnail'],
      ['/files/bulten.pdf', '%PDF-1.4'],
    ]) {
      const reply = await app.inject({ method: 'GET', url, query: { k } });
      assert.deepEqual([reply.statusCode, reply.body], [200, body], url);
      assert.equal(reply.headers['cache-control'], 'public, max-age=0', url);
      assert.ok(reply.headers.etag, url);
      // max-age=0 makes a client ask again before reusing its copy. Sending the etag back must
      // give 304, so an unchanged file is not sent a second time.
      const again = await app.inject({ method: 'GET', url, query: { k }, headers: { 'if-none-match': String(reply.headers.etag) } });
      assert.equal(again.statusCode, 304, url);
    }
    // The stores' own directories must not be listed, and no path may lead out of them. %2e, %2f
    // and %5c are an encoded dot, slash and backslash, and %00 is a null byte, so the check has to
    // hold after decoding too.
    const refused = [
      '/galeridepo/',
      '/galeridepo/a1b2/',
      '/files/',
      '/galeridepo/a1b2/../../jwt-secret-copy',
      '/files/../jwt-secret-copy',
      '/files/%2e%2e/jwt-secret-copy',
      '/files/..%2fjwt-secret-copy',
      '/galeridepo/a1b2%2f..%2f..%2fjwt-secret-copy',
      '/files/%2fetc%2fpasswd',
      '/files//etc/passwd',
      '/galeridepo//etc/passwd',
      '/files/..%5cjwt-secret-copy',
      '/files/%00bulten.pdf',
    ];
    for (const url of refused) {
      const reply = await app.inject({ method: 'GET', url, query: { k } });
      // Which status refuses a path depends on the layer that stops it, so any of the three will
      // do. The body is checked as well, for the marker text and for 'root:', which /etc/passwd
      // would contain.
      assert.ok([400, 403, 404].includes(reply.statusCode), `${url} gives ${reply.statusCode}`);
      assert.ok(!reply.body.includes('kept out') && !reply.body.includes('root:'), url);
    }
  });
});
