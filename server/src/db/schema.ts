import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';
import type { Profile } from './profile-fields.js';
import type { NotificationScreen } from '../../../contract/notification-screens.js';

/** Times are ISO 8601 texts in UTC, so they compare as texts on every dialect. */
type Timestamp = string;
type WithDefault<T> = ColumnType<T, T | undefined, T>;

/** Kept by the members repository alone, from the fields it folds, for the search; never read out with a member. */
export interface MemberSearchColumns {
  search_text: WithDefault<string>;
  name_order: WithDefault<string>;
  console_search: WithDefault<string>;
}

/** One row, whose version goes up with every write of the members' searched fields, so each process knows its search is stale. */
export interface MemberChangesTable {
  id: number;
  version: number;
}

export interface MembersTable extends Profile, MemberSearchColumns {
  id: Generated<number>;
  /** Kept in lower case, which makes the unique index case-insensitive. */
  email: string;
  password_hash: string;
  adsoyad: string;
  urno: string;
  latlong_is: string | null;
  forum_level: WithDefault<number>;
  touch_hash: string | null;
  created_at: Timestamp;
  console_role: WithDefault<ConsoleRole | null>;
  /** A passive member keeps its record and its forum messages, but signs in nowhere and is listed nowhere. */
  status: WithDefault<MemberStatus>;
  /** The member's last sign-in to the app. */
  last_sign_in_at: WithDefault<Timestamp | null>;
}

/** "Editör" and "Yönetici" of the club console. */
export type ConsoleRole = 'editor' | 'admin';
export type MemberStatus = 'active' | 'passive';

export interface DetailFieldsTable {
  key: string;
  label: string;
  type: number;
  position: number;
}

export interface MenuRowsTable {
  id: Generated<number>;
  position: number;
  modul: string;
  baslik: string;
  ikon: string;
  icerik_id: number;
}

export interface SessionsTable {
  jti: string;
  member_id: number;
  cipher_key: string;
  expires_at: Timestamp;
  created_at: Timestamp;
}

export interface EventsTable {
  id: Generated<number>;
  /** Local wall-clock time as "YYYY-MM-DD HH:MM:SS". */
  tarih: string;
  aciklama: string;
  question: string | null;
}

export interface InvitationsTable {
  event_id: number;
  member_id: number;
  /** null while unanswered, 1 for attending, 0 for not attending. */
  response: number | null;
  answered_at: Timestamp | null;
}

export interface PushRegistrationsTable {
  token: string;
  member_id: number;
  platform: string;
  updated_at: Timestamp;
}

export type { NotificationScreen };

export interface NotificationsTable {
  id: Generated<number>;
  title: string;
  text: string;
  screen: NotificationScreen | null;
  /** The officer who sent it; none when an action of the server itself queued it. */
  officer_id: number | null;
  created_at: Timestamp;
}

export type DeliveryState = 'waiting' | 'sent' | 'refused' | 'unregistered';

export interface NotificationDeliveriesTable {
  id: Generated<number>;
  notification_id: number;
  token: string;
  platform: string;
  state: WithDefault<DeliveryState>;
  attempts: WithDefault<number>;
  /** When the next attempt may start; a claimed delivery is due again only once its claim has run out. */
  due_at: Timestamp;
  /** The service's answer to the last failed attempt, never a credential. */
  last_error: string | null;
  done_at: Timestamp | null;
}

export interface ApplicationsTable {
  id: Generated<number>;
  username: string;
  email: string;
  tel: string;
  meslek: string;
  created_at: Timestamp;
  processed_at: WithDefault<Timestamp | null>;
  processed_note: WithDefault<string | null>;
}

export interface ResetTokensTable {
  token_hash: string;
  member_id: number;
  expires_at: Timestamp;
  used_at: Timestamp | null;
}

export interface OutboxTable {
  id: Generated<number>;
  to_address: string;
  reply_to: string | null;
  subject: string;
  /** The text enciphered (it may hold a reset link); emptied once sent. */
  sealed_text: string;
  attempts: WithDefault<number>;
  /** When the next attempt may start; a claimed mail is due again only once its claim has run out. */
  due_at: Timestamp;
  sent_at: Timestamp | null;
  created_at: Timestamp;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  konu: string;
  tarih: string;
  duyuru: string;
  link: string | null;
}

export interface DocumentsTable {
  id: Generated<number>;
  kind: 'kitaplik' | 'ocakbasi';
  konu: string;
  tarih: string;
  link: string | null;
}

export interface StaticPagesTable {
  id: Generated<number>;
  adi: string;
  aciklama: string;
}

export interface ArticlesTable {
  id: Generated<number>;
  /** What the console lists the article by; the app takes its title from the menu row. */
  title: string;
  body: string;
}

export interface PlacesTable {
  id: Generated<number>;
  isim: string;
  adres: string;
  koordinat: string | null;
}

export interface GalleryAlbumsTable {
  id: Generated<number>;
  ad: string;
  /** Names the album's folder in the gallery store. */
  hash: string;
  /** The album's place in the officers' order; a new album goes before the others. */
  position: Generated<number>;
}

export interface GalleryPhotosTable {
  id: Generated<number>;
  album_id: number;
  ad: string;
  position: number;
}

export interface ForumCategoriesTable {
  id: Generated<number>;
  title: string;
  description: string;
  image: string | null;
  created_at: Timestamp;
  /** Set when the category is deleted: it is hidden, and its topics are kept. */
  hidden_at: Timestamp | null;
}

export interface ForumMessagesTable {
  id: Generated<number>;
  category_id: number;
  /** null for a topic; the topic's id for a comment. */
  parent_id: number | null;
  title: string | null;
  message: string;
  attachment: string | null;
  msg_from_id: number;
  created_at: Timestamp;
  last_activity: Timestamp;
  /** Set when an officer hides the message (a topic with its comments) from the app; nothing is deleted. */
  hidden_at: WithDefault<Timestamp | null>;
  /** The title and text folded, for the console's search. */
  search_text: WithDefault<string>;
}

export interface ForumLikesTable {
  message_id: number;
  member_id: number;
}

/** A member's or an address's writes of one kind in the window that ends at `window_ends`. */
export interface WriteCountsTable {
  key: string;
  hits: number;
  window_ends: Timestamp;
}

/** Only a hash of the cookie's id is kept, so a copy of the database opens no session. */
export interface ConsoleSessionsTable {
  id_hash: string;
  member_id: number;
  created_at: Timestamp;
  last_seen_at: Timestamp;
}

/** One officer's action in the console, or a sign-in to it; `changes` is JSON of the fields' old and new values. */
export interface AuditLogTable {
  id: Generated<number>;
  at: Timestamp;
  /** null for the command line and for a refused sign-in. */
  officer_id: number | null;
  action: string;
  record_kind: string | null;
  record_id: number | null;
  changes: string | null;
  note: string | null;
}

export interface Database {
  members: MembersTable;
  member_changes: MemberChangesTable;
  detail_fields: DetailFieldsTable;
  menu_rows: MenuRowsTable;
  sessions: SessionsTable;
  events: EventsTable;
  invitations: InvitationsTable;
  push_registrations: PushRegistrationsTable;
  applications: ApplicationsTable;
  reset_tokens: ResetTokensTable;
  outbox: OutboxTable;
  notifications: NotificationsTable;
  notification_deliveries: NotificationDeliveriesTable;
  announcements: AnnouncementsTable;
  documents: DocumentsTable;
  static_pages: StaticPagesTable;
  articles: ArticlesTable;
  places: PlacesTable;
  gallery_albums: GalleryAlbumsTable;
  gallery_photos: GalleryPhotosTable;
  forum_categories: ForumCategoriesTable;
  forum_messages: ForumMessagesTable;
  forum_likes: ForumLikesTable;
  write_counts: WriteCountsTable;
  console_sessions: ConsoleSessionsTable;
  audit_log: AuditLogTable;
}

export type Member = Omit<Selectable<MembersTable>, keyof MemberSearchColumns>;
export type NewMember = Insertable<MembersTable>;
export type DetailField = Selectable<DetailFieldsTable>;
