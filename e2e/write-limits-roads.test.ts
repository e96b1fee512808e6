import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { openThread } from './forum-steps.ts';
import { clubForSuite, closeApp } from './harness.ts';
import { signInToLanding, tap, toast, topPage } from './screen.ts';

const TOO_OFTEN = 'Çok sık işlem yaptınız, lütfen biraz sonra tekrar deneyin.';

function commentField(page: Page): Locator {
  return topPage(page).locator('ion-textarea[label="Yorumunuz"] textarea');
}

function commentCard(page: Page, text: string): Locator {
  return topPage(page).locator('ion-card.comment').filter({ has: page.locator('.message').getByText(text, { exact: true }) });
}

/** Sends the comment and waits for the server's answer to it. */
async function comment(page: Page, text: string): Promise<number> {
  await commentField(page).fill(text);
  const [reply] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/api/createMessage')),
    tap(page, 'Yorum Gönder'),
  ]);
  return reply.status();
}

function picture(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 200, channels: 3, background: { r: 160, g: 60, b: 90 } } }).jpeg().toBuffer();
}

describe('write limits on the web app', () => {
  const roads = clubForSuite({ env: { COMMENT_RATE_LIMIT: '2' } });

  it('a member who comments past the limit is told so, keeps the comment and its picture, and nothing is sent again', async () => {
    const app = await roads.open();
    const { page } = app;
    const createMessages: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/createMessage')) createMessages.push(request.url());
    });
    await signInToLanding(page, roads.club.withoutInvitations);
    await openThread(page);

    for (const text of ['Birinci yorum', 'İkinci yorum']) {
      assert.equal(await comment(page, text), 200, text);
      await commentCard(page, text).waitFor();
    }
    const refused = 'Üçüncü yorum & fazlası';
    assert.equal(await comment(page, refused), 429);
    await toast(page, TOO_OFTEN);
    assert.equal(await commentField(page).inputValue(), refused, 'the composer keeps the text');
    assert.equal(await commentCard(page, refused).count(), 0);

    // Gone before the next refusal, so that the toast seen next is that refusal's.
    await page.locator('ion-toast').getByText(TOO_OFTEN, { exact: true }).waitFor({ state: 'hidden' });
    await tap(page, 'Fotoğraf seç');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Fotoğraf Galerisi')]);
    await chooser.setFiles({ name: 'fazla.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    await topPage(page).locator('.preview img[src^="blob:"]').waitFor();
    assert.equal(await comment(page, refused), 429, 'with a picture');
    await toast(page, TOO_OFTEN);
    assert.equal(await page.locator('ion-toast').getByText('Dosya gönderiminde hata.', { exact: true }).count(), 0, 'no failure toast as well');
    assert.equal(await commentField(page).inputValue(), refused);
    assert.ok(await topPage(page).locator('.preview img[src^="blob:"]').isVisible(), 'the picture stays picked');

    await page.waitForTimeout(1000);
    assert.equal(createMessages.length, 4, 'nothing sent again by itself');
    await closeApp(app);
  });
});
