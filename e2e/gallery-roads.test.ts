import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility.ts';
import { clubForSuite, closeApp } from './harness.ts';
import { onScreen, openMenu, signInToLanding, tap, topPage } from './screen.ts';

/** The demo club's albums in their order; the first holds five photos, so its last row has one. */
const ALBUMS = ['Bahar Şenliği', 'Fidan Dikimi'];
const FIRST_ALBUM = { name: 'Bahar Şenliği', hash: 'bahar2024', photos: 5 };

/** Per row of the grid, the path of each cell's thumbnail, or null for an empty cell. */
function gridPaths(page: Page): Promise<(string | null)[][]> {
  return topPage(page)
    .locator('ion-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('ion-col'), (cell) => {
          const image = cell.querySelector('img');
          return image ? new URL(image.src).pathname : null;
        }),
      ),
    );
}

describe('the photo gallery on the web app', () => {
  const roads = clubForSuite();

  it('lists the albums in order, lays an album out two to a row, and opens a photo full size', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Fotoğraf Galerisi', { exact: true }).click();
    await onScreen(page, 'Galeri');
    const albums = topPage(page).locator('ion-item.album');
    await albums.first().waitFor();
    assert.deepEqual((await albums.allInnerTexts()).map((row) => row.trim()), ALBUMS);
    await expectAccessible(page, 'albums');

    await albums.getByText(FIRST_ALBUM.name, { exact: true }).click();
    await onScreen(page, FIRST_ALBUM.name);
    const album = topPage(page);
    await album.locator('button.thumbnail img').first().waitFor({ state: 'attached' });
    await album.locator('img:not(.hidden)').nth(FIRST_ALBUM.photos - 1).waitFor();
    assert.equal(await album.locator('ion-spinner').count(), 0, 'no spinner once a thumbnail has arrived');
    const store = `/galeridepo/${FIRST_ALBUM.hash}/`;
    assert.deepEqual(await gridPaths(page), [
      [`${store}tmb_foto-1.jpg`, `${store}tmb_foto-2.jpg`],
      [`${store}tmb_foto-3.jpg`, `${store}tmb_foto-4.jpg`],
      [`${store}tmb_foto-5.jpg`, null],
    ]);
    const allArrived = await album
      .locator('button.thumbnail img')
      .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));
    assert.ok(allArrived, 'every thumbnail has been fetched from the store');
    const [left, right] = await album.locator('ion-row').first().locator('ion-col').evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect()));
    assert.ok(Math.abs(left.width - right.width) < 1 && right.left >= left.right - 1, 'two columns of equal width side by side');
    await expectAccessible(page, 'album grid');

    await tap(page, 'Fotoğraf 3');
    const viewer = page.locator('ion-modal');
    await viewer.locator('img').waitFor();
    assert.equal(new URL(await viewer.locator('img').getAttribute('src') ?? '', roads.club.url).pathname, `${store}foto-3.jpg`);
    assert.equal(await viewer.locator('.title').count(), 0, 'the viewer shows no title');
    await expectAccessible(page, 'photo viewer');
    await tap(page, 'Kapat');
    await viewer.waitFor({ state: 'detached' });
    await onScreen(page, FIRST_ALBUM.name);
    assert.equal((await gridPaths(page)).length, 3, 'the grid is as it was');
    await closeApp(app);
  });
});
