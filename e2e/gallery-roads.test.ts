/*
 * Walks from the side menu to the album list, into the first album, on to one photo at full size
 * and back to the grid. The expected layout follows from the album's five photos: at two to a row
 * they make three rows, the last with an empty cell. The grid is read out of the page as plain
 * data, so one comparison covers the order, the addresses and the gap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { onScreen, openMenu, signInToLanding, tap, topPage } from './screen.ts';

/** The demo club's albums in their order; the first holds five photos, so its last row has one. */
const ALBUMS = ['Bahar Şenliği', 'Fidan Dikimi'];
const FIRST_ALBUM = { name: 'Bahar Şenliği', hash: 'bahar2024', photos: 5 };

/** Per row of the grid, the path of each cell's thumbnail, or null for an empty cell. */
function gridPaths(page: Page): Promise<(string | null)[][]> {
  // Reads the rows once and does not retry, so the images have to be there before the call. Taking
  // only the path leaves the host and any query out of the comparison.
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

test.describe('the photo gallery on the web app', () => {
  test('lists the albums in order, lays an album out two to a row, and opens a photo full size', async ({ page, club, checkAccessibility }) => {
    await signInToLanding(page, club.withoutInvitations);
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Fotoğraf Galerisi', { exact: true }).click();
    await onScreen(page, 'Galeri');
    const albums = topPage(page).locator('ion-item.album');
    // Given a list, `toHaveText` checks the number and the order of the albums as well as their
    // names.
    await expect(albums).toHaveText(ALBUMS, { useInnerText: true });
    await checkAccessibility('albums');

    await albums.getByText(FIRST_ALBUM.name, { exact: true }).click();
    await onScreen(page, FIRST_ALBUM.name);
    const album = topPage(page);
    await expect(album.locator('button.thumbnail img').first()).toBeAttached();
    // `nth` counts from zero, so index 4 is the fifth image: all five must have lost the `hidden`
    // class before the grid is measured.
    await expect(album.locator('img:not(.hidden)').nth(FIRST_ALBUM.photos - 1)).toBeVisible();
    await expect(album.locator('ion-spinner'), 'no spinner once a thumbnail has arrived').toHaveCount(0);
    const store = `/galeridepo/${FIRST_ALBUM.hash}/`;
    expect(await gridPaths(page)).toEqual([
      [`${store}tmb_foto-1.jpg`, `${store}tmb_foto-2.jpg`],
      [`${store}tmb_foto-3.jpg`, `${store}tmb_foto-4.jpg`],
      [`${store}tmb_foto-5.jpg`, null],
    ]);
    // A browser also calls an image `complete` when its loading failed; only a natural width above
    // zero tells that there is a picture.
    const arrived = await album
      .locator('button.thumbnail img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));
    expect(arrived, 'every thumbnail has been fetched from the store').not.toContain(false);
    const [left, right] = await album
      .locator('ion-row')
      .first()
      .locator('ion-col')
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect()));
    // Layout may give fractions of a pixel, so both comparisons leave a tolerance of one pixel.
    expect(Math.abs(left.width - right.width), 'two columns of equal width').toBeLessThan(1);
    expect(right.left, 'side by side').toBeGreaterThanOrEqual(left.right - 1);
    await checkAccessibility('album grid');

    await tap(page, 'Fotoğraf 3');
    const viewer = page.locator('ion-modal');
    await expect(viewer.locator('img')).toBeVisible();
    // The attribute is taken as written and may be relative, hence the club's address as base. The
    // full-size path has the thumbnail's name without `tmb_`.
    expect(new URL((await viewer.locator('img').getAttribute('src')) ?? '', club.url).pathname).toBe(`${store}foto-3.jpg`);
    await expect(viewer.locator('.title'), 'the viewer shows no title').toHaveCount(0);
    await checkAccessibility('photo viewer');
    await tap(page, 'Kapat');
    await expect(viewer).toHaveCount(0);
    await onScreen(page, FIRST_ALBUM.name);
    expect(await gridPaths(page), 'the grid is as it was').toHaveLength(3);
  });
});
