const DAY = new Intl.DateTimeFormat('tr-TR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  weekday: 'long',
  timeZone: 'UTC',
});

/** "2026-06-12 19:30:00" as "12 Haziran 2026 Cuma, 19:30"; the time is left out at midnight. */
export function readableEventDate(tarih: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(tarih);
  if (!parts) return tarih;
  const [, year, month, day, hour, minute] = parts;
  const date = DAY.format(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return hour && `${hour}:${minute}` !== '00:00' ? `${date}, ${hour}:${minute}` : date;
}

const TYPED_DAY = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** A day typed "GG.AA.YYYY" as it is stored, "YYYY-MM-DD"; null for a text that names no day of the calendar. */
export function storedDay(text: string): string | null {
  const parts = TYPED_DAY.exec(text.trim());
  if (!parts) return null;
  const [day, month, year] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${parts[3]}-${parts[2]}-${parts[1]}`;
}

/** A stored day, "YYYY-MM-DD...", as the console types it; another text as it is. */
export const typedDay = (tarih: string): string => tarih.replace(/^(\d{4})-(\d{2})-(\d{2}).*$/s, '$3.$2.$1');

const TYPED_DAY_AND_TIME = /^(\d{2}\.\d{2}\.\d{4}) (\d{2}):(\d{2})$/;

/** "GG.AA.YYYY SS:DD" as an event's time is stored, "YYYY-MM-DD HH:MM:00"; null for no day or no time of a day. */
export function storedDayAndTime(text: string): string | null {
  const parts = TYPED_DAY_AND_TIME.exec(text.trim());
  const day = parts && storedDay(parts[1]);
  if (!parts || !day || Number(parts[2]) > 23 || Number(parts[3]) > 59) return null;
  return `${day} ${parts[2]}:${parts[3]}:00`;
}

/** A stored "YYYY-MM-DD HH:MM..." as the console types it; another text as it is. */
export const typedDayAndTime = (tarih: string): string =>
  tarih.replace(
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?.*$/s,
    (_, year, month, day, hour = '00', minute = '00') => `${day}.${month}.${year} ${hour}:${minute}`,
  );
