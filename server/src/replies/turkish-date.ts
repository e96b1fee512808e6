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
