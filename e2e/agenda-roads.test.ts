/*
 * Drives the agenda and the happy days in a browser and holds the calendar on screen against the
 * list the server sent for it. `openList` catches that reply as the app loads it, and the date
 * helpers derive the expected month titles, marks and day titles from it. A test first shows a
 * month, then selects a day, then reads the list, since paging counts from the month already on
 * show. Dates travel as plain year, month and day, so the time zone of the machine running the
 * tests doesn't move them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { downloaded, onScreen, openMenu, see, signInToLanding, tap, toast, topPage } from './screen.ts';

interface AgendaItem {
  tarih: string;
  aciklama: string;
}

/** A calendar date as year, month (1 to 12) and day. */
interface Day {
  year: number;
  month: number;
  day: number;
}

/**
 * Cuts the first ten characters and splits them, so "2026-12-25T00:00" gives 2026, 12, 25. No
 * `Date` is involved, so no time zone can move the day.
 */
const readDay = (text: string): Day => {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return { year, month, day };
};
const dayOf = (item: AgendaItem) => readDay(item.tarih);
const sameMonth = (a: Day, b: Day) => a.year === b.year && a.month === b.month;
const sameDay = (a: Day, b: Day) => sameMonth(a, b) && a.day === b.day;
/**
 * Counts calendar months with a sign and ignores the day: December 2026 to January 2027 is 1 * 12
 * + 1 - 12 = 1.
 */
const monthsFrom = (from: Day, to: Day) => (to.year - from.year) * 12 + to.month - from.month;
/**
 * `Date.UTC` carries a month past the year's end: December 2026 shifted by 1 has month index 12,
 * which is January 2027. The day is set to 1 because a 31st could spill over into the month after.
 */
const shift = ({ year, month }: Day, months: number): Day => {
  const date = new Date(Date.UTC(year, month - 1 + months, 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: 1 };
};
/**
 * Built and formatted in UTC alike; formatted in a zone west of it, the first of the month would
 * carry the title of the month before.
 */
const monthTitle = ({ year, month }: Day) =>
  new Intl.DateTimeFormat('tr-TR', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(year, month - 1, 1));
const two = (n: number) => String(n).padStart(2, '0');
const icsDay = ({ year, month, day }: Day) => `${year}${two(month)}${two(day)}`;
/**
 * A day past the month's end rolls over: 31 December 2026 becomes 1 January 2027.
 */
const nextDay = ({ year, month, day }: Day): Day => {
  const date = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
};
/**
 * The `sv-SE` locale writes dates as YYYY-MM-DD, the shape `readDay` cuts up. The zone must be the
 * browser's, as the two can be on different dates.
 */
const todayIn = (timezoneId: string) => readDay(new Date().toLocaleDateString('sv-SE', { timeZone: timezoneId }));
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
// The demo's descriptions hold at most one line feed, so each title is its description.
const titlesOn = (items: AgendaItem[], day: Day) => items.filter((item) => sameDay(dayOf(item), day)).map((item) => oneLine(item.aciklama));

/** Opens an agenda row of the side menu; hands back the list the server sent for it. */
async function openList(page: Page, row: string, path: string): Promise<AgendaItem[]> {
  await openMenu(page);
  // The wait starts before the click, so a fast reply can't slip past it.
  const [reply] = await Promise.all([
    page.waitForResponse((response) => new URL(response.url()).pathname === path),
    page.locator('ion-menu ion-item').getByText(row, { exact: true }).click(),
  ]);
  return (await reply.json()) as AgendaItem[];
}

/** Pages from the month on show to the month of `to`, seeing each title on the way. */
async function pageTo(page: Page, from: Day, to: Day): Promise<void> {
  // Negative steps page backwards; zero skips the loop and leaves the month as it is.
  const steps = monthsFrom(from, to);
  for (let step = 1; step <= Math.abs(steps); step++) {
    await tap(page, steps > 0 ? 'Sonraki ay' : 'Önceki ay');
    // Waiting for each title keeps the next tap from outrunning the calendar.
    await onScreen(page, monthTitle(shift(from, Math.sign(steps) * step)));
  }
}

/**
 * Cells of the neighbouring months are left out, as they repeat day numbers of this one.
 */
function dayCells(page: Page) {
  return topPage(page).locator('mwl-calendar-month-cell.cal-in-month');
}

/**
 * Reads the marks at once without waiting for them, so the right month must already be on show.
 */
async function markedDays(page: Page): Promise<number[]> {
  return (
    await dayCells(page)
      .filter({ has: page.locator('.mark.shown') })
      .locator('.day-number')
      .allInnerTexts()
  ).map(Number);
}

async function selectDay(page: Page, day: number): Promise<void> {
  // The exact match keeps day 1 from also finding 10 or 21.
  await dayCells(page)
    .filter({ has: page.locator('.day-number').getByText(String(day), { exact: true }) })
    .click();
  await expect(topPage(page).locator('.day-number.selected')).toHaveText(String(day));
}

/** The list under the calendar holds these titles, in this order. */
async function expectDayList(page: Page, titles: string[]): Promise<void> {
  await expect(topPage(page).locator('.day-list ion-item')).toHaveText(titles, { useInnerText: true });
}

/** Shows the month of `day` and checks that its marks fall on the days of the list's entries in that month. */
async function showMonthOf(page: Page, items: AgendaItem[], today: Day, day: Day): Promise<number[]> {
  await pageTo(page, today, day);
  // Several entries on one day share one mark, hence the set. The numeric sort gives the order of
  // the cells; the default sort would put 10 before 9.
  const expected = [
    ...new Set(
      items
        .map(dayOf)
        .filter((date) => sameMonth(date, day))
        .map((date) => date.day),
    ),
  ].sort((a, b) => a - b);
  const marked = await markedDays(page);
  expect(marked, `the marks of ${monthTitle(day)}`).toEqual(expected);
  return marked;
}

test.describe('the agenda on the web app', () => {
  // One zone lies east of UTC and one west, so a date wrongly taken through UTC would slip a day
  // in one of them.
  for (const timezoneId of ['Europe/Istanbul', 'America/Los_Angeles']) {
    test.describe(timezoneId, () => {
      test.use({ timezoneId });

      test(`shows each entry on its own date, lists a day and copies it into a calendar file (${timezoneId})`, async ({
        page,
        club,
        checkAccessibility,
      }) => {
        await signInToLanding(page, club.withoutInvitations);
        const items = await openList(page, 'Ajanda', '/api/getEvents');
        const today = todayIn(timezoneId);
        await onScreen(page, monthTitle(today));
        await checkAccessibility('agenda');

        await tap(page, 'Sonraki ay');
        await onScreen(page, monthTitle(shift(today, 1)));
        await tap(page, 'Önceki ay');
        await onScreen(page, monthTitle(today));

        // Only months are compared, so the meeting found may lie earlier in the current month than
        // today.
        const meeting = items.find((item) => item.aciklama === 'Haftalık Toplantı' && monthsFrom(today, dayOf(item)) >= 0);
        expect(meeting, 'the demo club meets again soon').toBeDefined();
        const day = dayOf(meeting!);
        const marked = await showMonthOf(page, items, today, day);
        await selectDay(page, day.day);
        await expectDayList(page, titlesOn(items, day));

        const event = await downloaded(page, () => tap(page, 'Ajandaya ekle'));
        await toast(page, 'Takvim dosyası indirildi');
        expect(event.name).toMatch(/\.ics$/);
        // The entry runs from 09:00 on its day to 09:00 on the next. The `m` flag matches line by
        // line, and the carriage return before `$` checks the file's CRLF line ends.
        expect(event.text).toMatch(new RegExp(`^DTSTART:${icsDay(day)}T090000\r$`, 'm'));
        expect(event.text).toMatch(new RegExp(`^DTEND:${icsDay(nextDay(day))}T090000\r$`, 'm'));
        expect(event.text).toMatch(/^SUMMARY:Haftalık Toplantı\r$/m);

        // Every month has days 1 to 28, so a free day found here exists whichever month is on
        // show.
        const free = [...Array(28).keys()].map((n) => n + 1).find((n) => !marked.includes(n));
        expect(free, 'a day of the month without entries').toBeDefined();
        await selectDay(page, free!);
        await see(page, 'Kayıt yok');
        await expectDayList(page, ['Kayıt yok']);
        await expect(topPage(page).getByRole('button', { name: 'Ajandaya ekle' })).toBeDisabled();
        await checkAccessibility('agenda on a day without entries');
      });
    });
  }

  test.describe('Europe/Istanbul', () => {
    test.use({ timezoneId: 'Europe/Istanbul' });

    test('shows the happy days of the members', async ({ page, club, checkAccessibility }) => {
      await signInToLanding(page, club.withoutInvitations);
      const items = await openList(page, 'Mutlu Günler', '/api/mutlugunler');
      const today = todayIn('Europe/Istanbul');
      await onScreen(page, monthTitle(today));
      expect(items.length, 'the demo members have happy days').toBeGreaterThan(0);

      const day = dayOf(items[0]);
      await showMonthOf(page, items, today, day);
      await selectDay(page, day.day);
      await expectDayList(page, titlesOn(items, day));
      await checkAccessibility('happy days');
    });
  });
});

test.describe('the happy days in December', () => {
  // The club server and the browser both read this instant as now.
  const now = '2026-12-25T10:00:00+03:00';
  const december: Day = { year: 2026, month: 12, day: 25 };
  const january: Day = { year: 2027, month: 1, day: 1 };
  // Node loads this module into the club server ahead of the server's own code; options already in
  // `NODE_OPTIONS` are kept in front of it.
  const shiftedClock = `--import ${new URL('../testing/shifted-clock.mjs', import.meta.url).href}`;
  test.use({
    timezoneId: 'Europe/Istanbul',
    clubOptions: { env: { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} ${shiftedClock}`.trim(), SHIFTED_NOW: now } },
  });

  test('shows the birthdays of January, next year, on their dates', async ({ page, club }) => {
    // The page is loaded again after the clock is installed, so the app starts with the shifted
    // time.
    await page.clock.install({ time: new Date(now) });
    await page.reload();
    await signInToLanding(page, club.withoutInvitations);
    const items = await openList(page, 'Mutlu Günler', '/api/mutlugunler');
    await onScreen(page, monthTitle(december));
    // January 2027 counts as 1, while a birthday left in January 2026 would count as -11 and fail
    // the range check below.
    const months = items.map((item) => monthsFrom(december, dayOf(item)));
    expect(
      months.filter((month) => month < 0 || month >= 12),
      'twelve months from December',
    ).toEqual([]);
    expect(months, 'the demo members have happy days in January').toContain(1);

    const marked = await showMonthOf(page, items, december, january);
    // The marks come in ascending order, so this is January's first marked day; the check for
    // month 1 above ensures there is one.
    const day = { ...january, day: marked[0] };
    await selectDay(page, day.day);
    await expectDayList(page, titlesOn(items, day));
  });
});
