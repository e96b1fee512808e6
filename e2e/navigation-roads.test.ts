import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { readMails } from '../testing/mail.ts';
import { expectAccessible } from './accessibility.ts';
import { clubForSuite, closeApp } from './harness.ts';
import { onScreen, openMenu, see, signInToLanding, tap, toast, topPage, type } from './screen.ts';

/** Drags from the left edge, as a thumb opens a side menu. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(300, 400, { steps: 12 });
  await page.mouse.up();
}

/** Ionic marks an open side menu with this class. */
const OPEN_MENU = 'ion-menu.show-menu';

/** The tab goes to the background and comes back, as when the member switches tabs. */
async function leaveAndReturn(page: Page): Promise<void> {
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
  let seen = -1;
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

describe('a member finding the way', () => {
  const roads = clubForSuite();

  it("goes back one screen with the browser's Back, and a new root leaves no stale entry", async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');
    await page.goBack();
    await onScreen(page, 'Torvena');
    assert.equal(await page.locator('page-rehber').count(), 0, 'the directory was popped');

    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Ayarlar', { exact: true }).click();
    await onScreen(page, 'Ayarlar');
    await tap(page, 'Sonlandır');
    await see(page, 'Torvena Mobil Uygulaması');
    await page.waitForFunction(() => history.state === null);
    await closeApp(app);
  });

  it('cannot open the side menu without a session, neither by a swipe after sign-out nor from the login screen', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await swipeFromLeftEdge(page);
    await page.locator(OPEN_MENU).waitFor();
    await page.locator('ion-menu ion-item').getByText('Ana Sayfa', { exact: true }).click();
    await onScreen(page, 'Torvena');
    await tap(page, 'Çıkış');
    await see(page, 'Torvena Mobil Uygulaması');

    await swipeFromLeftEdge(page);
    await page.waitForTimeout(600);
    assert.equal(await page.locator(OPEN_MENU).count(), 0, 'the menu stays shut on the login screen');
    assert.equal(await page.locator('ion-menu ion-item').filter({ visible: true }).count(), 0);
    await closeApp(app);
  });

  it('keeps what a visitor typed when the tab comes back from the background', async () => {
    const app = await roads.open();
    const { page } = app;
    await tap(page, 'Üyelik Başvurusu');
    await see(page, 'Torvena Yeni Üye Başvurusu');
    await type(page, 'Ad Soyad', 'Deniz Yıldırım');
    await leaveAndReturn(page);
    await page.waitForTimeout(600);
    await see(page, 'Torvena Yeni Üye Başvurusu');
    assert.equal(await topPage(page).locator('ion-input[label="Ad Soyad"] input').inputValue(), 'Deniz Yıldırım');
    await closeApp(app);
  });

  it('a double tap sends one application and pushes one screen', async () => {
    const app = await roads.open();
    const { page } = app;
    await topPage(page).getByRole('button', { name: 'Üyelik Başvurusu', exact: true }).dblclick();
    await see(page, 'Torvena Yeni Üye Başvurusu');
    assert.equal(await page.locator('page-register').count(), 1, 'one application screen');
    const address = 'cift.dokunus@ornek.example';
    await type(page, 'Eposta', address);
    await topPage(page).getByRole('button', { name: 'Başvurumu gönder', exact: true }).dblclick();
    await see(page, 'Kayıt başvurunuz alındı, en kısa zamanda size email ile bilgi vereceğiz.');
    await expectAccessible(page, 'the application alert');
    await page.waitForTimeout(600);
    assert.equal(await page.locator('ion-alert').count(), 1, 'one alert');
    const mails = await readMails(join(roads.club.dataDir, 'mail'));
    assert.equal(mails.filter((mail) => mail.includes(address)).length, 1, 'one mail');
    await closeApp(app);
  });

  it('offline, opens the menu screens it never opened, whose code was fetched once the first screen was idle', async () => {
    const app = await roads.open();
    const { page, context } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await fetchedAhead(page);
    await context.setOffline(true);
    for (const [row, title] of [['Kan Grubu Arama', 'Kan Grupları'], ['Fotoğraf Galerisi', 'Galeri'], ['Hakkında', 'Hakkında']]) {
      await fromMenu(page, row);
      await onScreen(page, title);
      await topPage(page).locator('ion-back-button').click();
      await onScreen(page, 'Torvena');
    }
    await closeApp(app);
  });

  it('stays where it is and says so when a screen’s code cannot be fetched', async () => {
    const app = await roads.open();
    const { page } = app;
    // A web view that never idles: nothing is fetched ahead.
    await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    await page.reload();
    await signInToLanding(page, roads.club.withoutInvitations);
    await page.route('**/chunk-*.js', (route) => route.abort('internetdisconnected'));
    await fromMenu(page, 'Kan Grubu Arama');
    await toast(page, 'Bağlantı hatası, sunucuya ulaşılamadı');
    await onScreen(page, 'Torvena');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    assert.equal(await page.locator('page-kan').count(), 0);

    await closeApp(app);
  });
});
