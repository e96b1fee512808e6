/*
 * Goes through the forum's categories in two roles. A category manager browses, then creates,
 * renames, illustrates and deletes a category; an ordinary member is shown to have neither the add
 * button nor the long press. Both reach the categories through `openForum`, which needs the side
 * menu open: `answerInvitations` leaves it so for the first member and `openMenu` does it for the
 * second. The titles read at the start are the yardstick for the list after the changes.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures.ts';
import { menuOpened, onScreen, openMenu, signIn, signInToLanding, tap, toast, topPage, type } from './screen.ts';

/** The demo club's first forum category, with a picture and two topics. */
const GENEL = 'Genel Sohbet';
/** Longer than the screen's long press. */
const HOLD_MS = 800;

/** From the open side menu to the categories; returns their titles. */
async function openForum(page: Page): Promise<string[]> {
  await page.locator('ion-menu ion-item').getByText('Forum', { exact: true }).click();
  await onScreen(page, 'Kategoriler');
  // The titles are read without waiting, so a known card has to be visible first.
  await expect(categoryCard(page, GENEL)).toBeVisible();
  return categoryTitles(page);
}

/**
 * Matches the title exactly, because the renamed category's title begins with the old one and a
 * loose match would confuse the two.
 */
function categoryCard(page: Page, title: string): Locator {
  return topPage(page)
    .locator('ion-card')
    .filter({ has: page.locator('ion-card-title').getByText(title, { exact: true }) });
}

async function categoryTitles(page: Page): Promise<string[]> {
  return (await topPage(page).locator('ion-card ion-card-title').allInnerTexts()).map((title) => title.trim());
}

/** Holds a finger on the element, then lifts it. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // Hovering puts the mouse over the element; the button presses below act wherever the pointer
  // is.
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}

async function back(page: Page, to: string): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
  await onScreen(page, to);
}

/**
 * Expects a member with two open invitations, accepts one and declines the other. It ends with the
 * side menu open, as `openForum` needs it.
 */
async function answerInvitations(page: Page): Promise<void> {
  await onScreen(page, 'Organizasyon');
  const cards = topPage(page).locator('ion-card');
  await cards.first().getByRole('button', { name: 'Katılacağım' }).click();
  // Waits until the answered card is gone. `cards.first()` is looked up anew on each use, so the
  // next click lands on the remaining invitation and not on the old one.
  await expect(page.locator('ion-nav > .ion-page:last-child ion-card')).toHaveCount(1);
  await cards.first().getByRole('button', { name: 'Katılmayacağım' }).click();
  await onScreen(page, 'Üyeler');
  // The directory became the root: its menu button stands where the landing has "Menü".
  await topPage(page).locator('ion-menu-button').click();
  await menuOpened(page);
}

function picture(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 200, channels: 3, background: { r: 40, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();
}

test.describe('the forum on the web app', () => {
  test('a category manager browses the categories and topics, then creates, edits and deletes a category', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    await signIn(page, club.withInvitations);
    await answerInvitations(page);
    const categories = await openForum(page);
    await expect(topPage(page).getByRole('button', { name: 'Kategori ekle' })).toBeVisible();
    await expect(topPage(page).locator('ion-card img:not(.hidden)').first()).toBeVisible();
    await expect(topPage(page).locator('ion-spinner'), 'once a picture has loaded no spinner shows').toHaveCount(0);
    // The category shows a thumbnail, marked by 'tmb_'. Only the path is compared, with the club's
    // address as the base for a relative `src`.
    expect(new URL((await categoryCard(page, GENEL).locator('img').getAttribute('src')) ?? '', club.url).pathname).toBe(
      '/forum/tmb_kategori-genel.jpg',
    );
    await checkAccessibility('categories');

    await categoryCard(page, GENEL).click();
    await onScreen(page, 'Konular');
    const topics = topPage(page).locator('ion-card');
    await expect(topics.first()).toBeVisible();
    const titles = (await topics.locator('.title').allInnerTexts()).map((title) => title.trim());
    // Sorted on a copy, since `sort` changes its array in place; the check is about which topics
    // exist, not their order.
    expect([...titles].sort()).toEqual(['Genel Sohbet: hoş geldiniz', 'Genel Sohbet: yeni dönem']);
    const welcome = topics.filter({ has: page.getByText('Genel Sohbet: hoş geldiniz', { exact: true }) });
    // Read as markup, to prove that the break is a real `<br>` element followed directly by text,
    // and not escaped characters on the screen.
    expect(await welcome.locator('.message').innerHTML(), 'a line break shows as one').toMatch(
      /^Bu başlık altında görüşlerinizi paylaşabilirsiniz\.<br>\S/,
    );
    await checkAccessibility('topics');
    await back(page, 'Kategoriler');

    // Carries characters with a meaning in form bodies, so the title has to survive the sending,
    // the list and the editor.
    const name = 'Ar&Ge + Gençlik %100';
    await tap(page, 'Kategori ekle');
    await onScreen(page, 'Yeni Kategori');
    await checkAccessibility('new category');
    await type(page, 'Başlık', name);
    await topPage(page).locator('ion-textarea[label="Açıklama"] textarea').fill('Gençlik çalışmaları & şenlikler');
    await tap(page, 'Kategori Aç');
    await onScreen(page, 'Kategoriler');
    await expect(categoryCard(page, name).getByText('Gençlik çalışmaları & şenlikler', { exact: true })).toBeVisible();

    // Holding the card opens the editor, while the plain click earlier opened its topics.
    await longPress(page, categoryCard(page, name));
    await onScreen(page, 'Kategori Düzenle');
    await expect(topPage(page).locator('ion-input[label="Başlık"] input')).toHaveValue(name);
    await checkAccessibility('category editor');
    await tap(page, 'Fotoğraf seç');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Fotoğraf Galerisi')]);
    await chooser.setFiles({ name: 'kapak.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    // The preview shows the chosen file from the browser, before anything is sent.
    await expect(topPage(page).locator('.preview img[src^="blob:"]')).toBeVisible();
    const renamed = `${name} Kolu`;
    await type(page, 'Başlık', renamed);
    await tap(page, 'Gönder');
    await toast(page, 'Fotoğraf başarıyla gönderildi');
    await onScreen(page, 'Kategoriler');
    await expect(categoryCard(page, renamed).locator('img:not(.hidden)')).toBeVisible();
    // The renamed category stands after the ones that were there at the start, whose titles and
    // order are unchanged.
    await expect(topPage(page).locator('ion-card ion-card-title')).toHaveText([...categories, renamed], { useInnerText: true });

    await longPress(page, categoryCard(page, renamed));
    await onScreen(page, 'Kategori Düzenle');
    await tap(page, 'Kategoriyi sil');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Bu kategorinin silinmesini istiyor musunuz?', { exact: true })).toBeVisible();
    await checkAccessibility('delete confirmation');
    // Cancelling is tried first: the editor has to stay open and the category has to remain for
    // the second attempt.
    await alert.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    // The first alert must be gone before the button is tapped again, as the same locator is used
    // for the second one.
    await expect(alert).toHaveCount(0);
    await onScreen(page, 'Kategori Düzenle');

    await tap(page, 'Kategoriyi sil');
    await alert.getByRole('button', { name: 'Sil', exact: true }).click();
    await onScreen(page, 'Kategoriler');
    await expect(categoryCard(page, renamed)).toHaveCount(0);
    // The list is back to its starting titles, so later tests on the same club find the categories
    // as they were.
    await expect(topPage(page).locator('ion-card ion-card-title')).toHaveText(categories, { useInnerText: true });
  });

  test('an ordinary member sees no plus button, and a long press opens nothing', async ({ page, club, checkAccessibility }) => {
    await signInToLanding(page, club.withoutInvitations);
    await openMenu(page);
    expect(await openForum(page)).toContain(GENEL);
    await expect(topPage(page).getByRole('button', { name: 'Kategori ekle' })).toHaveCount(0);
    // Read as shown, line breaks included.
    expect(await categoryCard(page, 'Projeler').locator('.description').innerText(), 'a description keeps its line breaks').toBe(
      'Yürüyen ve planlanan projelerimiz\nGönüllü olmak için yazın',
    );
    await checkAccessibility('categories of an ordinary member');

    await longPress(page, categoryCard(page, GENEL));
    // Without this pause the next check could pass before a wrongly opened editor had time to
    // appear.
    await page.waitForTimeout(500);
    await onScreen(page, 'Kategoriler');
    // A plain click still opens the topics, so the long press has left the card usable.
    await categoryCard(page, GENEL).click();
    await onScreen(page, 'Konular');
  });
});
