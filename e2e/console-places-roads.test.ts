// The club's places through the console: an officer adds a place with its position, and the phone app lists it
// with "Göster", which opens the same map page as the console's "Haritada aç".
import type { BrowserContext } from '@playwright/test';
import { consoleErrors, DESK, memberOnPhone, officerAtDesk, openRoom, snackSaid } from './console-steps.ts';
import { expect, test } from './fixtures.ts';
import { onScreen, openMenu, topPage } from './screen.ts';

test.use({ viewport: DESK });

/**
 * The latitude is typed with a decimal comma and the longitude with a trailing zero, so the form
 * has to take both spellings; the map link then carries 40.9695 and 29.037.
 */
const PLACE = { name: 'Yelken Kulübü', address: 'Fenerbahçe Parkı No: 3 Kadıköy / İstanbul', latitude: '40,9695', longitude: '29.0370' };
/**
 * Decoded, the route is ";40.9695,29.037": nothing before the semicolon, then the place as the
 * destination. The console's link and both opened tabs are compared with this one string, so a
 * different number format on either side fails the test.
 */
const MAP_PAGE = 'https://www.openstreetmap.org/directions?route=%3B40.9695%2C29.037';

/** The map site stays out of the test: its pages answer from here, and each opened one is noted. */
async function mapPagesOpened(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  // Set on the context and not on one page, because the map opens in new tabs, from the console as
  // well as from the phone app. It has to be in place before the first click on a map link.
  await context.route('https://www.openstreetmap.org/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/plain', body: 'Harita' });
  });
  return opened;
}

test('an officer adds a place with a position, and the phone app shows it with "Göster"', async ({ page, context, club, checkAccessibility }) => {
  const errors = consoleErrors(page);
  const opened = await mapPagesOpened(context);
  await officerAtDesk(page, club.url, club.withInvitations);
  await openRoom(page, 'Yerler');
  await expect(page.getByRole('columnheader')).toHaveText(['İsim', 'Adres', 'Konum']);
  // The header row counts too, so five rows are four places; the search for "arşiv" below leaves
  // two, the header and one match.
  await expect(page.getByRole('table').getByRole('row')).toHaveCount(5);
  await checkAccessibility('the places');
  await page.getByLabel('Yer ara').fill('arşiv');
  await expect(page.getByRole('table').getByRole('row')).toHaveCount(2);
  await page.emulateMedia({ colorScheme: 'dark' });
  await checkAccessibility('the places found, in the dark scheme');
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('link', { name: 'Yeni yer' }).click();
  await expect(page.getByRole('heading', { name: 'Yeni yer' })).toBeVisible();
  await page.getByLabel('İsim').fill(PLACE.name);
  await page.getByLabel('Adres').fill(PLACE.address);
  // 95 lies outside -90 to 90, so the save is refused and no map link is offered. Afterwards the
  // latitude alone is typed again: the other fields must keep their text through the refusal.
  await page.getByLabel('Enlem').fill('95');
  await page.getByLabel('Boylam').fill(PLACE.longitude);
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Enlem -90 ile 90 arasında olmalı')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Haritada aç' })).toHaveCount(0);
  await checkAccessibility('the place form with a refusal');
  await page.getByLabel('Enlem').fill(PLACE.latitude);
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await snackSaid(page, 'Kaydedildi');
  await expect(page).toHaveURL(/\/yonetim\/yerler\/\d+$/);
  await expect(page.getByRole('heading', { name: PLACE.name })).toBeVisible();
  await expect(page.getByLabel('Enlem')).toHaveValue('40.9695');

  const map = page.getByRole('link', { name: 'Haritada aç' });
  await expect(map).toHaveAttribute('href', MAP_PAGE);
  await expect(map).toHaveAttribute('rel', 'noopener');
  await page.emulateMedia({ colorScheme: 'dark' });
  await checkAccessibility('the place in the dark scheme');
  await page.emulateMedia({ colorScheme: 'light' });
  // The wait starts together with the click; a tab that opened before the wait began would be
  // missed, and the wait would run into its timeout.
  const [tab] = await Promise.all([context.waitForEvent('page'), map.click()]);
  await expect(tab).toHaveURL(MAP_PAGE);
  await tab.close();

  const app = await memberOnPhone(context, club.url, club.withoutInvitations);
  await openMenu(app);
  await app.locator('ion-menu ion-item').getByText('Lokasyonlar', { exact: true }).click();
  await onScreen(app, 'Solmara Evleri');
  const card = topPage(app).locator('ion-card').filter({ hasText: PLACE.name });
  await expect(card).toContainText(PLACE.address);
  const [appTab] = await Promise.all([context.waitForEvent('page'), card.getByRole('button', { name: 'Göster' }).click()]);
  await expect(appTab).toHaveURL(MAP_PAGE);
  // The first entry is the console's tab, the second the app's. A third opening, or an address
  // that differs in one character, fails here.
  expect(opened).toEqual([MAP_PAGE, MAP_PAGE]);

  // Deleted in the console, gone from the app at its next load of the screen.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Sil' }).click();
  // The first "Sil" opens the dialog, and the button of the same name inside it confirms, hence
  // the search within the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByRole('heading', { name: 'Yerler', level: 1 })).toBeVisible();
  await expect(page.getByRole('table').getByRole('row').filter({ hasText: PLACE.name })).toHaveCount(0);
  expect(errors).toEqual([]);
});
