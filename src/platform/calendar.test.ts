/*
 * Checks both ways an event reaches a calendar: as an .ics file handed to a download, and through
 * the phone plugin's dialog. The file tests compare the text line by line, with a fixed uid and
 * stamp where the exact text matters. The phone tests use a small calendar that remembers saved
 * titles, so that a saved dialog can be told from a cancelled one.
 */
import { BrowserCalendar, CalendarEvent, CalendarPlugin, NativeCalendar, icsFile } from './calendar';
import { FakeFileDownload } from './testing';

/**
 * Months count from 0, so 2 is March. The dates are local, which keeps DTSTART at 20260307T090000
 * in whatever time zone the test runs.
 */
const birthday = (title: string): CalendarEvent => ({ title, start: new Date(2026, 2, 7, 9, 0), end: new Date(2026, 2, 7, 10, 0) });
/**
 * Built in UTC, since the stamp is written with a "Z": month 11 is December, giving
 * 20261223T140509Z.
 */
const STAMP = new Date(Date.UTC(2026, 11, 23, 14, 5, 9));

/**
 * A folded line goes on after CRLF and one space. Those breaks must be removed before the split,
 * or a long title would fall apart into several lines.
 */
const unfolded = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

describe('Calendar', () => {
  describe('the .ics file', () => {
    it('holds one event with its uid, stamp and floating local times, in CRLF lines', () => {
      const text = icsFile(birthday('Ayşe Öztürk doğum günü'), 'abc@torvena-mobil', STAMP);
      // The empty last entry shows that the final line ends in CRLF too.
      expect(text.split('\r\n')).toEqual([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Torvena//Torvena Mobil//TR',
        'BEGIN:VEVENT',
        'UID:abc@torvena-mobil',
        'DTSTAMP:20261223T140509Z',
        'DTSTART:20260307T090000',
        'DTEND:20260307T100000',
        'SUMMARY:Ayşe Öztürk doğum günü',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ]);
    });

    it.each([
      ['comma, semicolon, backslash, newline', 'Çağrı, Şule; a\\b\nİğde', 'SUMMARY:Çağrı\\, Şule\\; a\\\\b\\nİğde'],
      ['a long name, folded', 'Ğ'.repeat(60), 'SUMMARY:' + 'Ğ'.repeat(60)],
    ])('escapes the title: %s', (_case, title, summary) => {
      const text = icsFile(birthday(title), 'abc', STAMP);
      expect(unfolded(text)).toContain(summary);
      // The limit counts bytes, not characters. Sixty "Ğ" at two bytes each plus the 8 of
      // "SUMMARY:" make 128 bytes, which must be folded, although the 68 characters alone would
      // fit in 75.
      expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    });

    it('downloads as the title made safe for a file name, and reports it handed over', async () => {
      const download = new FakeFileDownload();
      expect(await new BrowserCalendar(download).addWithPrompt(birthday('A/B: doğum günü'))).toBe('downloaded');
      // "/" and ":" each become "_", while the space and the Turkish letters stay in the file
      // name.
      expect(download.files).toEqual([
        { name: 'A_B_ doğum günü.ics', type: 'text/calendar;charset=utf-8', text: expect.stringContaining('BEGIN:VEVENT') },
      ]);
      // The uid differs from one event to the next, so only its form is checked: 32 hexadecimal
      // digits before the "@".
      expect(download.files[0].text).toMatch(/\r\nUID:[0-9a-f]{32}@torvena-mobil\r\n/);
    });
  });

  describe('on a phone', () => {
    /** A calendar that holds `events` and saves the dialog's event when `saves`; iOS reports its id. */
    function plugin({ permission = 'granted', saves = true, reportsId = false, events = [] as string[] } = {}) {
      const calls: unknown[] = [];
      const fake: CalendarPlugin = {
        // The cast only satisfies the plugin's type; at run time 'denied' is passed on as it is.
        requestFullCalendarAccess: async () => ({ result: permission as 'granted' }),
        createEventWithPrompt: async (options) => {
          calls.push(options);
          if (saves) events.push(options!.title!);
          // The id is null for a cancelled dialog and also for a saved one unless `reportsId` is
          // set, so a null id alone does not mean that nothing was saved.
          return { id: saves && reportsId ? 'E1' : null };
        },
        // Ignores the requested range and returns every title, including one the dialog has just
        // added.
        listEventsInRange: async () => ({ result: events.map((title) => ({ title })) as never }),
      };
      return { fake, calls };
    }

    // Finding the title in the calendar is not enough. With one such event already there, a
    // cancelled dialog leaves one and must give 'failed', while a second save makes two and must
    // give 'saved'.
    it.each([
      ['Android, saved', { saves: true }, 'saved'],
      ['Android, cancelled', { saves: false }, 'failed'],
      ['Android, cancelled with the same event already there', { saves: false, events: ['Ayşe doğum günü'] }, 'failed'],
      ['Android, saved a second time', { saves: true, events: ['Ayşe doğum günü'] }, 'saved'],
      ['iOS, saved', { saves: true, reportsId: true }, 'saved'],
    ])('%s', async (_case, options, saved) => {
      const { fake, calls } = plugin(options);
      const event = birthday('Ayşe doğum günü');
      expect(await new NativeCalendar(fake).addWithPrompt(event)).toBe(saved);
      // The dialog receives the times as milliseconds since 1970, not as Date objects, and is
      // opened once.
      expect(calls).toEqual([{ title: 'Ayşe doğum günü', startDate: event.start.getTime(), endDate: event.end.getTime() }]);
    });

    it('answers "failed" without a dialog when the permission is refused', async () => {
      const { fake, calls } = plugin({ permission: 'denied' });
      expect(await new NativeCalendar(fake).addWithPrompt(birthday('Ayşe doğum günü'))).toBe('failed');
      expect(calls).toEqual([]);
    });

    it('answers "failed" when the plugin fails', async () => {
      const { fake } = plugin();
      // Replaces the method on the same object that `NativeCalendar` is given. The rejection has
      // to end as an answer, not reach the caller.
      fake.createEventWithPrompt = () => Promise.reject(new Error('no activity'));
      expect(await new NativeCalendar(fake).addWithPrompt(birthday('Ayşe doğum günü'))).toBe('failed');
    });
  });
});
