// Pages and articles through the console: an article written in the rich-text editor looks in the phone app as
// in the console's preview, and a static page keeps its line breaks there.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { DESK, memberOnPhone, officerInRoom, openRoom, snackSaid } from './console-steps.ts';
import { expect, test } from './fixtures.ts';
import { onScreen, openMenu, topPage } from './screen.ts';

test.use({ viewport: DESK });

const ARTICLE = { title: 'Yenilenen Salon', heading: 'Salonumuz açıldı', marked: 'bugün' };
/**
 * Three lines give two line breaks, which the last checks count in the app.
 */
const PAGE = { title: 'Çalışma Saatleri', lines: ['Pazartesi 10.00-18.00', 'Salı kapalı', 'Cumartesi 11.00-15.00'] };

/** What the article's styles decide for the heading, the picture and the marked word, as the browser drew them. */
function looks(article: Locator): Promise<Record<string, string>> {
  // Runs inside the page and keys each value by selector and property, such as `img float`, so the
  // preview and the app can be compared as whole records. A missing element makes it throw, so
  // callers first wait for the heading, the marked word and the picture.
  return article.evaluate((element) => {
    const style = (selector: string, properties: string[]) => {
      const found = getComputedStyle(element.querySelector(selector)!);
      return Object.fromEntries(properties.map((property) => [`${selector} ${property}`, found.getPropertyValue(property)]));
    };
    return {
      ...style('h2', ['font-weight']),
      ...style('img', ['float', 'border-top', 'margin-left', 'max-width']),
      ...style('.marker', ['background-color']),
    };
  });
}

/** A new side-menu row in "Menü" that opens the given content. */
async function menuRow(page: Page, title: string, module: string, content: string): Promise<void> {
  await page.getByRole('button', { name: 'Yeni satır' }).click();
  // A locator is resolved anew at each use, so the row is found by its heading "Yeni satır" up to
  // the save. After that the heading carries a number and the title, and the next call finds only
  // its own new row.
  const row = page
    .getByRole('list')
    .first()
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: 'Yeni satır', exact: true }) });
  await row.getByLabel('Başlık').fill(title);
  await row.getByLabel('Simge').fill('file-text');
  // Options are sought on the whole page, not within `row`, because a list drawn over the page
  // need not lie inside the row.
  await page.getByRole('option', { name: 'file-text', exact: true }).click();
  // The module comes before the content because it decides what the content names: `Icerik` takes
  // an article, `Statik` a page.
  await row.getByLabel('Modül').click();
  await page.getByRole('option', { name: module }).click();
  await row.getByLabel('İçerik').click();
  await page.getByRole('option', { name: content }).click();
  await row.getByRole('button', { name: 'Kaydet' }).click();
  // A saved row is numbered in its place.
  await expect(page.getByRole('heading', { name: new RegExp(`^\\d+\\. ${title}$`) })).toBeVisible();
}

test('an article with a heading, a picture on the right and a marked word looks in the app as in the preview, and a page keeps its lines', async ({
  page,
  context,
  club,
  checkAccessibility,
}) => {
  const errors = await officerInRoom(page, club.url, club.withInvitations, 'Sayfalar');
  await checkAccessibility('the static pages');

  await page.getByRole('link', { name: 'Yeni sayfa' }).click();
  await page.getByLabel('Başlık').fill(PAGE.title);
  await page.getByLabel('Metin').fill(PAGE.lines.join('\n'));
  await checkAccessibility('a new static page');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await snackSaid(page, 'Kaydedildi');
  await expect(page).toHaveURL(/\/yonetim\/sayfalar\/sayfa\/\d+$/);

  await openRoom(page, 'Sayfalar');
  await page.getByRole('tab', { name: 'Makaleler' }).click();
  await checkAccessibility('the articles');
  await page.getByRole('link', { name: 'Yeni makale' }).click();
  await page.getByRole('textbox', { name: 'Başlık' }).fill(ARTICLE.title);
  const text = page.getByRole('textbox', { name: 'Metin' });
  await text.click();
  // The heading style goes on before typing. What follows Enter must fall outside it, as the
  // preview's `h2` is later expected to hold the heading alone.
  await page.getByRole('button', { name: 'Başlık 2' }).click();
  await page.keyboard.type(ARTICLE.heading);
  await page.keyboard.press('Enter');
  await page.keyboard.type('Salon ');
  await page.getByRole('button', { name: 'İşaretle' }).click();
  // Typing waits until the mark is on; otherwise the first letters could stay unmarked. It is
  // switched off again after the word, so `.marker` holds just "bugün".
  await expect(page.getByRole('button', { name: 'İşaretle' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.type(ARTICLE.marked);
  await page.getByRole('button', { name: 'İşaretle' }).click();
  await page.keyboard.type(' üyelerimize açıldı. Perşembe akşamları toplantılarımız burada.');
  // The link dialog is opened only to check its focus and accessibility, then cancelled, so the
  // article gets no link.
  await page.getByRole('button', { name: 'Bağlantı', exact: true }).click();
  await expect(page.getByRole('dialog').getByLabel('Adres')).toBeFocused();
  await checkAccessibility("the link's address");
  await page.getByRole('dialog').getByRole('button', { name: 'Vazgeç' }).click();
  // The dialog has to be gone before the toolbar is used again.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The width of 320 is what the later checks look for, to tell that this picture has loaded.
  const picture = await sharp({ create: { width: 320, height: 200, channels: 3, background: '#3a6ea5' } })
    .jpeg()
    .toBuffer();
  // The wait for the file chooser starts before the click that brings it up.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Resim yükle' }).click()]);
  await chooser.setFiles({ name: 'salon.jpg', mimeType: 'image/jpeg', buffer: picture });
  await page.getByRole('button', { name: 'Sağa' }).click();
  await expect(page.getByRole('button', { name: 'Sağa' })).toHaveAttribute('aria-pressed', 'true');
  await checkAccessibility('an article in the editor');
  await page.emulateMedia({ colorScheme: 'dark' });
  await checkAccessibility('an article in the editor, in the dark scheme');
  // Back to light before saving, so that the preview's styles are not read in the dark scheme.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await snackSaid(page, 'Kaydedildi');
  await expect(page).toHaveURL(/\/yonetim\/sayfalar\/makale\/\d+$/);

  const preview = page.locator('console-article-preview .article');
  await expect(preview.locator('h2')).toHaveText(ARTICLE.heading);
  await expect(preview.locator('.marker')).toHaveText(ARTICLE.marked);
  // Gives false while the picture loads, 0 if it failed and its width once it is there, so polling
  // for 320 waits for a real picture.
  await expect.poll(() => preview.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(320);
  const previewed = await looks(preview);
  // Fixed values are checked here because comparing the preview with the app alone would also pass
  // if both had lost their styles.
  expect(previewed).toMatchObject({ 'img float': 'right', '.marker background-color': 'rgb(255, 255, 0)', 'h2 font-weight': '400' });

  await openRoom(page, 'Menü');
  // The article's title serves twice: as the row's label in the app's menu and as the content to
  // pick.
  await menuRow(page, ARTICLE.title, 'Makale (Icerik)', ARTICLE.title);
  await menuRow(page, PAGE.title, 'Sabit sayfa (Statik)', PAGE.title);
  expect(errors).toEqual([]);

  const app = await memberOnPhone(context, club.url, club.withoutInvitations);
  await openMenu(app);
  await app.locator('ion-menu ion-item').getByText(ARTICLE.title, { exact: true }).click();
  await onScreen(app, ARTICLE.title);
  const shown = topPage(app).locator('p.article');
  await expect(shown.locator('h2')).toHaveText(ARTICLE.heading);
  await expect(shown.locator('.marker')).toHaveText(ARTICLE.marked);
  await expect.poll(() => shown.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(320);
  // Compares every property `looks` reads, including the picture's border and margin, which the
  // fixed values above leave out.
  expect(await looks(shown)).toEqual(previewed);

  // Leaves the article first, so that the menu is opened from the page beneath it.
  await topPage(app).locator('ion-back-button').click();
  await openMenu(app);
  await app.locator('ion-menu ion-item').getByText(PAGE.title, { exact: true }).click();
  await onScreen(app, PAGE.title);
  const body = topPage(app).locator('p.body');
  await expect(body.locator('br')).toHaveCount(PAGE.lines.length - 1);
  // `innerText` gives each `br` as a line feed, so the body must equal the lines as they were
  // joined for the form.
  expect(await body.innerText()).toBe(PAGE.lines.join('\n'));
});
