/*
 * Checks the agenda's pure functions without a page: which list a record opens, how server rows
 * become entries, and how entries go on to the month view and the phone's calendar. Entries are
 * held in UTC while both of those work in local time, so the expected dates are written in UTC for
 * `createEvents` and with local parts for the other two.
 */
import { RecordId } from '../../providers/server';
import { AgendaEndpoint, agendaEndpoint, createEvents, dayEvent, entryTitle, joinTitles, onItsDate } from './agenda';

describe('the agenda logic', () => {
  // The id is compared as text, so 1 and '1' are the same record, and a missing id becomes a text
  // that is not '1' and falls to the club's events.
  it.each<[string, RecordId | undefined, AgendaEndpoint]>([
    ['the number 1', 1, 'mutlugunler'],
    ['the text "1"', '1', 'mutlugunler'],
    ['0 from the landing shortcut', 0, 'ajanda'],
    ['another row', 2, 'ajanda'],
    ['the text "2"', '2', 'ajanda'],
    ['a text that is no number', 'x', 'ajanda'],
    ['no id at all', undefined, 'ajanda'],
  ])('an id of %s loads %s', (_case, id, endpoint) => {
    expect(agendaEndpoint(id)).toBe(endpoint);
  });

  // The rows are out of date order, so any sorting would show. The end is the day number plus one,
  // left to `Date.UTC` to carry over: 31 + 1 in December gives 1 January 2027, and 29 + 1 in
  // February 2024 gives 1 March.
  it('makes all-day entries on their UTC date, a time of day ignored, in the reply order', () => {
    const entries = createEvents([
      { tarih: '2026-12-31 23:59:59', aciklama: 'Yılbaşı' },
      { tarih: '2026-03-01', aciklama: 'Bahar' },
      { tarih: '2024-02-29 00:00:00', aciklama: 'Artık gün' },
    ]);
    expect(entries).toEqual([
      { title: 'Yılbaşı', start: new Date('2026-12-31T00:00:00Z'), end: new Date('2027-01-01T00:00:00Z'), allDay: true },
      { title: 'Bahar', start: new Date('2026-03-01T00:00:00Z'), end: new Date('2026-03-02T00:00:00Z'), allDay: true },
      { title: 'Artık gün', start: new Date('2024-02-29T00:00:00Z'), end: new Date('2024-03-01T00:00:00Z'), allDay: true },
    ]);
  });

  // What counts is the number of parts after splitting: 'Toplantı\n' gives two and is returned
  // untouched, while 'Gezi\nSabah hareket\n' gives three, loses the empty last one and is joined.
  // Only empty parts at the end are dropped, so one in the middle leaves ', , '.
  it.each<[string, string, string]>([
    ['one line', 'Toplantı', 'Toplantı'],
    ['one line feed, kept', 'Ayşe Işık\nDoğum Günü', 'Ayşe Işık\nDoğum Günü'],
    ['one final line feed, kept', 'Toplantı\n', 'Toplantı\n'],
    ['two lines each ending in a line feed', 'Gezi\nSabah hareket\n', 'Gezi, Sabah hareket'],
    ['three lines without a final line feed, no letter lost', 'Gezi\nSabah\nKulüp evi', 'Gezi, Sabah, Kulüp evi'],
    ['three lines and empty ones at the end', 'Gezi\nSabah\nKulüp evi\n\n\n', 'Gezi, Sabah, Kulüp evi'],
    ['an empty line inside, kept', 'Gezi\n\nSabah', 'Gezi, , Sabah'],
    ['one line and empty ones', 'Gezi\n\n', 'Gezi'],
  ])('the title of %s', (_case, aciklama, title) => {
    expect(entryTitle(aciklama)).toBe(title);
  });

  it('the month view gets each entry on the local midnight of its date, ending nowhere after it', () => {
    const [entry] = createEvents([{ tarih: '2026-01-31 20:00:00', aciklama: 'Toplantı' }]);
    expect(onItsDate(entry)).toEqual({ title: 'Toplantı', start: new Date(2026, 0, 31), allDay: true });
  });

  it('joins the titles of a day with a comma and a blank, in order', () => {
    expect(joinTitles([{ title: 'Ayşe\nDoğum Günü' }, { title: 'Toplantı' }])).toBe('Ayşe\nDoğum Günü, Toplantı');
  });

  // Start and end are built from local date parts, not by adding hours to midnight, so they stay
  // at 09:00 on a day of 23 or 25 hours. The hour of the reported day must not leak into the
  // result.
  it.each<[string, Date]>([
    ['a day in the middle of a month', new Date(2026, 5, 7)],
    ['the last day of a year', new Date(2026, 11, 31)],
    ['the day the clocks go forward in Europe', new Date(2026, 2, 29)],
    ['a day reported at another hour', new Date(2026, 9, 25, 17, 45)],
  ])('the phone calendar gets %s from 09:00 to 09:00 the next day', (_case, day) => {
    const { title, start, end } = dayEvent(day, 'Toplantı');
    // The day after 31 December comes out as 1 January 2027, because the constructor carries the
    // extra day over.
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    expect(title).toBe('Toplantı');
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes(), start.getMilliseconds()]).toEqual([
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      9,
      0,
      0,
    ]);
    expect([end.getFullYear(), end.getMonth(), end.getDate(), end.getHours(), end.getMinutes()]).toEqual([
      next.getFullYear(),
      next.getMonth(),
      next.getDate(),
      9,
      0,
    ]);
  });
});
