/*
 * Runs the agenda page against the fakes: a test queues a server reply, opens the page, taps
 * through the rendered calendar, and then reads the screen and what the fakes recorded. The page
 * opens on the real current month, so the sample entries are dated relative to today and the tests
 * have to page forward to reach them. Each action is followed by `settle`, so that the screen is
 * read only after the page has caught up.
 */
import { registerLocaleData } from '@angular/common';
import localeTr from '@angular/common/locales/tr';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PageParams } from '../../app/pages';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { query, queryAll, settle, textOf } from '../../app/screen-testing';
import { Ajanda } from './ajanda';

// Angular formats dates for a locale only once its data is registered, so this runs before any
// page is created; 'tr-TR' finds its data under the parent locale 'tr'.
registerLocaleData(localeTr);

/**
 * The expected title comes from `Intl`, so it follows whatever month the tests run in.
 */
const monthTitle = (date: Date) => new Intl.DateTimeFormat('tr-TR', { month: 'long', year: 'numeric' }).format(date);
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a date as the server does, from its local parts: 5 March 2026 becomes '2026-03-05'. A
 * time is appended as given, so it must bring its own leading blank.
 */
const tarih = (date: Date, time = '') => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}${time}`;

describe('Ajanda', () => {
  let fakes: Fakes;
  const today = new Date();
  // Entries in the month after this one, so that the day selected at first has none.
  const first = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  // In December the month index is 12, which the constructor turns into January of the next year.
  const fifteenth = new Date(today.getFullYear(), today.getMonth() + 1, 15);
  // The two entries of the 1st stand apart in the list and only one has a time, so finding both in
  // list order shows that days are matched by date alone and nothing is re-sorted.
  const agenda: Outcome = {
    kind: 'answer',
    value: [
      { tarih: tarih(first, ' 19:30:00'), aciklama: 'Haftalık Toplantı' },
      { tarih: tarih(fifteenth), aciklama: 'Bahar Gezisi\nSabah hareket\n' },
      { tarih: tarih(first), aciklama: 'Ayşe Işık\nDoğum Günü' },
    ],
  };

  beforeEach(() => {
    fakes = setUpFakes({ provide: LOCALE_ID, useValue: 'tr-TR' });
    keepValidToken(fakes);
  });

  async function open(reply: Outcome = agenda, params: PageParams['Ajanda'] | undefined = { id: 0 }): Promise<ComponentFixture<Ajanda>> {
    // The reply has to be queued before the page exists, because the page asks for its list on
    // opening.
    fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Ajanda);
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    return fixture;
  }

  const title = (fixture: ComponentFixture<Ajanda>) => textOf(query(fixture, 'ion-title'));
  const dayList = (fixture: ComponentFixture<Ajanda>) => queryAll(fixture, '.day-list ion-item').map(textOf);
  const plus = (fixture: ComponentFixture<Ajanda>) => query<HTMLIonButtonElement>(fixture, 'ion-button.add');
  // The grid also shows days of the neighbouring months, so a number such as 1 can appear twice;
  // keeping to the cells of the month makes a day number unique for `markedDays` and `tapDay`.
  const monthCells = (fixture: ComponentFixture<Ajanda>) => queryAll(fixture, 'mwl-calendar-month-cell.cal-in-month');
  const markedDays = (fixture: ComponentFixture<Ajanda>) =>
    monthCells(fixture)
      .filter((cell) => cell.querySelector('.mark.shown'))
      .map((cell) => textOf(cell.querySelector('.day-number')!));

  async function tapDay(fixture: ComponentFixture<Ajanda>, day: number): Promise<void> {
    monthCells(fixture)
      .find((cell) => textOf(cell.querySelector('.day-number')!) === String(day))!
      .click();
    await settle(fixture);
  }

  async function page(fixture: ComponentFixture<Ajanda>, to: 'previous' | 'next'): Promise<void> {
    query(fixture, `ion-button.${to}`).click();
    await settle(fixture);
  }

  it.each<[string, PageParams['Ajanda'] | undefined, string]>([
    ['the happy days row', { title: 'Mutlu Günler', component: 'Ajanda', icon: 'birthday-cake', id: 1 }, 'mutlugunler'],
    ['a record with the text "1"', { id: '1' }, 'mutlugunler'],
    ['the agenda row', { title: 'Ajanda', component: 'Ajanda', icon: 'calendar', id: 0 }, 'getEvents'],
    ['the landing shortcut', { id: 0 }, 'getEvents'],
    ['no record', undefined, 'getEvents'],
  ])('%s asks for its list with the token alone', async (_case, params, path) => {
    await open(agenda, params);
    // The whole list of posts is compared, so a second request or an extra field beside the token
    // would fail the test.
    expect(fakes.server.posts).toEqual([{ url: `${TEST_BASE_URL}/api/${path}`, fields: [['jwt', VALID_TOKEN]], options: expect.anything() }]);
    // The overlay is still listed after it has closed, so this shows both that it appeared once
    // and that it is gone.
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Sunucuya Ulaşılıyor...', false]]);
  });

  it('opens on this month in Turkish with weeks from Monday, today selected and without entries', async () => {
    const fixture = await open();
    expect(title(fixture)).toBe(monthTitle(today));
    expect(queryAll(fixture, '.cal-header .cal-cell').map(textOf)).toEqual(['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz']);
    const firstRow = queryAll(fixture, '.cal-days .cal-cell-row')[0].querySelectorAll('mwl-calendar-month-cell');
    // `getDay` counts from Sunday as 0, the grid from Monday. Adding 6 modulo 7 shifts it: Monday
    // 1 becomes column 0, Sunday 0 becomes column 6.
    const mondayBased = (new Date(today.getFullYear(), today.getMonth(), 1).getDay() + 6) % 7;
    expect(firstRow[mondayBased].classList).toContain('cal-in-month');
    expect(textOf(firstRow[mondayBased])).toBe('1');
    expect(textOf(query(fixture, '.day-number.selected'))).toBe(String(today.getDate()));
    expect(markedDays(fixture)).toEqual([]);
    expect(dayList(fixture)).toEqual(['Kayıt yok']);
    expect(plus(fixture).disabled).toBe(true);
  });

  it('pages between months, marks the days with entries and lists a selected day', async () => {
    const fixture = await open();
    await page(fixture, 'next');
    expect(title(fixture)).toBe(monthTitle(first));
    // The 1st has two entries but a single mark.
    expect(markedDays(fixture)).toEqual(['1', '15']);

    await tapDay(fixture, 15);
    // The text ends in a line feed and so splits into three parts, which is why it reads as one
    // joined line.
    expect(dayList(fixture)).toEqual(['Bahar Gezisi, Sabah hareket']);
    await tapDay(fixture, 2);
    expect(dayList(fixture)).toEqual(['Kayıt yok']);
    expect(plus(fixture).disabled).toBe(true);

    // Two steps back from next month lead to the month before this one, which has no entries
    // either.
    await page(fixture, 'previous');
    await page(fixture, 'previous');
    expect(title(fixture)).toBe(monthTitle(new Date(today.getFullYear(), today.getMonth() - 1, 1)));
    expect(markedDays(fixture)).toEqual([]);
  });

  it("copies a day's entries, joined in the list's order, into the phone calendar from 09:00 to 09:00 the next day", async () => {
    const fixture = await open();
    await page(fixture, 'next');
    await tapDay(fixture, 1);
    // On screen the line feed inside the second title reads as a blank; the calendar event below
    // gets it unchanged.
    expect(dayList(fixture)).toEqual(['Haftalık Toplantı', 'Ayşe Işık Doğum Günü']);
    expect(plus(fixture).disabled).toBe(false);

    plus(fixture).click();
    await settle(fixture);
    // The day's two entries become one event, from 09:00 on the 1st to 09:00 on the 2nd.
    expect(fakes.calendar.events).toEqual([
      {
        title: 'Haftalık Toplantı, Ayşe Işık\nDoğum Günü',
        start: new Date(first.getFullYear(), first.getMonth(), 1, 9),
        end: new Date(first.getFullYear(), first.getMonth(), 2, 9),
      },
    ]);
    expect(fakes.toasts.texts()).toEqual(['Ajandanıza kaydedildi']);

    // The fake calendar's answer is switched before each further tap, and the message depends on
    // it.
    fakes.calendar.keeps = 'downloaded';
    plus(fixture).click();
    await settle(fixture);
    fakes.calendar.keeps = 'failed';
    plus(fixture).click();
    await settle(fixture);
    expect(fakes.calendar.events).toHaveLength(3);
    // Three taps offered three events but left two messages: the failed one adds none.
    expect(fakes.toasts.texts()).toEqual(['Ajandanıza kaydedildi', 'Takvim dosyası indirildi']);
  });

  // None of these replies holds a usable list, and the page treats them alike: an empty calendar
  // with no toast, alert or overlay left open. Only the transport failure expects a log line, and
  // `arrayContaining` lets other lines stand beside it.
  it.each<[string, Outcome, string[]]>([
    ['a null reply', { kind: 'null' }, []],
    ['an empty list', { kind: 'empty' }, []],
    ['a reply that is no list', { kind: 'answer', value: { tarih: '2026-01-01' } }, []],
    ['a transport failure', { kind: 'failure', cause: 'network' }, ['ajanda: transport failure (network)']],
  ])('%s leaves the calendar without entries and says nothing', async (_case, reply, logged) => {
    const fixture = await open(reply);
    await page(fixture, 'next');
    expect(markedDays(fixture)).toEqual([]);
    expect(dayList(fixture)).toEqual(['Kayıt yok']);
    expect(fakes.toasts.texts()).toEqual([]);
    expect(fakes.alerts.shown).toEqual([]);
    expect(fakes.overlays.showing()).toEqual([]);
    expect(fakes.log.lines).toEqual(expect.arrayContaining(logged));
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    // This replaces the valid token kept in `beforeEach` and has to happen before the page opens,
    // since the token is checked ahead of the request; the reply queued by `open` is never
    // fetched.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await open();
    expect(fakes.server.posts).toEqual([]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
