/*
 * Fills the content tables of a demo club and writes the PDFs and pictures its rows refer to. Most
 * dates are counted back from the `now` passed in, so the content looks recent whenever it is
 * seeded. Rows are inserted one step after another, since photos, topics and comments need the ids
 * of rows before them; file writes start along the way, gather in one shared array and are awaited
 * at the end. Rows and files meet only through their names, so both must be built from the same
 * index or id. Existing rows are not looked for, so the tables are expected to be empty.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { asciiFold } from './demo-club.js';
import { simplePdf } from './demo-documents.js';
import { DEMO_STATIC_PAGES, demoArticles } from './demo-pages.js';
import { sanitizeRichText } from '../content/rich-text.js';
import { writeScene } from './demo-pictures.js';
import { forumSearchText } from './forum-search.js';
import { DOCUMENT_STORE } from '../replies/document-link.js';
import type { Database } from './schema.js';

/**
 * The position sets both the age and the number in the PDF's name. Entries without a PDF still use
 * up their number, so the files here are duyuru-1.pdf and duyuru-3.pdf.
 */
const ANNOUNCEMENTS = [
  {
    konu: 'Yeni dönem toplantı takvimi',
    duyuru: 'Yeni dönemde haftalık toplantılarımız her salı 19.30da kulüp evimizde yapılacaktır.',
    pdf: true,
  },
  {
    konu: 'Kan bağışı kampanyası',
    duyuru: 'Ay sonunda kulüp evimizin önünde kan bağışı kampanyası düzenliyoruz. Tüm üyelerimizi bekliyoruz.',
    pdf: false,
  },
  {
    konu: 'Burs başvuruları başladı',
    duyuru: 'Üniversite öğrencilerine yönelik burs programımızın başvuruları ay sonuna kadar sürecektir.',
    pdf: true,
  },
];

/** Newest first, as the lists show them. */
const FIRESIDE_DOCUMENTS = [
  { kind: 'ocakbasi', konu: 'Ocakbaşı: Şehir ve Deniz', file: 'ocakbasi-sehir-ve-deniz.pdf' },
  { kind: 'ocakbasi', konu: 'Ocakbaşı: Gençlik Projeleri', file: 'ocakbasi-genclik.pdf' },
] as const;

/**
 * Fixed to UTC because bulletins passes midnight UTC on the first; in a time zone west of it that
 * moment still belongs to the month before.
 */
const MONTH_NAME = new Intl.DateTimeFormat('tr-TR', { month: 'long', timeZone: 'UTC' });

/** A bulletin on the first of this month and of each of the two before, named after its month. */
function bulletins(now: Date) {
  return [0, 1, 2].map((monthsBack) => {
    // Date.UTC carries a negative month into the year before: from January 2025, two months back
    // is month -2, which gives 2024-11-01 and the file bulten-2024-11.pdf.
    const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsBack, 1));
    return {
      kind: 'kitaplik' as const,
      konu: `Bülten - ${MONTH_NAME.format(first)}`,
      file: `bulten-${yearMonthDay(first).slice(0, 7)}.pdf`,
      tarih: yearMonthDay(first),
    };
  });
}

/**
 * `koordinat` has the "latitude,longitude" form that the members' positions have.
 */
const PLACES = [
  { isim: 'Kulüp Evi', adres: 'Moda Caddesi No: 24 Kadıköy / İstanbul', koordinat: '40.9870,29.0260' },
  { isim: 'Yazlık Toplantı Bahçesi', adres: 'Sahil Yolu No: 5 Sarıyer / İstanbul', koordinat: '41.1670,29.0570' },
  { isim: 'Gençlik Merkezi', adres: 'Barbaros Bulvarı No: 110 Beşiktaş / İstanbul', koordinat: '41.0480,29.0090' },
  { isim: 'Arşiv Odası', adres: 'İnönü Caddesi No: 42 Şişli / İstanbul', koordinat: '' },
];

/**
 * `hash` names the album's folder under galeridepo. Captions are handed to writeScene and their
 * number sets the number of photos; the photo rows do not store them.
 */
const ALBUMS = [
  { ad: 'Bahar Şenliği', hash: 'bahar2024', captions: ['Açılış', 'Çocuk etkinliği', 'Konser', 'Kapanış', 'Toplu fotoğraf'] },
  { ad: 'Fidan Dikimi', hash: 'fidan2024', captions: ['Sabah buluşması', 'Dikim alanı', 'Gönüllüler', 'İlk fidan'] },
];

/** The club's year beside the events near today: month-day and time, then the description. */
const AGENDA: [string, string][] = [
  ['01-12 19:30', 'Yeni Yıl Toplantısı'],
  ['02-16 19:30', 'Meslek Hizmetleri Semineri\nKonuşmacı: Dr. Selin Aksoy'],
  ['03-14 10:00', 'Fidan Dikimi\nSabah 10.00da orman girişinde buluşma'],
  ['04-23 11:00', 'Çocuk Şenliği\nModa Parkı'],
  ['04-23 19:30', 'Yönetim Kurulu Toplantısı'],
  ['05-19 09:00', 'Gençlik Koşusu'],
  ['06-27 20:00', 'Dönem Devir Töreni\nOtelin balo salonunda'],
  ['09-10 19:30', 'Yeni Dönemin İlk Toplantısı'],
  ['10-29 10:00', 'Cumhuriyet Bayramı Töreni'],
  ['10-29 19:00', 'Cumhuriyet Bayramı Kokteyli\nKulüp evinin bahçesinde'],
  ['11-21 19:30', 'Burs Öğrencileriyle Buluşma'],
  ['12-19 20:00', 'Yılsonu Balosu\nGece kıyafeti'],
];

/**
 * Puts the year in front and the seconds behind: "04-23 11:00" in 2025 becomes "2025-04-23
 * 11:00:00". The split relies on exactly one space between day and time.
 */
function agenda(year: number) {
  return AGENDA.map(([monthDayTime, aciklama]) => {
    const [monthDay, time] = monthDayTime.split(' ');
    return { tarih: `${year}-${monthDay} ${time}:00`, aciklama, question: null };
  });
}

/**
 * The day is the one in UTC, which around midnight may differ from the server's local day.
 */
function yearMonthDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * Counts days of exactly 24 hours, so the UTC time of day stays the same across a clock change.
 */
function daysAgo(now: Date, days: number): Date {
  return new Date(now.getTime() - days * 24 * 3600 * 1000);
}

/** What every demo topic's one comment says. */
const DEMO_COMMENT = 'Katılıyorum, güzel bir fikir.';

/** Agenda, announcements, documents, pages, places, gallery and forum of the demo club. */
export async function seedDemoContent(
  db: Kysely<Database>,
  options: { dataDir: string; publicUrl: string; memberIds: number[]; now: Date },
): Promise<void> {
  const { dataDir, publicUrl, memberIds, now } = options;
  const filesDir = join(dataDir, 'files');
  // Must be finished before the first writePdf, as writeFile does not create folders.
  await mkdir(filesDir, { recursive: true });
  // Holds writes already under way, not tasks to start later.
  const files: Promise<void>[] = [];
  // Heading and text reach simplePdf with Turkish letters folded, so "Kan bağışı" is passed as
  // "Kan bagisi"; the database rows keep the original spelling.
  const writePdf = (file: string, heading: string, text: string) => writeFile(join(filesDir, file), simplePdf(asciiFold(heading), [asciiFold(text)]));

  await db
    .insertInto('announcements')
    .values(
      ANNOUNCEMENTS.map(({ konu, duyuru, pdf }, i) => ({
        konu,
        duyuru,
        tarih: yearMonthDay(daysAgo(now, 3 + i * 9)),
        link: pdf ? `${DOCUMENT_STORE}duyuru-${i + 1}.pdf` : '',
      })),
    )
    .execute();
  // Uses the same index as the links above; filtering the list first would renumber the files and
  // break the link to the third.
  files.push(...ANNOUNCEMENTS.flatMap(({ konu, duyuru, pdf }, i) => (pdf ? [writePdf(`duyuru-${i + 1}.pdf`, konu, duyuru)] : [])));

  // Fireside documents are dated 20 and 50 days back; bulletins bring their own dates.
  const documents = [
    ...bulletins(now),
    ...FIRESIDE_DOCUMENTS.map((document, i) => ({ ...document, tarih: yearMonthDay(daysAgo(now, 20 + i * 30)) })),
  ];
  await db
    .insertInto('documents')
    .values(documents.map(({ kind, konu, tarih, file }) => ({ kind, konu, tarih, link: `${DOCUMENT_STORE}${file}` })))
    .execute();
  files.push(...documents.map(({ konu, file }) => writePdf(file, konu, 'Torvena kulübünün yayınıdır.')));

  // Seeded pages and articles go through the same sanitising as any other write, so markup outside
  // its allowed list does not reach the tables from here either.
  await db
    .insertInto('static_pages')
    .values(DEMO_STATIC_PAGES.map(({ adi, aciklama }) => ({ adi, aciklama: sanitizeRichText(aciklama) })))
    .execute();
  await db
    .insertInto('articles')
    .values(demoArticles(publicUrl).map(({ title, body }) => ({ title, body: sanitizeRichText(body) })))
    .execute();
  await db.insertInto('events').values(agenda(now.getFullYear())).execute();
  await db.insertInto('places').values(PLACES).execute();

  for (const [albumIndex, { ad, hash, captions }] of ALBUMS.entries()) {
    // The id is needed for the photo rows, so each album is inserted and awaited by itself.
    const { id } = await db.insertInto('gallery_albums').values({ ad, hash, position: albumIndex }).returning('id').executeTakeFirstOrThrow();
    await db
      .insertInto('gallery_photos')
      .values(captions.map((_, position) => ({ album_id: id, ad: `foto-${position + 1}.jpg`, position })))
      .execute();
    // File names count from 1 while positions count from 0, here as in the rows above. The last
    // argument spreads the hues: 0 to 100 in the first album, 150 to 225 in the second.
    files.push(
      ...captions.map((caption, position) =>
        writeScene(join(dataDir, 'galeridepo', hash), `foto-${position + 1}.jpg`, caption, albumIndex * 150 + position * 25),
      ),
    );
  }

  // Adds its pictures to the same array, so it has to finish before the wait below; otherwise its
  // later writes would be missed. One failed write makes the whole seeding fail.
  await seedForum(db, { dataDir, memberIds, now, files });
  await Promise.all(files);
}

/**
 * Gives each category two topics, each with one comment and a few likes. `memberIds` must not be
 * empty: a remainder by zero would leave the author undefined.
 */
async function seedForum(
  db: Kysely<Database>,
  { dataDir, memberIds, now, files }: { dataDir: string; memberIds: number[]; now: Date; files: Promise<void>[] },
): Promise<void> {
  const forumDir = join(dataDir, 'forum');
  // Forum times are full ISO timestamps, unlike the plain days of announcements and documents.
  const at = (days: number) => daysAgo(now, days).toISOString();
  const categories = [
    { title: 'Genel Sohbet', description: 'Kulüp hayatına dair her şey', image: 'kategori-genel.jpg', hue: 200 },
    { title: 'Projeler', description: 'Yürüyen ve planlanan projelerimiz\nGönüllü olmak için yazın', image: 'kategori-projeler.jpg', hue: 30 },
    { title: 'Öneriler', description: 'Kulübümüz için dilek ve önerileriniz', image: null, hue: 120 },
  ];
  for (const [i, { title, description, image, hue }] of categories.entries()) {
    const { id: categoryId } = await db
      .insertInto('forum_categories')
      .values({ title, description, image, created_at: at(120 - i) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A category without an image writes no file here, but its hue still serves the topic picture
    // below.
    if (image) files.push(writeScene(forumDir, image, title, hue));

    const topics = [
      {
        title: `${title}: hoş geldiniz`,
        message: 'Bu başlık altında görüşlerinizi paylaşabilirsiniz.\nİyi sohbetler!',
        days: 30 + i,
      },
      { title: `${title}: yeni dönem`, message: 'Yeni dönem için önerilerinizi bekliyoruz.', days: 2 + i },
    ];
    for (const [t, topic] of topics.entries()) {
      // Runs from 0 to 5 over the six topics, so with six or more members each topic has a
      // different author; a shorter list is gone through again.
      const authorIndex = i * 2 + t;
      const author = memberIds[authorIndex % memberIds.length];
      // Only the first topic of a category has a picture, so the category id is enough to keep the
      // file names apart.
      const attachment = t === 0 ? `ek-${categoryId}.jpg` : null;
      // `last_activity` is set to the moment of the comment inserted below: a topic two days old
      // was last active one day ago. The two must change together.
      const { id: topicId } = await db
        .insertInto('forum_messages')
        .values({
          category_id: categoryId,
          parent_id: null,
          title: topic.title,
          message: topic.message,
          search_text: forumSearchText(topic),
          attachment,
          msg_from_id: author,
          created_at: at(topic.days),
          last_activity: at(topic.days - 1),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (attachment) files.push(writeScene(forumDir, attachment, topic.title, hue + 60));
      // A comment is a row of the same table, tied to its topic by `parent_id` and without a
      // title. Its author stands five places after the topic's, a different member unless the list
      // has one or five entries.
      await db
        .insertInto('forum_messages')
        .values({
          category_id: categoryId,
          parent_id: topicId,
          title: null,
          message: DEMO_COMMENT,
          search_text: forumSearchText({ title: null, message: DEMO_COMMENT }),
          attachment: null,
          msg_from_id: memberIds[(authorIndex + 5) % memberIds.length],
          created_at: at(topic.days - 1),
          last_activity: at(topic.days - 1),
        })
        .execute();
      // The first three members like the first topic and the first four the second; a shorter list
      // simply gives fewer likes.
      await db
        .insertInto('forum_likes')
        .values(memberIds.slice(0, 3 + t).map((member_id) => ({ message_id: topicId, member_id })))
        .execute();
    }
  }
}
