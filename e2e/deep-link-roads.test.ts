import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { clubForSuite, closeApp } from './harness.ts';
import { WELCOME, openThread } from './forum-steps.ts';
import { onScreen, see, signIn, signInToLanding, tap, topPage } from './screen.ts';

/** The demo club's first category and its welcome topic, the first of each the server made. */
const WELCOME_THREAD = '/forumkonu/1/1';

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the address bar shows the address. */
async function atAddress(page: Page, address: string | RegExp): Promise<void> {
  await page.waitForURL((url) => (typeof address === 'string' ? url.pathname === address : address.test(url.pathname)));
}

/** The pair is written while the first screen opens: a reload before that finds none. */
async function pairKept(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('secure:password') !== null);
}

/** The app's own back button of the screen on top. */
async function tapBack(page: Page): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
}

/** What each address opens, told by the screen's title and the request its screen sends. */
const SCREENS: [address: string, title: string | RegExp, request: string][] = [
  ['/uyedetay/2', 'Üye Detay', '/api/getMember'],
  [WELCOME_THREAD, WELCOME, '/api/getTopic'],
  ['/ajanda/1', /\S/, '/api/mutlugunler'],
];

/** Opens the address as a shared link or a typed address would, and waits for its screen's load. */
async function openAddress(page: Page, url: string, [address, title, request]: (typeof SCREENS)[number]): Promise<void> {
  await Promise.all([
    page.waitForResponse((response) => new URL(response.url()).pathname === request && response.ok()),
    page.goto(url + address),
  ]);
  await topPage(page).locator('ion-title').getByText(title).first().waitFor();
  assert.equal(path(page), address);
}

describe('the addresses of the screens', () => {
  const roads = clubForSuite();

  it('the address bar follows the screens; a reloaded card or thread comes back over the landing, with Back to it', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await pairKept(page);
    await atAddress(page, '/landing');
    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');
    await atAddress(page, '/rehber');
    await topPage(page).locator('ion-item.member').first().click();
    await onScreen(page, 'Üye Detay');
    await atAddress(page, /^\/uyedetay\/\d+$/);
    const card = path(page);

    await page.reload();
    await onScreen(page, 'Üye Detay');
    assert.equal(path(page), card);
    await tapBack(page);
    await onScreen(page, 'Torvena');
    await atAddress(page, '/landing');

    await openThread(page);
    await atAddress(page, WELCOME_THREAD);
    await page.reload();
    await onScreen(page, WELCOME);
    await topPage(page).locator('ion-card.comment').first().waitFor();
    await page.goBack();
    await onScreen(page, 'Torvena');
    await atAddress(page, '/landing');
    assert.equal(await page.locator('page-forumkonu').count(), 0, 'the thread was popped');
    await closeApp(app);
  });

  it('opens a card, a thread and the happy days from their addresses with a kept pair, each over the landing', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await pairKept(page);
    for (const screen of SCREENS) {
      await openAddress(page, roads.club.url, screen);
      await tapBack(page);
      await onScreen(page, 'Torvena');
      await atAddress(page, '/landing');
    }
    await closeApp(app);
  });

  for (const screen of SCREENS) {
    it(`opens ${screen[0]} without a kept pair after the login screen, then Back goes to the landing`, async () => {
      const app = await roads.open();
      const { page } = app;
      await page.goto(roads.club.url + screen[0]);
      await see(page, 'Torvena Mobil Uygulaması');
      assert.equal(path(page), screen[0], 'the address waits for the sign-in');
      const [address, title, request] = screen;
      await Promise.all([
        page.waitForResponse((response) => new URL(response.url()).pathname === request && response.ok()),
        signIn(page, roads.club.withoutInvitations),
      ]);
      await topPage(page).locator('ion-title').getByText(title).first().waitFor();
      assert.equal(path(page), address);
      await tapBack(page);
      await onScreen(page, 'Torvena');
      await closeApp(app);
    });
  }

  it('opens the invitations over an address for a member with open invitations, and the unknown address opens the landing', async () => {
    const app = await roads.open();
    const { page } = app;
    await signIn(page, roads.club.withInvitations);
    await onScreen(page, 'Organizasyon');
    await pairKept(page);
    await page.goto(roads.club.url + '/uyedetay/2');
    await onScreen(page, 'Üye Detay');
    await tapBack(page);
    await onScreen(page, 'Organizasyon');

    const other = await roads.open();
    await signInToLanding(other.page, roads.club.withoutInvitations);
    await pairKept(other.page);
    await other.page.goto(roads.club.url + '/nereye/12');
    await onScreen(other.page, 'Torvena');
    await atAddress(other.page, '/landing');
    assert.equal(await other.page.locator('ion-back-button').filter({ visible: true }).count(), 0);
    await closeApp(other);
    await closeApp(app);
  });

  it('a session ended on the server under a half-typed comment signs in again and brings the member back to the thread, comment and all', async () => {
    const app = await roads.open();
    const { page } = app;
    const tokens: string[] = [];
    page.on('request', (request) => {
      const token = new URLSearchParams(request.postData() ?? '').get('jwt');
      if (token) tokens.push(token);
    });
    await signInToLanding(page, roads.club.withoutInvitations);
    await openThread(page);
    const field = topPage(page).locator('ion-textarea[label="Yorumunuz"] textarea');
    await field.fill('Yarım kalan bir yor');

    // Ended elsewhere, as a sign-out on another device ends it.
    const ended = await fetch(`${roads.club.url}/api/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: roads.club.url },
      body: new URLSearchParams({ jwt: tokens.at(-1)! }).toString(),
    });
    assert.equal(ended.status, 200);

    const signIns = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/login' && response.ok());
    await tap(page, 'Beğen');
    await signIns;
    await onScreen(page, WELCOME);
    // The like refused with the old session went again with the new one.
    await topPage(page).locator('ion-card.topic .likes').getByText('4', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), 'Yarım kalan bir yor');
    await atAddress(page, WELCOME_THREAD);
    await tapBack(page);
    await onScreen(page, 'Konular');
    await closeApp(app);
  });
});
