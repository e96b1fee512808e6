/*
 * Checks how the app behaves when a member moves about in it: the browser's Back, swipes, double
 * taps, a tab sent to the background, and screens whose code has to be fetched. Several tests
 * prove that something does not happen, so they first give it time to happen and then look. The
 * two about fetched code are a pair: one goes offline after the idle-time fetching has ended, the
 * other keeps that fetching from starting and then cuts off the code files.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { readMails } from '../testing/mail.ts';
import { expect, test } from './fixtures.ts';
import { menuOpened, onScreen, openMenu, see, signInToLanding, tap, toast, topPage, type } from './screen.ts';

/** Drags from the left edge, as a thumb opens a side menu. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  // Twelve steps over 297 pixels give a move event about every 25 pixels, so the page sees a drag
  // it can follow and not one jump.
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(300, 400, { steps: 12 });
  await page.mouse.up();
}

/** Ionic marks an open side menu with this class. */
const OPEN_MENU = 'ion-menu.show-menu';

/** The tab goes to the background and comes back, as when the member switches tabs. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The browser offers `visibilityState` as read-only, so a property of the document's own is laid
  // over it. It has to be configurable, or the second round could not change "hidden" to "visible"
  // and would throw.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Waits for the page's first idle moment, then until it has fetched nothing new for a second: the code fetched ahead is in. */
async function fetchedAhead(page: Page): Promise<void> {
  // Idle callbacks run in the order they were asked for: the application's went first.
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
  // No count equals -1, so at least two readings a second apart are taken. Readings of 12, 15 and
  // 15 end the wait at the third.
  let seen = -1;
  // The loop has no limit of its own; a page that never stops fetching runs into the test's
  // timeout.
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count === seen) return;
    seen = count;
    await page.waitForTimeout(1000);
  }
}

async function fromMenu(page: Page, row: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item').getByText(row, { exact: true }).click();
}

test.describe('a member finding the way', () => {
  test("goes back one screen with the browser's Back, and a new root leaves no stale entry", async ({ page, club }) => {
    await signInToLanding(page, club.withoutInvitations);
    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');
    await page.goBack();
    await onScreen(page, 'Torvena');
    await expect(page.locator('page-rehber'), 'the directory was popped').toHaveCount(0);

    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Ayarlar', { exact: true }).click();
    await onScreen(page, 'Ayarlar');
    await tap(page, 'Sonlandır');
    await see(page, 'Torvena Mobil Uygulaması');
    // Polled, because the history entry may change a little later than the screen.
    await expect.poll(() => page.evaluate(() => history.state as unknown), 'the history entry of the new root').toBeNull();
  });

  test('cannot open the side menu without a session, neither by a swipe after sign-out nor from the login screen', async ({ page, club }) => {
    await signInToLanding(page, club.withoutInvitations);
    // The swipe first has to open the menu with a session. Otherwise a shut menu after the
    // sign-out could simply mean that the gesture does nothing.
    await swipeFromLeftEdge(page);
    await menuOpened(page);
    await page.locator('ion-menu ion-item').getByText('Ana Sayfa', { exact: true }).click();
    await onScreen(page, 'Torvena');
    await tap(page, 'Çıkış');
    await see(page, 'Torvena Mobil Uygulaması');

    await swipeFromLeftEdge(page);
    // A check for absence passes at once, so the menu gets time to slide in before it is looked
    // for.
    await page.waitForTimeout(600);
    await expect(page.locator(OPEN_MENU), 'the menu stays shut on the login screen').toHaveCount(0);
    await expect(page.locator('ion-menu ion-item').filter({ visible: true })).toHaveCount(0);
  });

  test('keeps what a visitor typed when the tab comes back from the background', async ({ page }) => {
    await tap(page, 'Üyelik Başvurusu');
    await see(page, 'Torvena Yeni Üye Başvurusu');
    await type(page, 'Ad Soyad', 'Deniz Yıldırım');
    await leaveAndReturn(page);
    // Leaves time for whatever the return sets off; the checks below would otherwise pass on a
    // form that is still untouched.
    await page.waitForTimeout(600);
    await see(page, 'Torvena Yeni Üye Başvurusu');
    await expect(topPage(page).locator('ion-input[label="Ad Soyad"] input')).toHaveValue('Deniz Yıldırım');
  });

  test('a double tap sends one application and pushes one screen', async ({ page, club, checkAccessibility }) => {
    await topPage(page).getByRole('button', { name: 'Üyelik Başvurusu', exact: true }).dblclick();
    await see(page, 'Torvena Yeni Üye Başvurusu');
    expect(await page.locator('page-register').count(), 'one application screen').toBe(1);
    const address = 'cift.dokunus@ornek.example';
    await type(page, 'Eposta', address);
    await topPage(page).getByRole('button', { name: 'Başvurumu gönder', exact: true }).dblclick();
    await see(page, 'Kayıt başvurunuz alındı, en kısa zamanda size email ile bilgi vereceğiz.');
    await checkAccessibility('the application alert');
    // Gives a second alert time to appear. `count()` then reads once, whereas a retrying assertion
    // would be content as soon as it saw exactly one.
    await page.waitForTimeout(600);
    expect(await page.locator('ion-alert').count(), 'one alert').toBe(1);
    // The mail folder may hold other mails too, so the ones with this test's address are counted,
    // not the files.
    const mails = await readMails(join(club.dataDir, 'mail'));
    expect(
      mails.filter((mail) => mail.includes(address)),
      'one mail',
    ).toHaveLength(1);
  });

  test('offline, opens the menu screens it never opened, whose code was fetched once the first screen was idle', async ({ page, context, club }) => {
    await signInToLanding(page, club.withoutInvitations);
    await fetchedAhead(page);
    await context.setOffline(true);
    // Each pair holds the row's caption and the title of the screen it opens, which differ for the
    // first two.
    for (const [row, title] of [
      ['Kan Grubu Arama', 'Kan Grupları'],
      ['Fotoğraf Galerisi', 'Galeri'],
      ['Hakkında', 'Hakkında'],
    ]) {
      await fromMenu(page, row);
      await onScreen(page, title);
      await topPage(page).locator('ion-back-button').click();
      await onScreen(page, 'Torvena');
    }
  });

  test('stays where it is and says so when a screen’s code cannot be fetched', async ({ page, club }) => {
    // A web view that never idles: nothing is fetched ahead.
    await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    // An init script takes effect when a page loads, so it needs this reload to come before the
    // application's code.
    await page.reload();
    await signInToLanding(page, club.withoutInvitations);
    // Set only after the sign-in, so that the code for the landing itself can still load.
    await page.route('**/chunk-*.js', (route) => route.abort('internetdisconnected'));
    await fromMenu(page, 'Kan Grubu Arama');
    await toast(page, 'Bağlantı hatası, sunucuya ulaşılamadı');
    await onScreen(page, 'Torvena');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(page.locator('page-kan')).toHaveCount(0);
  });
});
