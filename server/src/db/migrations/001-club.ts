/*
 * Creates the club's first set of tables and fills detail_fields with the rows of the member card.
 * The statements run one after another, and a table comes after those its foreign keys point to,
 * since PostgreSQL refuses a reference to a table that does not exist yet: members and events
 * precede invitations, for example. Tables with a numbered id start from the shared table helper,
 * which 002-outbox.ts uses too; those keyed by a text or a pair of ids are built directly. Times
 * and dates are kept as text, so the schema itself does not check their form.
 */
import type { Kysely, Migration } from 'kysely';
import { PostgresAdapter, sql } from '../kysely.js';
import { PROFILE_FIELDS } from '../profile-fields.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

/** A table with an auto-numbered primary key, spelled as each dialect wants it. */
export function table(db: AnyDb, name: string) {
  const created = db.schema.createTable(name);
  // The adapter tells which dialect the connection speaks: serial numbers the ids on PostgreSQL,
  // autoIncrement on SQLite. instanceof compares classes by identity, so it needs the
  // PostgresAdapter of the same Kysely build that made the connection; a second copy of the
  // library would fall through to the SQLite form. The builder comes back unexecuted, and no table
  // exists until the caller adds its columns and awaits execute().
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? created.addColumn('id', 'serial', (column) => column.primaryKey())
    : created.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}

/** The rows of the member card, in card order: key, label, display type. */
const DETAIL_FIELDS: [string, string, number][] = [
  ['cep', 'Cep Tel', 1],
  ['email', 'Eposta', 2],
  ['dogum', 'Doğum Tarihi', 3],
  ['kan', 'Kan Grubu', 0],
  ['meslegi', 'Meslek', 0],
  ['isyeri', 'İşyeri', 0],
  ['firma_is', 'Firma İş', 0],
  ['adres_is', 'İş Adresi', 6],
  ['tel_is_fax', 'İş Tel', 1],
  ['adres_ev', 'Ev Adresi', 6],
  ['tel_ev', 'Ev Tel', 1],
  ['okul', 'Okul', 0],
  ['yabanci_dil', 'Yabancı Dil', 0],
  ['giris', 'Giriş', 0],
  ['teklifci', 'Teklifçi', 0],
  ['gorevler_kulup', 'Görevler Kulüp', 0],
  ['gorevler_bolge', 'Görevler Bölge', 0],
  ['dernekler', 'Dernekler', 0],
  ['esi_adi', 'Eşi', 0],
  ['esi_dogum', 'Eşinin Doğum Günü', 0],
  ['evlilik', 'Evlenme Tarihi', 5],
  ['esi_meslegi', 'Eşinin Mesleği', 0],
  ['esi_isyeri', 'Eşinin İşyeri', 0],
  ['esi_firma_is', 'Eşinin Firma İşi', 0],
  ['esi_adres_is', 'Eşinin İş Adresi', 0],
  ['esi_tel_is_fax', 'Eşinin İş Telefonu', 1],
  ['esi_tel_cep', 'Eşinin Cep Telefonu', 1],
  ['esi_eposta', 'Eşinin Epostası', 2],
  ['esi_kan', 'Eşinin Kan Grubu', 0],
  ['esi_okul', 'Eşinin Okulu', 0],
  ['esi_yabanci_dil', 'Eşinin Yabancı Dili', 0],
  ['cocuklar', 'Çocuklar', 0],
  ['latlong_is', 'İş Konumu', 9],
];

export const clubMigration: Migration = {
  async up(db: AnyDb) {
    // Kysely's builders are immutable: addColumn returns a new builder and leaves the old one
    // alone. Hence the reassignment in the loop below, without which the profile columns would be
    // lost.
    let members = table(db, 'members')
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('adsoyad', 'text', (c) => c.notNull())
      .addColumn('urno', 'text', (c) => c.notNull().unique());
    // Each profile field becomes a text column that may be null. The names must be distinct and
    // must not repeat a column named here, latlong_is included, or creating the table fails. The
    // list is read when the migration runs, so a field added to it later does not reach a database
    // that has already been migrated.
    for (const field of PROFILE_FIELDS) members = members.addColumn(field, 'text');
    await members
      .addColumn('latlong_is', 'text')
      .addColumn('forum_level', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('touch_hash', 'text', (c) => c.unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('detail_fields')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('label', 'text', (c) => c.notNull())
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    // The place in the array becomes the position, counted from 0: cep gets 0, email 1 and dogum
    // 2. Moving a row in DETAIL_FIELDS therefore changes the card order of newly created databases
    // only.
    await db
      .insertInto('detail_fields')
      .values(DETAIL_FIELDS.map(([key, label, type], position) => ({ key, label, type, position })))
      .execute();

    await table(db, 'menu_rows')
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('modul', 'text', (c) => c.notNull())
      .addColumn('baslik', 'text', (c) => c.notNull())
      .addColumn('ikon', 'text', (c) => c.notNull())
      .addColumn('icerik_id', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // Deleting a member removes their sessions through the cascade; SQLite obeys it only while
    // foreign key enforcement is on for the connection. Passing expires_at removes nothing by
    // itself, so whoever reads a session has to compare the time.
    await db.schema
      .createTable('sessions')
      .addColumn('jti', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('cipher_key', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Neither dialect indexes a foreign key column by itself; without this, finding or cascading
    // one member's sessions would scan the whole table.
    await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();

    await table(db, 'events')
      .addColumn('tarih', 'text', (c) => c.notNull())
      .addColumn('aciklama', 'text', (c) => c.notNull())
      .addColumn('question', 'text')
      .execute();

    // The pair of ids is the key, so a member has at most one invitation to an event and a second
    // insert is refused. response and answered_at may be null, which lets a row exist before there
    // is an answer.
    await db.schema
      .createTable('invitations')
      .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('response', 'integer')
      .addColumn('answered_at', 'text')
      .addPrimaryKeyConstraint('invitations_pk', ['event_id', 'member_id'])
      .execute();
    // The primary key's index starts with event_id and is little help when only the member is
    // known.
    await db.schema.createIndex('invitations_member').on('invitations').column('member_id').execute();

    // The token is the key, so it belongs to one member at a time, while a member may have several
    // tokens.
    await db.schema
      .createTable('push_registrations')
      .addColumn('token', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await table(db, 'applications')
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('tel', 'text', (c) => c.notNull())
      .addColumn('meslek', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('reset_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .execute();

    await table(db, 'announcements')
      .addColumn('konu', 'text', (c) => c.notNull())
      .addColumn('tarih', 'text', (c) => c.notNull())
      .addColumn('duyuru', 'text', (c) => c.notNull())
      .addColumn('link', 'text')
      .execute();

    // The database refuses a kind other than these two. notNull is needed beside the check,
    // because a check on null counts as passed.
    await table(db, 'documents')
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('kitaplik', 'ocakbasi')`))
      .addColumn('konu', 'text', (c) => c.notNull())
      .addColumn('tarih', 'text', (c) => c.notNull())
      .addColumn('link', 'text')
      .execute();

    await table(db, 'static_pages')
      .addColumn('adi', 'text', (c) => c.notNull())
      .addColumn('aciklama', 'text', (c) => c.notNull())
      .execute();

    await table(db, 'articles')
      .addColumn('body', 'text', (c) => c.notNull())
      .execute();

    await table(db, 'places')
      .addColumn('isim', 'text', (c) => c.notNull())
      .addColumn('adres', 'text', (c) => c.notNull())
      .addColumn('koordinat', 'text')
      .execute();

    await table(db, 'gallery_albums')
      .addColumn('ad', 'text', (c) => c.notNull())
      .addColumn('hash', 'text', (c) => c.notNull().unique())
      .execute();

    await table(db, 'gallery_photos')
      .addColumn('album_id', 'integer', (c) => c.notNull().references('gallery_albums.id').onDelete('cascade'))
      .addColumn('ad', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    await table(db, 'forum_categories')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('image', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // A message may point to a parent in the same table, and the cascade follows that link down:
    // deleting a message deletes its replies and theirs in turn. Deleting a member takes their
    // messages along, and so also what others wrote beneath them.
    await table(db, 'forum_messages')
      .addColumn('category_id', 'integer', (c) => c.notNull().references('forum_categories.id').onDelete('cascade'))
      .addColumn('parent_id', 'integer', (c) => c.references('forum_messages.id').onDelete('cascade'))
      .addColumn('title', 'text')
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('attachment', 'text')
      .addColumn('msg_from_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_activity', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('forum_messages_category').on('forum_messages').column('category_id').execute();
    await db.schema.createIndex('forum_messages_parent').on('forum_messages').column('parent_id').execute();

    // The paired key lets a member like a message once; likes go when either the message or the
    // member does.
    await db.schema
      .createTable('forum_likes')
      .addColumn('message_id', 'integer', (c) => c.notNull().references('forum_messages.id').onDelete('cascade'))
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('forum_likes_pk', ['message_id', 'member_id'])
      .execute();
  },
};
