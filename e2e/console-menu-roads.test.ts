// The side menu through the console: a row added and moved there shows in the phone app's side menu at the next
// sign-in, in its place, and opens its screen.
import type { Locator, Page } from '@playwright/test';
import { DESK, memberOnPhone, officerInRoom, snackSaid } from './console-steps.ts';
import { expect, test } from './fixtures.ts';
import { onScreen, openMenu } from './screen.ts';

test.use({ viewport: DESK });

const ROW = { title: 'Toplantı Düzeni', page: 'Toplantı Kuralları' };

/**
 * Takes the first list on the page, so the menu rows must stay ahead of any other list in the
 * room.
 */
const menuRows = (page: Page) => page.getByRole('list').first().getByRole('listitem');
/**
 * A saved row's heading contains its place, as in "1. Üye Rehberi", so an exact match checks name
 * and position together and keeps "1." apart from "11.".
 */
const rowNamed = (page: Page, heading: string) => menuRows(page).filter({ has: page.getByRole('heading', { name: heading, exact: true }) });

/** Drags a row by its handle onto the place of another, as a mouse does. */
async function drag(page: Page, row: Locator, onto: Locator): Promise<void> {
  // Made for dragging upwards. With a handle at y 700 and a target at y 200, the pointer first
  // rises to 680 to start the drag, then goes to 205, just inside the target's top edge, so the
  // row lands before it. The x position stays that of the handle.
  const from = (await row.locator('.handle').boundingBox())!;
  const to = (await onto.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, from.y - 20, { steps: 5 });
  await page.mouse.move(from.x + from.width / 2, to.y + 5, { steps: 20 });
  await page.mouse.up();
}

test.describe('the side menu in the club console', () => {
  test('a row added and moved in the console shows in its place in the side menu after the next sign-in, and opens its screen', async ({
    page,
    context,
    club,
    checkAccessibility,
  }) => {
    const errors = await officerInRoom(page, club.url, club.withInvitations, 'Menü');
    // Fourteen rows at the start are why the new one is saved as number 15.
    await expect(menuRows(page)).toHaveCount(14);
    await expect(rowNamed(page, '1. Üye Rehberi').getByLabel('Simge')).toHaveValue('address-book');
    // The preview is drawn with the app's font: a glyph of its own, not the box of a missing one.
    await expect.poll(() => page.evaluate(() => document.fonts.check('900 20px "Font Awesome 7 Free"')), 'the icon font is loaded').toBe(true);
    await checkAccessibility('the side menu room');
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('the side menu room in the dark scheme');
    await page.emulateMedia({ colorScheme: 'light' });

    await page.getByRole('button', { name: 'Yeni satır' }).click();
    // Until it is saved, the row keeps this heading without a number, even after its title is
    // filled in, so the locator holds through to the click on "Kaydet". After that the row has to
    // be looked up by its new heading.
    const added = rowNamed(page, 'Yeni satır');
    await expect(added.getByLabel('Başlık')).toBeFocused();
    await added.getByLabel('Başlık').fill(ROW.title);
    // Three letters are enough to bring up suggestions; the exact name then picks one of them.
    await added.getByLabel('Simge').fill('gav');
    await page.getByRole('option', { name: 'gavel', exact: true }).click();
    await added.getByLabel('Modül').click();
    await page.getByRole('option', { name: 'Sabit sayfa (Statik)' }).click();
    await added.getByLabel('İçerik').click();
    await page.getByRole('option', { name: ROW.page }).click();
    await checkAccessibility('a new row of the side menu');
    await added.getByRole('button', { name: 'Kaydet' }).click();
    await snackSaid(page, 'Kaydedildi');
    const saved = rowNamed(page, `15. ${ROW.title}`);
    await expect(saved).toBeVisible();

    // Dragged to the top, then one place down from the keyboard.
    await drag(page, saved, menuRows(page).first());
    await expect(rowNamed(page, `1. ${ROW.title}`)).toBeVisible();
    // The button is focused and pressed with Enter, so this move goes without the mouse. It takes
    // the row from first to second place.
    await rowNamed(page, `1. ${ROW.title}`).getByRole('button', { name: 'Aşağı' }).focus();
    await page.keyboard.press('Enter');
    await expect(rowNamed(page, `2. ${ROW.title}`)).toBeVisible();
    // The focus must stay on the moved row's button, so that a second Enter would move the same
    // row again.
    await expect(rowNamed(page, `2. ${ROW.title}`).getByRole('button', { name: 'Aşağı' })).toBeFocused();
    await expect(page.getByRole('status').filter({ hasText: 'sıraya taşındı' })).toHaveText(`"${ROW.title}" 2. sıraya taşındı`);
    // The reload shows that the place was stored and not merely drawn.
    await page.reload();
    await expect(rowNamed(page, `2. ${ROW.title}`)).toBeVisible();
    expect(errors).toEqual([]);

    const app = await memberOnPhone(context, club.url, club.withoutInvitations);
    await openMenu(app);
    const shown = await app.locator('ion-menu ion-item ion-label').allTextContents();
    // The app puts "Ana Sayfa" ahead of the console's rows, so the second row there is the third
    // here. The texts are read once without waiting, so the menu has to be open already.
    expect(shown.slice(0, 4)).toEqual(['Ana Sayfa', 'Üye Rehberi', ROW.title, 'Duyurular']);
    // Index 2 is the new row, counting "Ana Sayfa" as 0. The icon chosen as "gavel" arrives as the
    // class fa-gavel.
    await expect(app.locator('ion-menu ion-item').nth(2).locator('i')).toContainClass('fa-gavel');
    await app.locator('ion-menu ion-item').getByText(ROW.title, { exact: true }).click();
    // The screen carries the name of the page, "Toplantı Kuralları", not the title of the menu
    // row, which is why the two texts differ in ROW.
    await onScreen(app, ROW.page);
    await expect(app.locator('page-dinamik .body')).toContainText('Toplantılar salı akşamları 19.30da başlar.');
  });
});
