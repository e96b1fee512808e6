import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessibility.ts';
import { clubForSuite, closeApp } from './harness.ts';
import { onScreen, openMenu, signInToLanding, topPage } from './screen.ts';

/** Set by the demo pages' script, handler and script link, were any of them to run. */
declare global {
  interface Window {
    demoScriptRan?: boolean;
  }
}

async function fromMenu(page: Page, row: string, title: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item').getByText(row, { exact: true }).click();
  await onScreen(page, title);
}

async function back(page: Page): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
  await onScreen(page, 'Torvena');
}

/** Each card's heading, date and captions of its buttons. */
async function cards(page: Page): Promise<[string, string, string[]][]> {
  const list = topPage(page).locator('ion-card');
  await list.first().waitFor();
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
  viewer.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  const view = (shown: string) => viewer.goto(`${clubUrl}/gview?embedded=true&url=${encodeURIComponent(shown)}`);
  await view(address);
  await viewer.locator('#pages canvas[aria-label="Sayfa 1 / 1"]').waitFor();
  assert.deepEqual(failed, []);
  const keyless = new URL(address);
  keyless.searchParams.delete('k');
  assert.equal((await view(keyless.href))?.status(), 403);
  assert.equal(await viewer.locator('canvas').count(), 0);
  await viewer.close();
}

/** Whether each picture of the rich text arrives and decodes: they come from the stores, under the member's key. */
async function picturesShow(article: Locator): Promise<boolean[]> {
  return article.locator('img').evaluateAll((images) =>
    Promise.all((images as HTMLImageElement[]).map((image) => image.decode().then(() => true, () => false))),
  );
}

async function scriptRan(page: Page): Promise<boolean> {
  return page.evaluate(() => window.demoScriptRan === true);
}

/** The border of the text's first table cell, and whether its content keeps off that border. */
function cellFrame(text: Locator): Promise<[string, boolean]> {
  return text.locator('td').first().evaluate((cell) => {
    const style = getComputedStyle(cell);
    return [`${style.borderTopWidth} ${style.borderTopStyle}`, parseFloat(style.paddingLeft) > 0];
  });
}

describe('the club content on the web app', () => {
  const roads = clubForSuite();

  it('lists the announcements, and "PDF" opens the document in a new window; the viewer shows it', async () => {
    const app = await roads.open();
    const { page, context } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await fromMenu(page, 'Duyurular', 'Duyurular');

    const shown = await cards(page);
    assert.deepEqual(
      shown.map(([konu, , buttons]) => [konu, buttons]),
      [['Yeni dönem toplantı takvimi', ['PDF']], ['Kan bağışı kampanyası', []], ['Burs başvuruları başladı', ['PDF']]],
    );
    assert.ok(shown.every(([, tarih]) => /^\d{4}-\d{2}-\d{2}$/.test(tarih)), 'each date as the server sent it');
    await topPage(page).getByText('Ay sonunda kulüp evimizin önünde kan bağışı kampanyası düzenliyoruz.', { exact: false }).waitFor();
    await expectAccessible(page, 'announcements');

    const document = await openedDocument(context, page, 0);
    const address = new URL(document.url());
    assert.equal(address.pathname, '/files/duyuru-1.pdf');
    assert.ok(address.searchParams.get('k'), 'the document opens with the read key');
    await document.close();
    await expectShownInViewer(context, roads.club.url, address.href);
    await onScreen(page, 'Duyurular');
    await closeApp(app);
  });

  it('shows the static pages and the articles as rich text: their scripts, handlers and inline styles stay inert', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);

    await fromMenu(page, 'Kulüp Tüzüğü', 'Kulüp Tüzüğü');
    const charter = topPage(page).locator('p.body');
    await charter.locator('table td').getByText('Asil üye', { exact: true }).waitFor();
    assert.deepEqual(await cellFrame(charter), ['1px solid', true], 'the cells framed and apart');
    assert.equal(await charter.locator('br').count(), 1, 'one <br /> for the CR LF pair');
    await expectAccessible(page, 'static page');
    await back(page);

    await fromMenu(page, 'Toplantı Kuralları', 'Toplantı Kuralları');
    const rules = topPage(page).locator('p.body');
    const handled = rules.getByText('Konuşmacı önerilerinizi program komitesine iletin.', { exact: true });
    await handled.click();
    assert.notEqual(await handled.evaluate((element) => getComputedStyle(element).color), 'rgb(255, 0, 0)', 'the inline colour has no effect');
    assert.match((await rules.getByText('Program komitesi', { exact: true }).getAttribute('href')) ?? '', /^unsafe:/);
    assert.equal(await rules.locator('script').count(), 0);
    assert.equal(await scriptRan(page), false, 'neither the script nor the handler ran');
    await expectAccessible(page, 'static page with a script');
    await back(page);

    const articleStyles = () =>
      page.evaluate(() => Array.from(document.querySelectorAll('style')).some((style) => style.textContent?.includes('page-icerik')));
    assert.equal(await articleStyles(), false, 'the article styles are not in the first load');
    await fromMenu(page, 'Kulüp Tarihçesi', 'Kulüp Tarihçesi');
    const history = topPage(page).locator('p.article');
    await history.locator('h2').getByText('Kulüp Tarihçesi', { exact: true }).waitFor();
    assert.equal(await articleStyles(), true);
    assert.deepEqual(
      await history.evaluate((article) =>
        [['img.image-left', 'float'], ['.marker', 'background-color'], ['span[lang]', 'font-style'], ['blockquote', 'font-style']].map(
          ([selector, property]) => getComputedStyle(article.querySelector(selector)!).getPropertyValue(property),
        ),
      ),
      ['left', 'rgb(255, 255, 0)', 'italic', 'italic'],
    );
    assert.deepEqual(await picturesShow(history), [true, true]);
    assert.deepEqual(await cellFrame(history), ['1px solid', true], 'the cells framed and apart');
    await expectAccessible(page, 'article');
    await back(page);

    await fromMenu(page, 'Hizmet Projelerimiz', 'Hizmet Projelerimiz');
    const projects = topPage(page).locator('p.article');
    const volunteer = projects.getByText('Projelerde gönüllü olmak için', { exact: false });
    await volunteer.click();
    assert.notEqual(await volunteer.evaluate((element) => getComputedStyle(element).fontSize), '40px', 'the inline size has no effect');
    assert.equal(await projects.locator('.image-grayscale').evaluate((image) => getComputedStyle(image).filter), 'grayscale(1)');
    assert.deepEqual(await picturesShow(projects), [true, true, true]);
    assert.equal(await scriptRan(page), false, 'neither the script nor the handler ran');
    await expectAccessible(page, 'article with a script');
    await closeApp(app);
  });

  it('lists the bulletins and the fireside documents, and opens them', async () => {
    const app = await roads.open();
    const { page, context } = app;
    await signInToLanding(page, roads.club.withoutInvitations);

    // The demo club's bulletins are those of this month and the two before.
    const now = new Date();
    const monthsBack = [0, 1, 2].map((back) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1)));
    const monthName = new Intl.DateTimeFormat('tr-TR', { month: 'long', timeZone: 'UTC' });
    const thisMonth = now.toISOString().slice(0, 7);
    const lists = [
      { row: 'Bülten Kitaplığı', title: 'Bültenler', titles: monthsBack.map((first) => `Bülten - ${monthName.format(first)}`), file: `bulten-${thisMonth}.pdf` },
      { row: 'Ocakbaşı', title: 'Ocakbaşı', titles: ['Ocakbaşı: Şehir ve Deniz', 'Ocakbaşı: Gençlik Projeleri'], file: 'ocakbasi-sehir-ve-deniz.pdf' },
    ];
    for (const { row, title, titles, file } of lists) {
      await fromMenu(page, row, title);
      assert.deepEqual(
        (await cards(page)).map(([konu, , buttons]) => [konu, buttons]),
        titles.map((konu) => [konu, ['PDF']]),
      );
      await expectAccessible(page, title);
      const document = await openedDocument(context, page, 0);
      assert.equal(new URL(document.url()).pathname, `/files/${file}`);
      const served = await page.request.get(document.url());
      assert.deepEqual([served.status(), served.headers()['content-type']], [200, 'application/pdf'], `${file} with its read key`);
      await document.close();
      await back(page);
    }
    await closeApp(app);
  });
});
