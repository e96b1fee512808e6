/*
 * Pins down the forum helpers: the age of an activity, message previews, liker lists and picture
 * addresses. The functions are called directly with plain values; for ages the current time is
 * passed in, so results do not depend on when the tests run. Most date cases sit on the edge
 * between two tiers or two calendar units, where fixed lengths and calendar counts disagree.
 */
import { storeAddress } from '../app/store-addresses';
import { authorThumbnail, calcTimeDiff, decodeLikers, forumPicture, forumThumbnail, shrinkText } from './forum';

/** A local wall-clock time as the server writes one without a zone. */
function localText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. Milliseconds are dropped, so dates passed in should
  // fall on whole seconds.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('calcTimeDiff', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0);

  // The tier comes from fixed lengths, the number from the calendar. 361 days pass the 360-day
  // year tier, but 19 June 2024 to 15 June 2025 is 11 full months, and 11 / 12 truncates to 0.
  // Future times have a negative age, land in the minute tier and round towards zero: -90 seconds
  // gives -1, -30 seconds gives 0.
  it.each<[string, number, string]>([
    ['59 minutes 59 seconds ago', 59 * MINUTE + 59_000, '59 dk'],
    ['exactly one hour ago', HOUR, '1 sa'],
    ['23 hours 59 minutes ago', 23 * HOUR + 59 * MINUTE, '23 sa'],
    ['exactly 24 hours ago', DAY, '1 gün'],
    ['29 days 23 hours ago', 29 * DAY + 23 * HOUR, '29 gün'],
    ['361 days ago', 361 * DAY, '0 yıl'],
    ['400 days ago', 400 * DAY, '1 yıl'],
    ['90 seconds in the future', -90_000, '-1 dk'],
    ['30 seconds in the future', -30_000, '0 dk'],
  ])('%s gives %s', (_case, elapsed, expected) => {
    expect(calcTimeDiff(localText(new Date(now.getTime() - elapsed)), now)).toBe(expected);
  });

  // For 31 January to 29 March the month numbers differ by 2, but two months back from 29 March is
  // 29 January, before the start, so 1 is left. 10 January 2023 to 20 December 2024 is 23 months,
  // which truncates to 1 year.
  it.each<[string, Date, Date, string]>([
    ['1 January to 31 January (30 days, no calendar month)', new Date(2025, 0, 1), new Date(2025, 0, 31), '0 ay'],
    ['1 April to 1 May (30 days, one calendar month)', new Date(2025, 3, 1), new Date(2025, 4, 1), '1 ay'],
    ['30 November 12:00 to 31 December 11:00', new Date(2025, 10, 30, 12), new Date(2025, 11, 31, 11), '0 ay'],
    ['30 November 11:00 to 31 December 11:00', new Date(2025, 10, 30, 11), new Date(2025, 11, 31, 11), '1 ay'],
    ['29 February to 31 March (the step back clamps to 29 February)', new Date(2024, 1, 29), new Date(2024, 2, 31), '1 ay'],
    ['31 January to 29 March', new Date(2024, 0, 31), new Date(2024, 2, 29), '1 ay'],
    ['a year and eleven months', new Date(2023, 0, 10), new Date(2024, 11, 20), '1 yıl'],
  ])('month and year tiers count calendar months: %s gives %s', (_case, then, at, expected) => {
    expect(calcTimeDiff(localText(then), at)).toBe(expected);
  });

  // Measured against 11:30 UTC: 12:31+02:00 is 10:31 UTC, so 59 minutes. The half second in the
  // third case leaves 59 minutes 59.5 seconds, still short of the hour tier.
  it.each<[string, string]>([
    ['2025-06-15T10:30:00Z', '1 sa'],
    ['2025-06-15T12:31:00+02:00', '59 dk'],
    ['2025-06-15T07:30:00.500-0300', '59 dk'],
    ['2025-06-15T11:30Z', '0 dk'],
  ])('a time with a zone, %s, gives %s', (text, expected) => {
    // Date.UTC fixes the instant, so the machine's own zone cannot change these results.
    expect(calcTimeDiff(text, new Date(Date.UTC(2025, 5, 15, 11, 30)))).toBe(expected);
  });

  // From local midnight on 14 June to noon on 15 June is 36 hours, one full day. 29 February 2024
  // exists and must be accepted, unlike 29 February 2025 below.
  it('reads a date alone as local midnight, with "T" or a blank before the time, blanks around it aside', () => {
    expect(calcTimeDiff('2025-06-14', now)).toBe('1 gün');
    expect(calcTimeDiff('2025-06-15T11:00', now)).toBe('1 sa');
    expect(calcTimeDiff(' 2025-06-14 10:00:00 ', now)).toBe('1 gün');
    expect(calcTimeDiff('2024-02-29', now)).toBe('1 yıl');
  });

  // Two checks reject these. The pattern refuses wrong shapes such as "24:00", a week date or a
  // zone without a time; month 13, 30 February and second 60 fit the pattern and fall to the
  // validity check. The last three are not text at all.
  it.each([
    '',
    'dün',
    '2025-13-01',
    '2025-02-30 10:00',
    '2025-02-29',
    '2025-06-15 25:00',
    '2025-06-15 24:00',
    '2025-06-15T10:30:60',
    '15.06.2025',
    '2025-06-15Z',
    '2025-06-15T10',
    '2025',
    '2025-06',
    '20250615',
    '2025-W24',
    '2025-166',
    '+002025-06-15',
    undefined,
    null,
    1718445600000,
  ])('an unreadable %j gives the empty text', (text) => {
    expect(calcTimeDiff(text, now)).toBe('');
  });

  describe('across a daylight-saving change', () => {
    // The dates of this block are built inside the test, after this hook; built while the tests
    // are collected, they would use the machine's zone.
    beforeAll(() => vi.stubEnv('TZ', 'Europe/Berlin'));
    afterAll(() => vi.unstubAllEnvs());

    it('counts days between the wall-clock times, not by elapsed hours', () => {
      // The clocks went back on 26 October 2025: 48.5 hours passed between these two wall-clock times.
      const then = new Date(2025, 9, 25, 12, 0);
      const at = new Date(2025, 9, 27, 11, 30);
      // Also proves that the zone took effect. Divided by 24, 48.5 hours would give 2 days, while
      // the wall clocks are 47.5 hours apart, so 1 is right.
      expect(at.getTime() - then.getTime()).toBe(48.5 * HOUR);
      expect(calcTimeDiff('2025-10-25 12:00', at)).toBe('1 gün');
    });
  });
});

describe('shrinkText', () => {
  // Words k1, k2 and so on; joined by single blanks, n words hold n - 1 blanks.
  const words = (count: number) => Array.from({ length: count }, (_, n) => `k${n + 1}`);

  // The cut falls before the 25th blank. With three blanks after k1, the 21 between k2 and k23
  // make 24, so k23 is the last word kept. A trailing blank can be the 25th, and then the text is
  // marked as continued though no word follows. CR LF counts as one break, two LF as two.
  it.each<[string, string, string]>([
    ['25 words (24 blanks) stay whole', words(25).join(' '), words(25).join(' ')],
    ['26 words (25 blanks) keep 25', words(26).join(' '), words(25).join(' ') + '... <br />[Devam ediyor]'],
    [
      'three blanks after the first word count one by one',
      'k1   ' + words(26).slice(1).join(' '),
      'k1   ' + words(23).slice(1).join(' ') + '... <br />[Devam ediyor]',
    ],
    ['one word after the 25th blank is cut all the same', words(25).join(' ') + ' ', words(25).join(' ') + '... <br />[Devam ediyor]'],
    ['line breaks never cut, each becomes one tag', 'bir\r\niki\rüç\ndört\n\nbeş', 'bir<br />iki<br />üç<br />dört<br /><br />beş'],
    ['tabs are no blanks', words(30).join('\t'), words(30).join('\t')],
    [
      'the kept part has its breaks as tags',
      words(25).join('\n') + ' ' + words(26).join(' '),
      words(25).join('<br />') + ' ' + words(24).join(' ') + '... <br />[Devam ediyor]',
    ],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(shrinkText(text, 25)).toBe(expected);
  });
});

describe('decodeLikers', () => {
  // Ids keep the type they have in the JSON, so 3 and "7" stay number and text. A real array is
  // refused because the input must be text.
  it.each<[string, unknown, readonly unknown[]]>([
    ['a JSON list', '[3, "7", 12]', [3, '7', 12]],
    ['the empty text', '', []],
    ['null', null, []],
    ['no value', undefined, []],
    ['JSON that is no list', '{"a":1}', []],
    ['text that is no JSON', '3,7,12', []],
    ['a list sent as no text', [1, 2], []],
  ])('%s', (_case, likers, expected) => {
    expect(decodeLikers(likers)).toEqual(expected);
  });
});

describe('forum picture addresses', () => {
  it('thumbnails carry "tmb_" before the file name; full pictures are the bare name; each the read key', () => {
    const store = storeAddress({ photosURL: 'https://club.test/photos/', forumURL: 'https://club.test/forum/', galleryURL: '' }, 'j.M');
    expect(forumThumbnail(store, 'k1.jpg')).toBe('https://club.test/forum/tmb_k1.jpg?k=j.M');
    expect(forumPicture(store, 'k1.jpg')).toBe('https://club.test/forum/k1.jpg?k=j.M');
    // Author photos come from the photos address and get ".jpg" added to the member number,
    // whereas forum picture names bring their own extension.
    expect(authorThumbnail(store, 174)).toBe('https://club.test/photos/tmb_174.jpg?k=j.M');
  });
});
