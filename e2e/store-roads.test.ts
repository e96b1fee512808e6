import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { clubForSuite, closeApp } from './harness.ts';
import { onScreen, openMenu, scrollTo, see, signInToLanding, tap, topPage } from './screen.ts';

/** Each loaded picture of the top screen: its address, whether it arrived. */
function pictures(page: Page): Promise<{ src: string; arrived: boolean }[]> {
  return topPage(page)
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({ src: image.src, arrived: image.complete && image.naturalWidth > 0 })),
    );
}

/** What the store answers to an address, asked outside the page. */
async function answers(page: Page, src: string): Promise<{ status: number; bytes: number }> {
  const reply = await page.request.get(src);
  return { status: reply.status(), bytes: (await reply.body()).length };
}

const withoutKey = (src: string) => {
  const address = new URL(src);
  address.searchParams.delete('k');
  return address.href;
};

describe('the picture stores on the web app', () => {
  const roads = clubForSuite();

  it("a member card's and an album's pictures load under the session's read key; without it, or once signed out, nothing", async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);

    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');
    await (await scrollTo(page, 'Ahmet Yılmaz')).click();
    await onScreen(page, 'Üye Detay');
    await topPage(page).locator('.portrait img:not(.hidden)').nth(1).waitFor();
    const portraits = (await pictures(page)).filter(({ src }) => new URL(src).pathname.startsWith('/photos/'));
    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Üyeler');
    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Torvena');

    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Fotoğraf Galerisi', { exact: true }).click();
    await onScreen(page, 'Galeri');
    await topPage(page).locator('ion-item.album').first().click();
    await topPage(page).locator('button.thumbnail img:not(.hidden)').first().waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('button.thumbnail img')).every((image) => image.complete),
    );
    const album = (await pictures(page)).filter(({ src }) => new URL(src).pathname.startsWith('/galeridepo/'));

    const seen = [...portraits, ...album];
    assert.equal(portraits.length, 2);
    assert.ok(album.length >= 4);
    const keys = new Set(seen.map(({ src }) => new URL(src).searchParams.get('k')));
    assert.equal(keys.size, 1, 'one read key on every address');
    assert.ok([...keys][0], 'the key is there');
    for (const { src, arrived } of seen) {
      assert.ok(arrived, `${src} arrived`);
      assert.deepEqual(await answers(page, withoutKey(src)), { status: 403, bytes: 0 }, `${withoutKey(src)} without the key`);
    }

    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Galeri');
    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Torvena');
    await Promise.all([page.waitForResponse((response) => response.url().endsWith('/api/logout')), tap(page, 'Çıkış')]);
    await see(page, 'Torvena Mobil Uygulaması');
    for (const { src } of seen) assert.deepEqual(await answers(page, src), { status: 403, bytes: 0 }, `${src} after the sign-out`);
    await closeApp(app);
  });
});
