import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility.ts';
import { clubForSuite, closeApp } from './harness.ts';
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

const readDay = (text: string): Day => {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return { year, month, day };
};
const dayOf = (item: AgendaItem) => readDay(item.tarih);
const sameMonth = (a: Day, b: Day) => a.year === b.year && a.month === b.month;
const sameDay = (a: Day, b: Day) => sameMonth(a, b) && a.day === b.day;
const monthsFrom = (from: Day, to: Day) => (to.year - from.year) * 12 + to.month - from.month;
const shift = ({ year, month }: Day, months: number): Day => {
  const date = new Date(Date.UTC(year, month - 1 + months, 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: 1 };
};
const monthTitle = ({ year, month }: Day) =>
  new Intl.DateTimeFormat('tr-TR', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(year, month - 1, 1));
const two = (n: number) => String(n).padStart(2, '0');
const icsDay = ({ year, month, day }: Day) => `${year}${two(month)}${two(day)}`;
const nextDay = ({ year, month, day }: Day): Day => {
  const date = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
};
const todayIn = (timezoneId: string) => readDay(new Date().toLocaleDateString('sv-SE', { timeZone: timezoneId }));
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
// The demo's descriptions hold at most one line feed, so each title is its description.
const titlesOn = (items: AgendaItem[], day: Day) => items.filter((item) => sameDay(dayOf(item), day)).map((item) => oneLine(item.aciklama));

/** Opens an agenda row of the side menu; hands back the list the server sent for it. */
async function openList(page: Page, row: string, path: string): Promise<AgendaItem[]> {
  await openMenu(page);
  const [reply] = await Promise.all([
    page.waitForResponse((response) => new URL(response.url()).pathname === path),
    page.locator('ion-menu ion-item').getByText(row, { exact: true }).click(),
  ]);
  return (await reply.json()) as AgendaItem[];
}

/** Pages from the month on show to the month of `to`, seeing each title on the way. */
async function pageTo(page: Page, from: Day, to: Day): Promise<void> {
  const steps = monthsFrom(from, to);
  for (let step = 1; step <= Math.abs(steps); step++) {
    await tap(page, steps > 0 ? 'Sonraki ay' : 'Önceki ay');
    await onScreen(page, monthTitle(shift(from, Math.sign(steps) * step)));
  }
}

function dayCells(page: Page) {
  return topPage(page).locator('mwl-calendar-month-cell.cal-in-month');
}

async function markedDays(page: Page): Promise<number[]> {
  return (await dayCells(page).filter({ has: page.locator('.mark.shown') }).locator('.day-number').allInnerTexts()).map(Number);
}

async function selectDay(page: Page, day: number): Promise<void> {
  await dayCells(page).filter({ has: page.locator('.day-number').getByText(String(day), { exact: true }) }).click();
  await topPage(page).locator('.day-number.selected').getByText(String(day), { exact: true }).waitFor();
}

async function dayList(page: Page): Promise<string[]> {
  return (await topPage(page).locator('.day-list ion-item').allInnerTexts()).map(oneLine);
}

/** Shows the month of `day` and checks that its marks fall on the days of the list's entries in that month. */
async function showMonthOf(page: Page, items: AgendaItem[], today: Day, day: Day): Promise<number[]> {
  await pageTo(page, today, day);
  const expected = [...new Set(items.map(dayOf).filter((date) => sameMonth(date, day)).map((date) => date.day))].sort((a, b) => a - b);
  const marked = await markedDays(page);
  assert.deepEqual(marked, expected, `the marks of ${monthTitle(day)}`);
  return marked;
}

describe('the agenda on the web app', () => {
  const roads = clubForSuite();

  for (const timezoneId of ['Europe/Istanbul', 'America/Los_Angeles']) {
    it(`shows each entry on its own date, lists a day and copies it into a calendar file (${timezoneId})`, async () => {
      const app = await roads.open({ timezoneId });
      const { page } = app;
      await signInToLanding(page, roads.club.withoutInvitations);
      const items = await openList(page, 'Ajanda', '/api/getEvents');
      const today = todayIn(timezoneId);
      await onScreen(page, monthTitle(today));
      await expectAccessible(page, 'agenda');

      await tap(page, 'Sonraki ay');
      await onScreen(page, monthTitle(shift(today, 1)));
      await tap(page, 'Önceki ay');
      await onScreen(page, monthTitle(today));

      const meeting = items.find((item) => item.aciklama === 'Haftalık Toplantı' && monthsFrom(today, dayOf(item)) >= 0);
      assert.ok(meeting, 'the demo club meets again soon');
      const day = dayOf(meeting);
      const marked = await showMonthOf(page, items, today, day);
      await selectDay(page, day.day);
      assert.deepEqual(await dayList(page), titlesOn(items, day));

      const event = await downloaded(page, () => tap(page, 'Ajandaya ekle'));
      await toast(page, 'Takvim dosyası indirildi');
      assert.match(event.name, /\.ics$/);
      assert.match(event.text, new RegExp(`^DTSTART:${icsDay(day)}T090000\r$`, 'm'));
      assert.match(event.text, new RegExp(`^DTEND:${icsDay(nextDay(day))}T090000\r$`, 'm'));
      assert.match(event.text, /^SUMMARY:Haftalık Toplantı\r$/m);

      const free = [...Array(28).keys()].map((n) => n + 1).find((n) => !marked.includes(n));
      assert.ok(free);
      await selectDay(page, free);
      await see(page, 'Kayıt yok');
      assert.deepEqual(await dayList(page), ['Kayıt yok']);
      assert.equal(await topPage(page).getByRole('button', { name: 'Ajandaya ekle' }).isDisabled(), true);
      await expectAccessible(page, 'agenda on a day without entries');
      await closeApp(app);
    });
  }

  it('shows the happy days of the members', async () => {
    const timezoneId = 'Europe/Istanbul';
    const app = await roads.open({ timezoneId });
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    const items = await openList(page, 'Mutlu Günler', '/api/mutlugunler');
    const today = todayIn(timezoneId);
    await onScreen(page, monthTitle(today));
    assert.ok(items.length > 0, 'the demo members have happy days');

    const day = dayOf(items[0]);
    await showMonthOf(page, items, today, day);
    await selectDay(page, day.day);
    assert.deepEqual(await dayList(page), titlesOn(items, day));
    await expectAccessible(page, 'happy days');
    await closeApp(app);
  });
});

describe('the happy days in December', () => {
  // The club server and the browser both read this instant as now.
  const now = '2026-12-25T10:00:00+03:00';
  const december: Day = { year: 2026, month: 12, day: 25 };
  const january: Day = { year: 2027, month: 1, day: 1 };
  const kept = { NODE_OPTIONS: process.env.NODE_OPTIONS, SHIFTED_NOW: process.env.SHIFTED_NOW };
  before(() => {
    process.env.NODE_OPTIONS = `${kept.NODE_OPTIONS ?? ''} --import ${new URL('../testing/shifted-clock.mjs', import.meta.url).href}`.trim();
    process.env.SHIFTED_NOW = now;
  });
  const roads = clubForSuite();
  before(() => {
    for (const [name, value] of Object.entries(kept)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it('shows the birthdays of January, next year, on their dates', async () => {
    const timezoneId = 'Europe/Istanbul';
    const app = await roads.open({ timezoneId });
    const { page } = app;
    await page.clock.install({ time: new Date(now) });
    await page.reload();
    await signInToLanding(page, roads.club.withoutInvitations);
    const items = await openList(page, 'Mutlu Günler', '/api/mutlugunler');
    await onScreen(page, monthTitle(december));
    const months = items.map((item) => monthsFrom(december, dayOf(item)));
    assert.ok(months.every((month) => month >= 0 && month < 12), 'twelve months from December');
    assert.ok(months.includes(1), 'the demo members have happy days in January');

    const marked = await showMonthOf(page, items, december, january);
    const day = { ...january, day: marked[0] };
    await selectDay(page, day.day);
    assert.deepEqual(await dayList(page), titlesOn(items, day));
    await closeApp(app);
  });
});
