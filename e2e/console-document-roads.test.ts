// A bulletin through the console: added with its PDF at the desk, listed in the phone app, shown in the viewer.
import { simplePdf } from '../server/src/db/demo-documents.ts';
import { DESK, memberOnPhone, officerInRoom, snackSaid, tomorrow } from './console-steps.ts';
import { expect, test } from './fixtures.ts';
import { onScreen, openMenu, topPage } from './screen.ts';

test.use({ viewport: DESK });

const KONU = 'Bülten - Özel Sayı';

test('a bulletin added with its PDF in the console shows in the phone app and opens in the viewer', async ({
  page,
  context,
  club,
  checkAccessibility,
}) => {
  const errors = await officerInRoom(page, club.url, club.withInvitations, 'Belgeler');
  // Row 0 is the header; the first document's row shows that the list has loaded.
  await expect(page.getByRole('table').getByRole('row').nth(1)).toBeVisible();
  await checkAccessibility('the documents');

  await page.getByRole('link', { name: 'Yeni belge' }).click();
  await expect(page.getByRole('heading', { name: 'Yeni belge (Bülten)' })).toBeVisible();
  await page.getByLabel('Konu').fill(KONU);
  await page.getByLabel('Tarih').fill(tomorrow());
  // The name and the type both say PDF while the bytes are plain text, so only a look at the
  // content can turn the file down.
  await page.getByLabel('Belge').setInputFiles({ name: 'ozel.pdf', mimeType: 'application/pdf', buffer: Buffer.from('bir belge değil') });
  await checkAccessibility('the new document form');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Dosya okunamadı: bozuk ya da PDF değil.')).toBeVisible();

  // Replaces the refused file alone: subject and date are not filled in again, so the form must
  // have kept them through the failed save.
  await page.getByLabel('Belge').setInputFiles({ name: 'ozel.pdf', mimeType: 'application/pdf', buffer: simplePdf('Ozel Sayi', ['Torvena']) });
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await snackSaid(page, 'Kaydedildi');
  await expect(page).toHaveURL(/\/yonetim\/belgeler\/\d+$/);
  await expect(page.getByText('PDF yüklendi')).toBeVisible();
  await checkAccessibility('the document');
  // The refused upload counts too: it must show its message without adding an entry to `errors`.
  expect(errors).toEqual([]);

  const phone = await memberOnPhone(context, club.url, club.withoutInvitations);
  await openMenu(phone);
  await phone.locator('ion-menu ion-item').getByText('Bülten Kitaplığı', { exact: true }).click();
  await onScreen(phone, 'Bültenler');
  // The bulletin is dated tomorrow and expected at the head of the list.
  const first = topPage(phone).locator('ion-card').first();
  await expect(first.locator('ion-card-title')).toHaveText(KONU);
  // The wait for the new tab is set up before the click, so the tab can't open unnoticed.
  const [opened] = await Promise.all([context.waitForEvent('page'), first.getByRole('button', { name: 'PDF' }).click()]);
  await opened.waitForLoadState();
  // Read before the tab is closed, because the viewer is given the same address below.
  const address = new URL(opened.url());
  expect(address.pathname).toMatch(/^\/files\/belge-[0-9a-f]{24}\.pdf$/);
  await opened.close();

  const viewer = await context.newPage();
  await viewer.goto(`${club.url}/gview?embedded=true&url=${encodeURIComponent(address.href)}`);
  // The label names page 1 of 1, so the viewer must have opened the document and counted its
  // single page.
  await expect(viewer.locator('#pages canvas[aria-label="Sayfa 1 / 1"]')).toBeVisible();
});
