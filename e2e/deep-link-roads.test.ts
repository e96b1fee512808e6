/*
 * Walks the app by its addresses and checks that the path, the screen on top and the screen under
 * it agree. The helpers poll the path, wait for stored sign-in data, press the app's back button
 * and catch a request's answer. `SCREENS` feeds two kinds of test: one opens its addresses with a
 * kept pair, the others go through the login screen first. Tests that load an address after
 * signing in call `pairKept` before the load. The last test ends the session behind the app's back
 * and follows the recovery.
 */
import type { Page } from '@playwright/test';
import { WELCOME, openThread } from './forum-steps.ts';
import { expect, test } from './fixtures.ts';
import { onScreen, see, signIn, signInToLanding, tap, topPage } from './screen.ts';

/** The demo club's first category and its welcome topic, the first of each the server made. */
const WELCOME_THREAD = '/forumkonu/1/1';

/** The address bar's path. */
async function atAddress(page: Page, address: string | RegExp): Promise<void> {
  // A string is anchored at both ends, so '/landing' does not accept '/landing/1'; a RegExp is
  // used as it stands and must bring its own anchors. Polling allows the path to change a little
  // after the screen does.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(typeof address === 'string' ? new RegExp(`^${address}$`) : address);
}

/** The pair is written while the first screen opens: a reload before that finds none. */
async function pairKept(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('secure:password') !== null);
}

/** The app's own back button of the screen on top. */
async function tapBack(page: Page): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
}

/** A reply of the request's path, answered well. */
function answered(page: Page, path: string) {
  // Call this before the action that sends the request: an answer that has already arrived is not
  // seen. The query is ignored, and a failed answer does not end the wait, so a refused request
  // shows up as a timeout.
  return page.waitForResponse((response) => new URL(response.url()).pathname === path && response.ok());
}

/** What each address opens, told by the screen's title and the request its screen sends. */
const SCREENS: [address: string, title: string | RegExp, request: string][] = [
  ['/uyedetay/2', 'Üye Detay', '/api/getMember'],
  [WELCOME_THREAD, WELCOME, '/api/getTopic'],
  ['/ajanda/1', /\S/, '/api/mutlugunler'],
];

test.describe('the addresses of the screens', () => {
  test('the address bar follows the screens; a reloaded card or thread comes back over the landing, with Back to it', async ({ page, club }) => {
    await signInToLanding(page, club.withoutInvitations);
    await pairKept(page);
    await atAddress(page, '/landing');
    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');
    await atAddress(page, '/rehber');
    await topPage(page).locator('ion-item.member').first().click();
    await onScreen(page, 'Üye Detay');
    await atAddress(page, /^\/uyedetay\/\d+$/);
    // The first member's number is not fixed here, so the path is remembered and compared after
    // the reload.
    const card = new URL(page.url()).pathname;

    await page.reload();
    await onScreen(page, 'Üye Detay');
    await atAddress(page, card);
    // Before the reload the directory lay under the card. The reload builds the screens anew from
    // the address, so Back now leads to the landing instead.
    await tapBack(page);
    await onScreen(page, 'Torvena');
    await atAddress(page, '/landing');

    await openThread(page);
    await atAddress(page, WELCOME_THREAD);
    await page.reload();
    await onScreen(page, WELCOME);
    await expect(topPage(page).locator('ion-card.comment').first()).toBeVisible();
    // This time the browser's own Back is used, which must end on the same landing as the app's
    // button.
    await page.goBack();
    await onScreen(page, 'Torvena');
    await atAddress(page, '/landing');
    await expect(page.locator('page-forumkonu'), 'the thread was popped').toHaveCount(0);
  });

  test('opens a card, a thread and the happy days from their addresses with a kept pair, each over the landing', async ({ page, club }) => {
    await signInToLanding(page, club.withoutInvitations);
    await pairKept(page);
    for (const [address, title, request] of SCREENS) {
      // The wait stands first in the list so that it is listening before the navigation starts.
      await Promise.all([answered(page, request), page.goto(club.url + address)]);
      await expect(topPage(page).locator('ion-title').getByText(title).first()).toBeVisible();
      await atAddress(page, address);
      await tapBack(page);
      await onScreen(page, 'Torvena');
      await atAddress(page, '/landing');
    }
  });

  // The loop makes a separate test per address, because each needs a fresh page with empty
  // storage; after one sign-in a pair would be kept.
  for (const [address, title, request] of SCREENS) {
    test(`opens ${address} without a kept pair after the login screen, then Back goes to the landing`, async ({ page, club }) => {
      await page.goto(club.url + address);
      await see(page, 'Torvena Mobil Uygulaması');
      // The address must survive the login screen, since it decides what opens after the sign-in.
      await atAddress(page, address);
      await Promise.all([answered(page, request), signIn(page, club.withoutInvitations)]);
      await expect(topPage(page).locator('ion-title').getByText(title).first()).toBeVisible();
      await atAddress(page, address);
      await tapBack(page);
      await onScreen(page, 'Torvena');
    });
  }

  test('opens the invitations under an address for a member with open invitations', async ({ page, club }) => {
    await signIn(page, club.withInvitations);
    await onScreen(page, 'Organizasyon');
    await pairKept(page);
    await page.goto(club.url + '/uyedetay/2');
    await onScreen(page, 'Üye Detay');
    await tapBack(page);
    await onScreen(page, 'Organizasyon');
  });

  test('an unknown address opens the landing', async ({ page, club }) => {
    await signInToLanding(page, club.withoutInvitations);
    await pairKept(page);
    await page.goto(club.url + '/nereye/12');
    await onScreen(page, 'Torvena');
    await atAddress(page, '/landing');
    await expect(page.locator('ion-back-button').filter({ visible: true })).toHaveCount(0);
  });

  test('a session ended on the server under a half-typed comment signs in again and brings the member back to the thread, comment and all', async ({
    page,
    club,
  }) => {
    const tokens: string[] = [];
    // Attached before the sign-in, so the newest token is last in the list when the session is
    // ended; requests without a `jwt` field are skipped.
    page.on('request', (request) => {
      const token = new URLSearchParams(request.postData() ?? '').get('jwt');
      if (token) tokens.push(token);
    });
    await signInToLanding(page, club.withoutInvitations);
    await openThread(page);
    const field = topPage(page).locator('ion-textarea[label="Yorumunuz"] textarea');
    await field.fill('Yarım kalan bir yor');

    // Ended elsewhere, as a sign-out on another device ends it.
    const ended = await fetch(`${club.url}/api/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: club.url },
      body: new URLSearchParams({ jwt: tokens.at(-1)! }).toString(),
    });
    // The logout was sent by the test process, not by the page, so the app still holds the ended
    // token and learns of it from its next request.
    expect(ended.status).toBe(200);

    const signIns = answered(page, '/api/login');
    await tap(page, 'Beğen');
    await signIns;
    await onScreen(page, WELCOME);
    // The like refused with the old session went again with the new one.
    await expect(topPage(page).locator('ion-card.topic .likes').getByText('4', { exact: true })).toBeVisible();
    // The locator is looked up again at this point, so the check also holds if the thread's screen
    // was built anew.
    await expect(field).toHaveValue('Yarım kalan bir yor');
    await atAddress(page, WELCOME_THREAD);
    await tapBack(page);
    // Back leads to the topic list, not the landing: the screens under the thread must come
    // through the new sign-in.
    await onScreen(page, 'Konular');
  });
});
