/** A row of the audit log as the server answers it. */
export interface AuditRecord {
  /**
   * The lists order nothing by this number on the client; rows appear in the order the server
   * sends them.
   */
  id: number;
  at: string;
  /**
   * Null when the row names no officer, which `auditLine` shows as a dash.
   */
  officer: { id: number; name: string } | null;
  action: string;
  /**
   * Null when the action concerns no record. Inside it `id` and `name` can each be missing on
   * their own, so `recordText` has to cope with every mix.
   */
  record: { kind: string; id: number | null; name: string | null } | null;
  /**
   * Keyed by the field's name, which reaches the screen untranslated, as in `console_role: — →
   * editor`.
   */
  changes: Record<string, { old: unknown; new: unknown }> | null;
  note: string | null;
}

export interface AuditPage {
  rows: AuditRecord[];
  total: number;
  pageSize: number;
}

/** The kinds of record an officer may look for; a kind not named here is shown as the server writes it. */
export const RECORD_KINDS: Record<string, string> = {
  member: 'Üye',
  application: 'Başvuru',
  place: 'Yer',
  announcement: 'Duyuru',
  document: 'Belge',
  menu: 'Menü satırı',
  event: 'Etkinlik',
  page: 'Sayfa',
  article: 'Makale',
  message: 'İleti',
  category: 'Kategori',
  album: 'Albüm',
  photo: 'Fotoğraf',
  notification: 'Bildirim',
};

/**
 * An action missing from this map is still shown, under the server's own word, because `auditLine`
 * falls back to the raw value.
 */
const ACTIONS: Record<string, string> = {
  'sign-in': 'Giriş',
  'sign-in-refused': 'Reddedilen giriş',
  role: 'Yetki değişikliği',
  'application-processed': 'Başvuru işlendi',
  'member-created': 'Üye eklendi',
  'member-updated': 'Üye güncellendi',
  'member-status': 'Durum değişikliği',
  'password-link': 'Şifre bağlantısı gönderildi',
  'member-photo': 'Fotoğraf değişikliği',
  'member-imported': 'İçe aktarıldı',
  'members-exported': 'Üyeler dışa aktarıldı',
  'place-created': 'Yer eklendi',
  'place-updated': 'Yer güncellendi',
  'place-deleted': 'Yer silindi',
  'announcement-created': 'Duyuru eklendi',
  'announcement-updated': 'Duyuru güncellendi',
  'announcement-deleted': 'Duyuru silindi',
  'document-created': 'Belge eklendi',
  'document-updated': 'Belge güncellendi',
  'document-deleted': 'Belge silindi',
  'menu-created': 'Menü satırı eklendi',
  'menu-updated': 'Menü satırı güncellendi',
  'menu-deleted': 'Menü satırı silindi',
  'menu-moved': 'Menü sırası değişti',
  'event-created': 'Etkinlik eklendi',
  'event-updated': 'Etkinlik güncellendi',
  'event-deleted': 'Etkinlik silindi',
  'event-invited': 'Üyeler davet edildi',
  'event-uninvited': 'Davet geri alındı',
  'event-exported': 'Cevaplar dışa aktarıldı',
  'page-created': 'Sayfa eklendi',
  'page-updated': 'Sayfa güncellendi',
  'page-deleted': 'Sayfa silindi',
  'article-created': 'Makale eklendi',
  'article-updated': 'Makale güncellendi',
  'article-deleted': 'Makale silindi',
  'message-hidden': 'İleti gizlendi',
  'message-shown': 'İleti geri getirildi',
  'category-hidden': 'Kategori gizlendi',
  'category-shown': 'Kategori geri getirildi',
  'forum-level': 'Forum yetkisi değişti',
  'album-created': 'Albüm eklendi',
  'album-updated': 'Albüm güncellendi',
  'album-moved': 'Albüm sırası değişti',
  'album-deleted': 'Albüm silindi',
  'photo-added': 'Fotoğraf eklendi',
  'photo-moved': 'Fotoğraf sırası değişti',
  'photo-deleted': 'Fotoğraf silindi',
  'notification-sent': 'Bildirim gönderildi',
};

/** One line of the table, in the officer's words. */
export interface AuditLine {
  id: number;
  at: string;
  who: string;
  what: string;
  record: string;
  /**
   * The note comes first when there is one, then one text for each changed field. Empty when the
   * row has neither.
   */
  details: string[];
}

const NOTHING = '—';

/**
 * Null, undefined and the empty string all become a dash. Other values that are not strings go
 * through JSON, so `0` and `false` stay visible as `0` and `false`, while strings are shown
 * without quotes.
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return NOTHING;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The name wins over the id. A `survey` with id 9 and no name gives `survey #9`, the kind staying
 * raw because it has no label; with neither name nor id the kind stands alone.
 */
function recordText(record: AuditRecord['record']): string {
  if (!record) return NOTHING;
  const kind = RECORD_KINDS[record.kind] ?? record.kind;
  if (record.name) return `${kind}: ${record.name}`;
  return record.id === null ? kind : `${kind} #${record.id}`;
}

/**
 * Works from the row alone, so it can be handed straight to `map`.
 */
export function auditLine(row: AuditRecord): AuditLine {
  return {
    id: row.id,
    at: row.at,
    who: row.officer?.name ?? NOTHING,
    what: ACTIONS[row.action] ?? row.action,
    record: recordText(row.record),
    details: [
      ...(row.note ? [row.note] : []),
      ...Object.entries(row.changes ?? {}).map(([field, change]) => `${field}: ${valueText(change.old)} → ${valueText(change.new)}`),
    ],
  };
}

export interface AuditFilter {
  officer: number | null;
  kind: string | null;
  /** Days as a date field writes them (`2026-03-01`), or empty. */
  from: string;
  /**
   * The last day wanted, itself included: `auditQuery` sends the start of the day after it.
   */
  to: string;
}

/** The query of one page: the days become the instants they begin and end at in the officer's own time zone. */
export function auditQuery({ officer, kind, from, to }: AuditFilter, page: number): Record<string, string | number> {
  // An empty or half-typed day gives undefined here and so sets no limit on that side.
  const start = dayStart(from);
  const end = dayStart(to, { dayAfter: true });
  // Spreading `false` adds no key, so an unset filter is left out of the query instead of being
  // sent as null or as text.
  return {
    page,
    ...(officer !== null && { officer }),
    ...(kind !== null && { kind }),
    ...(start !== undefined && { from: start }),
    ...(end !== undefined && { to: end }),
  };
}

/**
 * Builds local midnight and then writes it as a UTC instant. With `dayAfter`, `2026-03-31` asks
 * for day 32 of March, which `Date` rolls over to 1 April. Counting a calendar day instead of
 * adding 24 hours keeps midnight right when the clocks change.
 */
function dayStart(date: string, { dayAfter = false } = {}): string | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return undefined;
  // The leading comma skips the whole match, leaving the three captured groups. Months count from
  // zero in `Date`, hence the `month - 1` below.
  const [, year, month, day] = parts.map(Number);
  return new Date(year, month - 1, day + (dayAfter ? 1 : 0)).toISOString();
}
