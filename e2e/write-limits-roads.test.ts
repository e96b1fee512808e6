/*
 * Drives the comment composer of a thread against a club whose comment limit is set to two, and
 * checks what the member sees once it is passed. Two comments go through, a third gets 429, and so
 * does a fourth try with a picture; text and picture must stay in the composer. A listener counts
 * the requests all along, so a silent resend would show at the end.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { openThread } from './forum-steps.ts';
import { expect, test } from './fixtures.ts';
import { signInToLanding, tap, toast, topPage } from './screen.ts';

const TOO_OFTEN = 'Çok sık işlem yaptınız, lütfen biraz sonra tekrar deneyin.';

function commentField(page: Page): Locator {
  return topPage(page).locator('ion-textarea[label="Yorumunuz"] textarea');
}

/**
 * The inner locator is matched within each card although it is built from the page. Only the
 * message part is compared, so the same words elsewhere in a card do not count.
 */
function commentCard(page: Page, text: string): Locator {
  return topPage(page)
    .locator('ion-card.comment')
    .filter({ has: page.locator('.message').getByText(text, { exact: true }) });
}

/** Sends the comment and waits for the server's answer to it. */
async function comment(page: Page, text: string): Promise<number> {
  // The wait starts together with the tap, because an answer that came before the wait would be
  // missed.
  await commentField(page).fill(text);
  const [reply] = await Promise.all([page.waitForResponse((response) => response.url().endsWith('/api/createMessage')), tap(page, 'Yorum Gönder')]);
  return reply.status();
}

/**
 * Drawn at run time, as a JPEG to agree with the name and MIME type handed to the file chooser.
 */
function picture(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 200, channels: 3, background: { r: 160, g: 60, b: 90 } } })
    .jpeg()
    .toBuffer();
}

test.describe('write limits on the web app', () => {
  // The loop below uses up exactly this many comments, so the two must change together.
  test.use({ clubOptions: { env: { COMMENT_RATE_LIMIT: '2' } } });

  test('a member who comments past the limit is told so, keeps the comment and its picture, and nothing is sent again', async ({ page, club }) => {
    const createMessages: string[] = [];
    // Registered before the first comment, since a listener is not told of earlier requests.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/createMessage')) createMessages.push(request.url());
    });
    await signInToLanding(page, club.withoutInvitations);
    await openThread(page);

    for (const text of ['Birinci yorum', 'İkinci yorum']) {
      expect(await comment(page, text), text).toBe(200);
      await expect(commentCard(page, text)).toBeVisible();
    }
    const refused = 'Üçüncü yorum & fazlası';
    expect(await comment(page, refused)).toBe(429);
    await toast(page, TOO_OFTEN);
    await expect(commentField(page), 'the composer keeps the text').toHaveValue(refused);
    await expect(commentCard(page, refused)).toHaveCount(0);

    // Gone before the next refusal, so that the toast seen next is that refusal's.
    await expect(page.locator('ion-toast').getByText(TOO_OFTEN, { exact: true })).toBeHidden();
    await tap(page, 'Fotoğraf seç');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Fotoğraf Galerisi')]);
    await chooser.setFiles({ name: 'fazla.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    // The `blob:` preview shows that the picture is picked before the comment is sent.
    await expect(topPage(page).locator('.preview img[src^="blob:"]')).toBeVisible();
    expect(await comment(page, refused), 'with a picture').toBe(429);
    await toast(page, TOO_OFTEN);
    await expect(page.locator('ion-toast').getByText('Dosya gönderiminde hata.', { exact: true }), 'no failure toast as well').toHaveCount(0);
    await expect(commentField(page)).toHaveValue(refused);
    await expect(topPage(page).locator('.preview img[src^="blob:"]'), 'the picture stays picked').toBeVisible();

    // The array is checked once, without retrying, so this pause gives a resend time to show
    // itself. The 4 are two accepted and two refused sends.
    await page.waitForTimeout(1000);
    expect(createMessages, 'nothing sent again by itself').toHaveLength(4);
  });
});
