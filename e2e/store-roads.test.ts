/*
 * Walks a signed-in member through two portraits and one gallery album, and checks that the stores
 * refuse those picture addresses without the session's read key. The addresses come from the img
 * elements the app itself drew. They are asked again through the page's request context, first
 * with `k` removed while the session lives, then unchanged after the sign-out, so the list
 * gathered early feeds both checks.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { onScreen, openMenu, scrollTo, see, signInToLanding, tap, topPage } from './screen.ts';

/** Each loaded picture of the top screen: its address, whether it arrived. */
function pictures(page: Page): Promise<{ src: string; arrived: boolean }[]> {
  // `evaluateAll` reads what is there without waiting, so the caller first waits for its pictures.
  // `complete` is also true for a picture that failed to load; a natural width above 0 tells one
  // that arrived.
  return topPage(page)
    .locator('img')
    .evaluateAll((images) => (images as HTMLImageElement[]).map((image) => ({ src: image.src, arrived: image.complete && image.naturalWidth > 0 })));
}

/** What the store answers to an address, asked outside the page. */
async function answers(page: Page, src: string): Promise<{ status: number; bytes: number }> {
  // `page.request` shares the browser context's cookies, so a refusal here is not for want of
  // them.
  const reply = await page.request.get(src);
  return { status: reply.status(), bytes: (await reply.body()).length };
}

/**
 * Drops `k` and keeps any other parameter: `/photos/a.jpg?k=abc&w=2` becomes `/photos/a.jpg?w=2`.
 */
const withoutKey = (src: string) => {
  const address = new URL(src);
  address.searchParams.delete('k');
  return address.href;
};

test.describe('the picture stores on the web app', () => {
  test("a member card's and an album's pictures load under the session's read key; without it, or once signed out, nothing", async ({
    page,
    club,
  }) => {
    await signInToLanding(page, club.withoutInvitations);

    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');
    await (await scrollTo(page, 'Ahmet Yılmaz')).click();
    await onScreen(page, 'Üye Detay');
    // `nth(1)` is the second shown portrait; waiting for it keeps the addresses from being read
    // while just one is drawn.
    await expect(topPage(page).locator('.portrait img:not(.hidden)').nth(1)).toBeVisible();
    const portraits = (await pictures(page)).filter(({ src }) => new URL(src).pathname.startsWith('/photos/'));
    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Üyeler');
    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Torvena');

    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Fotoğraf Galerisi', { exact: true }).click();
    await onScreen(page, 'Galeri');
    await topPage(page).locator('ion-item.album').first().click();
    await expect(topPage(page).locator('button.thumbnail img:not(.hidden)').first()).toBeVisible();
    // One visible thumbnail says nothing of the others: a picture still on its way would be read
    // as not arrived. `every` holds for an empty list too, so the wait above must come first.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('button.thumbnail img')).every((image) => image.complete),
    );
    const album = (await pictures(page)).filter(({ src }) => new URL(src).pathname.startsWith('/galeridepo/'));

    const seen = [...portraits, ...album];
    expect(portraits).toHaveLength(2);
    expect(album.length).toBeGreaterThanOrEqual(4);
    // An address without `k` gives null, and a set holding just null also has size 1; hence the
    // second check that the key is truthy.
    const keys = new Set(seen.map(({ src }) => new URL(src).searchParams.get('k')));
    expect(keys.size, 'one read key on every address').toBe(1);
    expect([...keys][0], 'the key is there').toBeTruthy();
    for (const { src, arrived } of seen) {
      expect(arrived, `${src} arrived`).toBe(true);
      expect(await answers(page, withoutKey(src)), `${withoutKey(src)} without the key`).toEqual({ status: 403, bytes: 0 });
    }

    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Galeri');
    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Torvena');
    // The sign-out must be answered before the addresses are asked again, or the session could
    // still be alive.
    await Promise.all([page.waitForResponse((response) => response.url().endsWith('/api/logout')), tap(page, 'Çıkış')]);
    await see(page, 'Torvena Mobil Uygulaması');
    for (const { src } of seen) expect(await answers(page, src), `${src} after the sign-out`).toEqual({ status: 403, bytes: 0 });
  });
});
