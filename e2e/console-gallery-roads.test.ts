// An album through the console: photos added in one go, one of them broken, photos and albums put in order at the
// desk, and shown in that order in the phone app's gallery.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { DESK, memberOnPhone, officerInRoom, openRoom } from './console-steps.ts';
import { expect, test } from './fixtures.ts';
import { onScreen, openMenu, topPage } from './screen.ts';

test.use({ viewport: DESK });

const ALBUM = 'Yaz Pikniği';

/**
 * A real JPEG of one flat colour. The colour survives scaling and recompression well enough to
 * tell the photos apart later, when their file names are no longer at hand.
 */
const picture = (background: string) =>
  sharp({ create: { width: 640, height: 480, channels: 3, background } })
    .jpeg()
    .toBuffer();

/** Drags by `grip` onto the far end of another item, as a mouse does. */
async function drag(page: Page, grip: Locator, onto: Locator): Promise<void> {
  // Both boxes are measured before the button goes down, as items may shift once a drag is under
  // way. boundingBox gives null for an element that is not visible, so both items must be on
  // screen.
  const from = (await grip.boundingBox())!;
  const to = (await onto.boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // A short move with the button held lets the drag begin before the long move to the target.
  await page.mouse.move(start.x + 10, start.y + 10, { steps: 5 });
  // The drop point lies 10 pixels inside the far corner: a target at x 200 with a width of 160 is
  // left at x 350. That is past its middle, so the dragged item lands behind it.
  await page.mouse.move(to.x + to.width - 10, to.y + to.height - 10, { steps: 20 });
  await page.mouse.up();
}

/** Whether each thumbnail of the album's grid is mostly red or mostly blue, in the grid's order. */
function thumbnailColours(page: Page): Promise<string[]> {
  // evaluateAll takes whatever matches at that moment and does not wait, so the caller has to make
  // sure first that the thumbnails are there. Promise.all keeps their order although they are
  // decoded side by side.
  return topPage(page)
    .locator('button.thumbnail img')
    .evaluateAll(async (images) =>
      Promise.all(
        (images as HTMLImageElement[]).map(async (image) => {
          // Without this wait, an image still loading could be drawn as nothing.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const drawing = canvas.getContext('2d')!;
          drawing.drawImage(image, 0, 0);
          // Reads the one pixel in the middle, skipping green. JPEG shifts the values a little, so
          // red near 221 is only compared with blue near 0, never with an exact number. The
          // browser allows this reading only if the image does not taint the canvas, as one from
          // another origin would.
          const [red, , blue] = drawing.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
          return red > blue ? 'red' : 'blue';
        }),
      ),
    );
}

test.describe('the gallery in the club console', () => {
  test('an album of three files with one broken, added in one go, shows its two photos in the app in the order chosen', async ({
    page,
    context,
    club,
    checkAccessibility,
  }) => {
    const errors = await officerInRoom(page, club.url, club.withInvitations, 'Galeri');
    // Row 0 is the header, so nth(1) is the first album.
    const rows = page.getByRole('table').getByRole('row');
    await expect(rows.nth(1)).toContainText('Bahar Şenliği');
    await checkAccessibility('the albums');

    await page.getByRole('link', { name: 'Yeni albüm' }).click();
    await expect(page.getByRole('heading', { name: 'Yeni albüm' })).toBeVisible();
    await page.getByLabel('Albüm adı').fill(ALBUM);
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect(page).toHaveURL(/\/yonetim\/galeri\/\d+$/);
    await expect(page.getByRole('heading', { name: ALBUM, level: 1 })).toBeVisible();

    // The middle file has a JPEG's name and type but plain text inside, so only a look at its
    // contents can refuse it. Standing between two good files, it also shows that the one after it
    // still goes through.
    await page.getByLabel('Fotoğraf ekle').setInputFiles([
      { name: 'kirmizi.jpg', mimeType: 'image/jpeg', buffer: await picture('#d00') },
      { name: 'bozuk.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('bir fotoğraf değil') },
      { name: 'mavi.jpg', mimeType: 'image/jpeg', buffer: await picture('#00d') },
    ]);
    const uploads = page.getByRole('list', { name: 'Yüklemeler' }).getByRole('listitem');
    await expect(uploads).toHaveText([/kirmizi\.jpg.*Eklendi/, /bozuk\.jpg.*Bu dosya bir fotoğraf değil/, /mavi\.jpg.*Eklendi/]);
    const photos = page.locator('.photos li');
    await expect(photos).toHaveCount(2);
    await checkAccessibility('the album with its uploads');
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('the album with its uploads in the dark scheme');
    await page.emulateMedia({ colorScheme: 'light' });

    // The blue photo first, then back, then first again: by its button and by dragging.
    const moved = page.getByRole('status').filter({ hasText: 'sıraya taşındı' });
    // Both photos carry the same name, "Fotoğraf", so their image addresses tell them apart.
    const thumbnails = () => photos.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    // The order before any move, red then blue. The three moves below give blue and red, red and
    // blue, then blue and red again.
    const added = await thumbnails();
    await photos.nth(1).getByRole('button', { name: 'Yukarı' }).click();
    await expect(moved).toHaveText('"Fotoğraf" 1. sıraya taşındı');
    // The focus has to travel with the photo to its new place, so that someone at the keyboard can
    // go on from there.
    await expect(photos.nth(0).getByRole('button', { name: 'Yukarı' })).toBeFocused();
    // The list of addresses is a plain value that does not retry by itself, hence the poll.
    await expect.poll(thumbnails).toEqual([added[1], added[0]]);
    await drag(page, photos.nth(0).locator('img'), photos.nth(1));
    await expect(moved).toHaveText('"Fotoğraf" 2. sıraya taşındı');
    await expect.poll(thumbnails).toEqual(added);
    // This last move leaves blue before red, the order the app is expected to show at the end.
    await photos.nth(0).getByRole('button', { name: 'Aşağı' }).click();
    await expect.poll(thumbnails).toEqual([added[1], added[0]]);

    await photos.nth(1).getByRole('button', { name: 'Sil' }).click();
    await expect(page.getByRole('dialog')).toContainText('Fotoğraf silinsin mi?');
    await checkAccessibility('the question before a photo goes');
    // Cancelling must leave both photos, as the app is later expected to show two.
    await page.getByRole('dialog').getByRole('button', { name: 'Vazgeç' }).click();
    await expect(photos).toHaveCount(2);

    await openRoom(page, 'Galeri');
    const names = rows.locator('td:first-child');
    await expect(names, 'a new album comes first').toHaveText([ALBUM, 'Bahar Şenliği', 'Fidan Dikimi']);
    // Row 1 is the new album and row 2 the one after it, so this drag swaps the first two albums
    // and leaves the third alone.
    await drag(page, rows.nth(1).locator('.handle'), rows.nth(2));
    await expect(page.getByRole('status')).toHaveText(`"${ALBUM}" 2. sıraya taşındı`);
    await expect(names).toHaveText(['Bahar Şenliği', ALBUM, 'Fidan Dikimi']);
    await expect(page, 'a drag opens no album').toHaveURL(/\/yonetim\/galeri$/);
    // After a reload the order can only come from the server, not from what the drag left on the
    // page.
    await page.reload();
    await expect(names).toHaveText(['Bahar Şenliği', ALBUM, 'Fidan Dikimi']);
    expect(errors).toEqual([]);

    const app = await memberOnPhone(context, club.url, club.withoutInvitations);
    await openMenu(app);
    await app.locator('ion-menu ion-item').getByText('Fotoğraf Galerisi', { exact: true }).click();
    await onScreen(app, 'Galeri');
    const albums = topPage(app).locator('ion-item.album');
    await expect(albums).toHaveText(['Bahar Şenliği', ALBUM, 'Fidan Dikimi'], { useInnerText: true });
    await albums.nth(1).click();
    await onScreen(app, ALBUM);
    await expect(topPage(app).locator('button.thumbnail img')).toHaveCount(2);
    // The colours are read only after the count of two above, and blue first confirms the order
    // chosen at the desk.
    expect(await thumbnailColours(app)).toEqual(['blue', 'red']);
  });
});
