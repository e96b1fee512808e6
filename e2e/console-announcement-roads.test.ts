// An announcement through the console: added with its PDF at the desk, listed first in the phone app with its
// lines as typed, its PDF shown in the viewer.
import { simplePdf } from '../server/src/db/demo-documents.ts';
import { DESK, memberOnPhone, officerInRoom, snackSaid, tomorrow } from './console-steps.ts';
import { expect, test } from './fixtures.ts';
import { onScreen, openMenu, topPage } from './screen.ts';

test.use({ viewport: DESK });

const KONU = 'Olağanüstü genel kurul';
/**
 * The blank line and the dashed lines are there for the phone check at the end, which compares the
 * text line by line.
 */
const DUYURU = 'Genel kurulumuz cumartesi 14.00te kulüp evinde.\n\nGündem:\n- Yönetim seçimi\n- Aidatlar';

test('an announcement added with its PDF in the console shows first in the phone app with its lines and opens in the viewer', async ({
  page,
  context,
  club,
  checkAccessibility,
}) => {
  const errors = await officerInRoom(page, club.url, club.withInvitations, 'Duyurular');
  // Row 0 is the table's header, so this waits for a first announcement before the accessibility
  // check reads the screen.
  await expect(page.getByRole('table').getByRole('row').nth(1)).toBeVisible();
  await checkAccessibility('the announcements');

  await page.getByRole('link', { name: 'Yeni duyuru' }).click();
  await expect(page.getByRole('heading', { name: 'Yeni duyuru' })).toBeVisible();
  await page.getByLabel('Konu').fill(KONU);
  // The phone part looks for this announcement in the first card, so it gets a date later than
  // today's.
  await page.getByLabel('Tarih').fill(tomorrow());
  await page.getByLabel('Duyuru').fill(DUYURU);
  await page.getByLabel('Belge').setInputFiles({ name: 'kurul.pdf', mimeType: 'application/pdf', buffer: simplePdf('Genel Kurul', ['Torvena']) });
  await checkAccessibility('the new announcement form');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await snackSaid(page, 'Kaydedildi');
  // The number at the end of the address shows that the form has become a stored announcement.
  await expect(page).toHaveURL(/\/yonetim\/duyurular\/\d+$/);
  await expect(page.getByText('PDF yüklendi')).toBeVisible();
  await expect(page.getByRole('button', { name: "PDF'i kaldır" })).toBeVisible();
  await checkAccessibility('the announcement');
  // Checked after the last console step, so it covers the whole stay at the desk.
  expect(errors).toEqual([]);

  const phone = await memberOnPhone(context, club.url, club.withoutInvitations);
  await openMenu(phone);
  await phone.locator('ion-menu ion-item').getByText('Duyurular', { exact: true }).click();
  await onScreen(phone, 'Duyurular');
  const first = topPage(phone).locator('ion-card').first();
  // This waits for the card to be drawn; the text below is read once, without retries, and must
  // match exactly.
  await expect(first.locator('ion-card-title')).toHaveText(KONU);
  // What the card draws, line by line, as the officer typed it.
  expect(await first.locator('p.text').innerText()).toBe(DUYURU);
  // The wait for the new tab is set up before the click that opens it.
  const [opened] = await Promise.all([context.waitForEvent('page'), first.getByRole('button', { name: 'PDF' }).click()]);
  await opened.waitForLoadState();
  const address = new URL(opened.url());
  // The file is served under a generated name, not as the uploaded `kurul.pdf`.
  expect(address.pathname).toMatch(/^\/files\/belge-[0-9a-f]{24}\.pdf$/);
  await opened.close();

  const viewer = await context.newPage();
  // The file's address is encoded because it travels whole inside the `url` parameter.
  await viewer.goto(`${club.url}/gview?embedded=true&url=${encodeURIComponent(address.href)}`);
  await expect(viewer.locator('#pages canvas[aria-label="Sayfa 1 / 1"]')).toBeVisible();
});
