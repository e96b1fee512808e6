// What every forum screen shares: the age of a last activity, the picture addresses, the message text and likes.
import { RecordId } from '../app/pages';
import { StoreAddress } from '../app/store-addresses';
import type { ForumLevel } from '../forum/category';

export type { ForumCategory, ForumLevel } from '../forum/category';

/** The picture a forum form shows while it has none. */
export const PREVIEW_PLACEHOLDER = 'assets/img/placeholder-image.jpg';

/** Level 1 adds and edits categories; any other value is an ordinary member. */
export function managesCategories(level: ForumLevel): boolean {
  return Number(level) === 1;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
// Fixed lengths choose the tier only; the number shown counts calendar units.
const MONTH_TIER_MS = 30 * DAY_MS;
const YEAR_TIER_MS = 12 * MONTH_TIER_MS;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date, optionally with a time of day and a zone; without a zone the time is local.
 * Undefined for any other text and for dates that do not exist.
 */
function readDateTime(text: unknown): Date | undefined {
  const parts = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!parts) return undefined;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Number(((parts[7] ?? '') + '000').slice(0, 3));
  const zone = parts[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1) || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - zoneOffsetMs(zone));
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return (zone.startsWith('-') ? -minutes : minutes) * MINUTE_MS;
}

/** The month index may lie outside 0 to 11: it counts on from `year`. */
function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** The age of a date-time text as the forum shows it ("5 dk", "3 gün", "0 ay"...); empty for an unreadable text. */
export function calcTimeDiff(text: unknown, now = new Date()): string {
  const then = readDateTime(text);
  if (!then) return '';
  const elapsed = now.getTime() - then.getTime();
  if (elapsed < HOUR_MS) return age(elapsed / MINUTE_MS, 'dk');
  if (elapsed < DAY_MS) return age(elapsed / HOUR_MS, 'sa');
  if (elapsed < MONTH_TIER_MS) return age((wallClock(now) - wallClock(then)) / DAY_MS, 'gün');
  const months = calendarMonths(then, now);
  return elapsed < YEAR_TIER_MS ? age(months, 'ay') : age(months / 12, 'yıl');
}

function age(count: number, unit: string): string {
  // + 0 writes a negative zero as "0".
  return `${Math.trunc(count) + 0} ${unit}`;
}

/** The local date and time read as if it were UTC, so that a daylight-saving change does not shift a day count. */
function wallClock(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
}

/** The most calendar months that can be stepped back from `now` without passing `then`. */
function calendarMonths(then: Date, now: Date): number {
  const months = 12 * (now.getFullYear() - then.getFullYear()) + now.getMonth() - then.getMonth();
  const year = now.getFullYear();
  const monthIndex = now.getMonth() - months;
  const day = Math.min(now.getDate(), daysInMonth(year, monthIndex));
  const steppedBack = new Date(year, monthIndex, day, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  return then.getTime() <= steppedBack.getTime() ? months : months - 1;
}

const LINE_BREAK = /\r\n|\r|\n/g;
const CONTINUES = '... <br />[Devam ediyor]';

/** The text with each line break (CR LF, CR or LF) as a "<br />" tag. */
export function lineBreaksToTags(text: string): string {
  return text.replace(LINE_BREAK, '<br />');
}

/** The preview of a message: cut before its `blanks`-th blank (spaces only, each counted), line breaks as tags. */
export function shrinkText(text: string, blanks: number): string {
  let at = -1;
  for (let found = 0; found < blanks; found++) {
    at = text.indexOf(' ', at + 1);
    if (at < 0) return lineBreaksToTags(text);
  }
  return lineBreaksToTags(text.slice(0, at)) + CONTINUES;
}

/** The message text of a record; a record without one shows nothing. */
export function messageOf(message: unknown): string {
  return typeof message === 'string' ? message : '';
}

/** The member ids held by the JSON text `likers`; anything that is no JSON list counts as nobody. */
export function decodeLikers(likers: unknown): readonly unknown[] {
  if (typeof likers !== 'string' || likers === '') return [];
  try {
    const list: unknown = JSON.parse(likers);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** A forum picture at full size: an attachment or a category picture. */
export function forumPicture(store: StoreAddress, name: string): string {
  return store('forumURL', name);
}

/** The thumbnail the server makes of each forum picture. */
export function forumThumbnail(store: StoreAddress, name: string): string {
  return store('forumURL', `tmb_${name}`);
}

/** The author's photo beside a message, by the author's member number. */
export function authorThumbnail(store: StoreAddress, mid: RecordId): string {
  return store('photosURL', `tmb_${mid}.jpg`);
}
