/*
 * Signs a member in to the web app and walks its content screens, checking what each shows and
 * what its buttons open. Every test starts at the landing screen, goes to a screen through the
 * menu and reads the page on top; where several screens follow one another, it returns to the
 * landing screen in between. Documents open in windows of their own, under an address that carries
 * a read key, and that address is then tried in the viewer or fetched again. Rich text is judged
 * by computed styles, decoded pictures and a flag on the window that the demo content would set if
 * its scripts ran.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { onScreen, openMenu, signInToLanding, topPage } from './screen.ts';

/** Set by the demo pages' script, handler and script link, were any of them to run. */
declare global {
  interface Window {
    demoScriptRan?: boolean;
  }
}

/**
 * The menu row and the screen's title are separate arguments because they can differ: "Bülten
 * Kitaplığı" opens "Bültenler". The exact match keeps a longer row that contains the same words
 * from being taken.
 */
async function fromMenu(page: Page, row: string, title: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item').getByText(row, { exact: true }).click();
  await onScreen(page, title);
}

/**
 * Expects to be one screen above the landing screen, whose title is "Torvena"; from deeper down,
 * the wait for that title would fail.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
  await onScreen(page, 'Torvena');
}

/** Each card's heading, date and captions of its buttons. */
async function cards(page: Page): Promise<[string, string, string[]][]> {
  const list = topPage(page).locator('ion-card');
  // evaluateAll does not wait and would answer an empty list for a screen still loading, so the
  // first card is awaited. A screen without cards therefore fails here instead of giving [].
  await expect(list.first()).toBeVisible();
  return list.evaluateAll((found) =>
    found.map((card) => [
      card.querySelector('ion-card-title')?.textContent?.trim() ?? '',
      card.querySelector('ion-note')?.textContent ?? '',
      Array.from(card.querySelectorAll('ion-button'), (button) => button.textContent?.trim() ?? ''),
    ]),
  );
}

/** Taps the card's "PDF" and answers the window it opened, once that has loaded. */
async function openedDocument(context: BrowserContext, page: Page, card: number): Promise<Page> {
  // The wait for the window has to be under way when the tap happens, or a fast window would be
  // missed.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    topPage(page).locator('ion-card').nth(card).getByRole('button', { name: 'PDF' }).click(),
  ]);
  await opened.waitForLoadState();
  return opened;
}

/**
 * The document viewer a phone's in-app browser goes through on Android, shown for a document address with the
 * session's read key, all it loads found; the same address without the key shows nothing.
 */
async function expectShownInViewer(context: BrowserContext, clubUrl: string, address: string): Promise<void> {
  const viewer = await context.newPage();
  const failed: string[] = [];
  // Attached before the first visit, so that no answer is missed: the viewer's page, its scripts
  // and the document itself all count.
  viewer.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  // Encoding the whole address keeps its own "?k=" inside the url parameter; unencoded, any
  // further parameter after an "&" would be read as one of the viewer's.
  const view = (shown: string) => viewer.goto(`${clubUrl}/gview?embedded=true&url=${encodeURIComponent(shown)}`);
  await view(address);
  await expect(viewer.locator('#pages canvas[aria-label="Sayfa 1 / 1"]')).toBeVisible();
  // Checked before the visit without the key, whose expected 403 would otherwise join this list.
  expect(failed, 'what the viewer loads').toEqual([]);
  const keyless = new URL(address);
  keyless.searchParams.delete('k');
  expect((await view(keyless.href))?.status()).toBe(403);
  await expect(viewer.locator('canvas')).toHaveCount(0);
  await viewer.close();
}

/** Whether each picture of the rich text arrives and decodes: they come from the stores, under the member's key. */
async function picturesShow(article: Locator): Promise<boolean[]> {
  // decode() rejects for a picture that did not arrive or cannot be read. Turning that into false
  // gives one answer per picture in page order, so a comparison with [true, true] checks their
  // number too.
  return article.locator('img').evaluateAll((images) =>
    Promise.all(
      (images as HTMLImageElement[]).map((image) =>
        image.decode().then(
          () => true,
          () => false,
        ),
      ),
    ),
  );
}

async function scriptRan(page: Page): Promise<boolean> {
  // The flag stays undefined until something sets it; the comparison with true makes that a plain
  // false.
  return page.evaluate(() => window.demoScriptRan === true);
}

/** The border of the text's first table cell, and whether its content keeps off that border. */
function cellFrame(text: Locator): Promise<[string, boolean]> {
  return text
    .locator('td')
    .first()
    .evaluate((cell) => {
      // The top border and the left padding stand for the whole cell. A width of "8px" parses to 8
      // and counts as kept apart, "0px" does not.
      const style = getComputedStyle(cell);
      return [`${style.borderTopWidth} ${style.borderTopStyle}`, parseFloat(style.paddingLeft) > 0];
    });
}

test.describe('the club content on the web app', () => {
  test('lists the announcements, and "PDF" opens the document in a new window; the viewer shows it', async ({
    page,
    context,
    club,
    checkAccessibility,
  }) => {
    await signInToLanding(page, club.withoutInvitations);
    await fromMenu(page, 'Duyurular', 'Duyurular');

    const shown = await cards(page);
    // The order is part of the check, and the card in the middle has no document, so it must show
    // no button at all.
    expect(shown.map(([konu, , buttons]) => [konu, buttons])).toEqual([
      ['Yeni dönem toplantı takvimi', ['PDF']],
      ['Kan bağışı kampanyası', []],
      ['Burs başvuruları başladı', ['PDF']],
    ]);
    // The dates are not fixed here, so their form is checked instead: 2024-03-05 passes,
    // 05.03.2024 does not.
    for (const [konu, tarih] of shown) expect(tarih, `the date of "${konu}" as the server sent it`).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await expect(topPage(page).getByText('Ay sonunda kulüp evimizin önünde kan bağışı kampanyası düzenliyoruz.', { exact: false })).toBeVisible();
    await checkAccessibility('announcements');

    const document = await openedDocument(context, page, 0);
    const address = new URL(document.url());
    expect(address.pathname).toBe('/files/duyuru-1.pdf');
    expect(address.searchParams.get('k'), 'the document opens with the read key').toBeTruthy();
    await document.close();
    await expectShownInViewer(context, club.url, address.href);
    await onScreen(page, 'Duyurular');
  });

  test('shows the static pages and the articles as rich text: their scripts, handlers and inline styles stay inert', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    await signInToLanding(page, club.withoutInvitations);

    await fromMenu(page, 'Kulüp Tüzüğü', 'Kulüp Tüzüğü');
    const charter = topPage(page).locator('p.body');
    await expect(charter.locator('table td').getByText('Asil üye', { exact: true })).toBeVisible();
    expect(await cellFrame(charter), 'the cells framed and apart').toEqual(['1px solid', true]);
    await expect(charter.locator('br'), 'one <br /> for the CR LF pair').toHaveCount(1);
    await checkAccessibility('static page');
    await back(page);

    await fromMenu(page, 'Toplantı Kuralları', 'Toplantı Kuralları');
    const rules = topPage(page).locator('p.body');
    const handled = rules.getByText('Konuşmacı önerilerinizi program komitesine iletin.', { exact: true });
    // The click is there to set off an inline handler, had one survived; without it the later look
    // at the flag would cover the script alone.
    await handled.click();
    await expect(handled, 'the inline colour has no effect').not.toHaveCSS('color', 'rgb(255, 0, 0)');
    // The link's text stays but its address must be gone, so that a tap has nothing to run.
    await expect(rules.getByText('Program komitesi', { exact: true })).not.toHaveAttribute('href');
    await expect(rules.locator('script')).toHaveCount(0);
    expect(await scriptRan(page), 'neither the script nor the handler ran').toBe(false);
    await checkAccessibility('static page with a script');
    await back(page);

    // Has to be asked before the first article opens, as the styles stay once loaded. The static
    // pages above come first for that reason; the same question after the article must answer
    // true.
    const articleStyles = () =>
      page.evaluate(() => Array.from(document.querySelectorAll('style')).some((style) => style.textContent?.includes('page-icerik')));
    expect(await articleStyles(), 'the article styles are not in the first load').toBe(false);
    await fromMenu(page, 'Kulüp Tarihçesi', 'Kulüp Tarihçesi');
    const history = topPage(page).locator('p.article');
    await expect(history.locator('h2').getByText('Kulüp Tarihçesi', { exact: true })).toBeVisible();
    expect(await articleStyles(), 'the article styles came with the article').toBe(true);
    // Each pair names an element and one property, and the expected list follows the same order.
    // Computed values are compared, so a yellow marker reads rgb(255, 255, 0); an element that is
    // absent makes the evaluation throw.
    expect(
      await history.evaluate((article) =>
        [
          ['img.image-left', 'float'],
          ['.marker', 'background-color'],
          ['span[lang]', 'font-style'],
          ['blockquote', 'font-style'],
        ].map(([selector, property]) => getComputedStyle(article.querySelector(selector)!).getPropertyValue(property)),
      ),
    ).toEqual(['left', 'rgb(255, 255, 0)', 'italic', 'italic']);
    expect(await picturesShow(history), 'each picture arrived').toEqual([true, true]);
    expect(await cellFrame(history), 'the cells framed and apart').toEqual(['1px solid', true]);
    await checkAccessibility('article');
    await back(page);

    await fromMenu(page, 'Hizmet Projelerimiz', 'Hizmet Projelerimiz');
    const projects = topPage(page).locator('p.article');
    const volunteer = projects.getByText('Projelerde gönüllü olmak için', { exact: false });
    await volunteer.click();
    await expect(volunteer, 'the inline size has no effect').not.toHaveCSS('font-size', '40px');
    await expect(projects.locator('.image-grayscale')).toHaveCSS('filter', 'grayscale(1)');
    expect(await picturesShow(projects), 'each picture arrived').toEqual([true, true, true]);
    expect(await scriptRan(page), 'neither the script nor the handler ran').toBe(false);
    await checkAccessibility('article with a script');
  });

  test('lists the bulletins and the fireside documents, and opens them', async ({ page, context, club, checkAccessibility }) => {
    await signInToLanding(page, club.withoutInvitations);

    // The demo club's bulletins are those of this month and the two before.
    const now = new Date();
    // Counting back from the first of the month avoids days that do not exist: 31 March less one
    // month would roll over into March again. In January the month becomes -1, which Date.UTC
    // turns into December of the year before.
    const monthsBack = [0, 1, 2].map((back) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1)));
    // The dates are midnight in UTC, so the names are formatted in UTC as well; in a zone west of
    // it, 1 March would be named as February.
    const monthName = new Intl.DateTimeFormat('tr-TR', { month: 'long', timeZone: 'UTC' });
    // The first seven characters of the ISO form are year and month, such as 2024-03, also in UTC,
    // so the file name and the titles agree at the turn of a month.
    const thisMonth = now.toISOString().slice(0, 7);
    const lists = [
      {
        row: 'Bülten Kitaplığı',
        title: 'Bültenler',
        titles: monthsBack.map((first) => `Bülten - ${monthName.format(first)}`),
        file: `bulten-${thisMonth}.pdf`,
      },
      {
        row: 'Ocakbaşı',
        title: 'Ocakbaşı',
        titles: ['Ocakbaşı: Şehir ve Deniz', 'Ocakbaşı: Gençlik Projeleri'],
        file: 'ocakbasi-sehir-ve-deniz.pdf',
      },
    ];
    // Each round ends at the landing screen, where the next one opens the menu. Card 0 is the one
    // opened, so "file" has to belong to the first title of its list.
    for (const { row, title, titles, file } of lists) {
      await fromMenu(page, row, title);
      expect((await cards(page)).map(([konu, , buttons]) => [konu, buttons])).toEqual(titles.map((konu) => [konu, ['PDF']]));
      await checkAccessibility(title);
      const document = await openedDocument(context, page, 0);
      expect(new URL(document.url()).pathname).toBe(`/files/${file}`);
      // Fetched again because the window shows only the address; status and content type are read
      // from this second answer, under the same key.
      const served = await page.request.get(document.url());
      expect([served.status(), served.headers()['content-type']], `${file} with its read key`).toEqual([200, 'application/pdf']);
      await document.close();
      await back(page);
    }
  });
});
