// What every forum screen shares: the age of a last activity, the picture addresses, the message text and likes.
import {
  differenceInCalendarMonths,
  differenceInDays,
  differenceInHours,
  differenceInMinutes,
  isAfter,
  isValid,
  parseISO,
  subMonths,
} from 'date-fns';
import { StoreAddress } from '../app/store-addresses';
import { RecordId } from '../providers/server';

/** The picture a forum form shows while it has none. */
export const PREVIEW_PLACEHOLDER = 'assets/img/placeholder-image.jpg';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// Fixed lengths choose the tier only; the number shown counts calendar units.
const MONTH_TIER_MS = 30 * DAY_MS;
const YEAR_TIER_MS = 12 * MONTH_TIER_MS;

/**
 * The forms of ISO 8601 the forum takes: a calendar date, optionally a time of day to the minute or finer (hours
 * 00 to 23) and a zone. date-fns reads a wider set (week dates, a year alone, "24:00"), which the forum never gets.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ](?:[01]\d|2[0-3]):\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A date-time text of the forum, local without a zone; undefined for other texts and for dates that do not exist. */
function readDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !DATE_TIME.test(text.trim())) return undefined;
  const date = parseISO(text.trim());
  return isValid(date) ? date : undefined;
}

/** The age of a date-time text as the forum shows it ("5 dk", "3 gün", "0 ay"...); empty for an unreadable text. */
export function calcTimeDiff(text: unknown, now = new Date()): string {
  const then = readDateTime(text);
  if (!then) return '';
  const elapsed = now.getTime() - then.getTime();
  if (elapsed < HOUR_MS) return `${differenceInMinutes(now, then)} dk`;
  if (elapsed < DAY_MS) return `${differenceInHours(now, then)} sa`;
  // Days between the wall-clock times, so that a daylight-saving change does not shift the count.
  if (elapsed < MONTH_TIER_MS) return `${differenceInDays(now, then)} gün`;
  const months = calendarMonths(then, now);
  return elapsed < YEAR_TIER_MS ? `${months} ay` : `${Math.trunc(months / 12)} yıl`;
}

/**
 * The most calendar months that can be stepped back from `now` without passing `then`, a step back to a shorter
 * month landing on its last day (30 November 12:00 to 31 December 11:00 is no month yet).
 */
function calendarMonths(then: Date, now: Date): number {
  const months = differenceInCalendarMonths(now, then);
  return isAfter(then, subMonths(now, months)) ? months - 1 : months;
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
