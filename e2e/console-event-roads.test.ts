// An event through the console: an officer invites two members, one answers in the phone app at the next sign-in,
// the console counts the answers, and the app's agenda shows the event on its day.
import type { Page } from '@playwright/test';
import { consoleErrors, DESK, officerAtDesk, openRoom, phoneBeside, snackSaid } from './console-steps.ts';
import { expect, test } from './fixtures.ts';
import { downloaded, menuOpened, onScreen, signIn, topPage } from './screen.ts';

test.use({ viewport: DESK });

const DESCRIPTION = 'Bahar Şenliği';
const QUESTION = 'Bahar Şenliğine katılacak mısınız?';
/**
 * Pads with a leading zero, so 7 becomes 07 and 12 stays 12.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Three numbers in page order: those coming, those not coming, and those who have not answered
 * yet.
 */
const counts = (page: Page) => page.locator('.counts dd');

test('an event invites two members, one answers in the app, and the console counts 1, 0, 1', async ({ page, context, club, checkAccessibility }) => {
  const errors = consoleErrors(page);
  const today = new Date();
  // One day in three spellings. For 5 March 2026 the officer types 5.3.2026, the app's API gives
  // 2026-03-05, and the console shows 05.03.2026. getMonth counts from 0, hence the + 1. The
  // calendar step below clicks the page's own today, so both must fall on the same date.
  const typedDay = `${today.getDate()}.${today.getMonth() + 1}.${today.getFullYear()}`;
  const storedDay = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  const shownDay = `${two(today.getDate())}.${two(today.getMonth() + 1)}.${today.getFullYear()}`;

  await officerAtDesk(page, club.url, club.withInvitations);
  // The member who will answer, as "Üyeler" shows it.
  const found = await page.request.get(`${club.url}/yonetim/api/members?q=${encodeURIComponent(club.withoutInvitations.email)}`);
  // The search must find the member, or answering is undefined and the first use of its number
  // throws. The request shares the page's cookies, so it has to come after the officer's sign-in.
  const [answering] = ((await found.json()) as { members: { name: string; number: string }[] }).members;

  // A locator is looked up at each use, so this one can be made before the form is open and still
  // serves on the saved event's page.
  const tarih = page.getByRole('textbox', { name: 'Tarih' });
  await openRoom(page, 'Etkinlikler');
  await expect(page.getByRole('columnheader')).toHaveText(['Tarih', 'Açıklama', 'Soru', 'Katılıyor', 'Katılmıyor', 'Cevap yok']);
  await checkAccessibility('the events');
  await page.getByRole('link', { name: 'Yeni etkinlik' }).click();
  await expect(page.getByRole('heading', { name: 'Yeni etkinlik' })).toBeVisible();

  // 24:00 is one minute past the last time allowed, 23:59. The form refuses to save but stays
  // open, and the description and question typed here are the ones saved later.
  await tarih.fill(`${typedDay} 24:00`);
  await page.getByLabel('Açıklama').fill(DESCRIPTION);
  await page.getByLabel('Soru').fill(QUESTION);
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Saat 00:00 ile 23:59 arasında olmalı')).toBeVisible();
  await checkAccessibility('the event form with a refusal');
  // The calendar picks a day and keeps the time typed.
  await tarih.fill(`1.${today.getMonth() + 1}.${today.getFullYear()} 20:30`);
  // The field now holds the first of the month at 20:30. Picking today on 17 March turns 1.3.2026
  // 20:30 into 17.03.2026 20:30: the day changes, the time stays, and the zeros are filled in.
  await page.getByRole('button', { name: 'Takvimi aç' }).click();
  await page.locator('.mat-calendar-body-today').click();
  await expect(tarih).toHaveValue(`${shownDay} 20:30`);

  const members = page.getByRole('list', { name: 'Üyeler' });
  const search = page.getByLabel('Davet edilecek üye ara');
  await search.fill(answering.number);
  await members.getByRole('checkbox', { name: `${answering.name} (${answering.number})` }).check();
  // Emptying the search brings the other members back. The first unticked box then belongs to
  // someone else, because the answering member is already ticked, and the count of 2 shows that
  // the first tick outlived the change of search.
  await search.fill('');
  await members.getByRole('checkbox', { checked: false }).first().check();
  await expect(page.getByText('2 üye seçili')).toBeVisible();
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await snackSaid(page, 'Kaydedildi');
  await expect(page).toHaveURL(/\/yonetim\/etkinlikler\/\d+$/);
  await expect(page.getByRole('heading', { name: DESCRIPTION, level: 1 })).toBeVisible();
  await expect(tarih).toHaveValue(`${shownDay} 20:30`);
  // Two are invited and nobody has answered: 0 coming, 0 not coming, 2 open.
  await expect(counts(page)).toHaveText(['0', '0', '2']);

  // The invitation reaches the member at the next sign-in; the answer goes at once.
  const app = await phoneBeside(context, club.url);
  await signIn(app, club.withoutInvitations);
  await onScreen(app, 'Organizasyon');
  const card = topPage(app).locator('ion-card').filter({ hasText: QUESTION });
  await card.getByRole('button', { name: 'Katılacağım' }).click();
  await onScreen(app, 'Üyeler');
  // The agenda shows the event on its day.
  await topPage(app).locator('ion-menu-button').click();
  await menuOpened(app);
  // The wait is set up before the click, in the same Promise.all, so that a quick reply cannot
  // slip past. Comparing only the path leaves the host and any query out of it.
  const [reply] = await Promise.all([
    app.waitForResponse((response) => new URL(response.url()).pathname === '/api/getEvents'),
    app.locator('ion-menu ion-item').getByText('Ajanda', { exact: true }).click(),
  ]);
  // The reply may hold other events as well, but one entry must have exactly this day, time and
  // description, with the seconds filled in as 00.
  expect(await reply.json()).toContainEqual({ tarih: `${storedDay} 20:30:00`, aciklama: DESCRIPTION });
  // The grid can also show days of the neighbouring months with the same number, so only cells of
  // this month count. The exact text keeps day 1 from matching 11 or 21.
  await topPage(app)
    .locator('mwl-calendar-month-cell.cal-in-month')
    .filter({ has: app.locator('.day-number').getByText(String(today.getDate()), { exact: true }) })
    .click();
  await expect(topPage(app).locator('.day-list ion-item').filter({ hasText: DESCRIPTION })).toHaveCount(1);

  await page.bringToFront();
  await page.reload();
  // One of the two open answers has become a yes, so 0, 0, 2 turns into 1, 0, 1.
  await expect(counts(page)).toHaveText(['1', '0', '1']);
  const answered = page.getByRole('table', { name: 'Üyelerin cevapları' }).getByRole('row').filter({ hasText: answering.name });
  // The minute of the answer is not known beforehand, so the last cell is checked only for its
  // shape.
  await expect(answered.getByRole('cell')).toHaveText([answering.number, answering.name, 'Katılıyor', /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/]);
  await checkAccessibility('the event with its answers');
  await page.emulateMedia({ colorScheme: 'dark' });
  await checkAccessibility('the event with its answers, in the dark scheme');
  await page.emulateMedia({ colorScheme: 'light' });

  const file = await downloaded(page, () => page.getByRole('link', { name: 'Dışa aktar' }).click());
  expect(file.name).toMatch(/^etkinlik-\d+-cevaplar\.csv$/);
  // The text begins with a byte order mark, separates fields by semicolons and ends its lines with
  // CRLF; the split at CRLF leaves the heading line alone.
  expect(file.text.split('\r\n')[0]).toBe('\uFEFFÜye No;Ad Soyad;Cevap;Cevap zamanı');
  expect(file.text).toContain(`${answering.number};${answering.name};Katılıyor;`);

  await openRoom(page, 'Etkinlikler');
  await expect(page.getByRole('row').filter({ hasText: DESCRIPTION }).getByRole('cell')).toHaveText([
    `${shownDay} 20:30`,
    DESCRIPTION,
    QUESTION,
    '1',
    '0',
    '1',
  ]);

  expect(errors).toEqual([]);
});
