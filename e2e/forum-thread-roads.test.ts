/*
 * Drives one signed-in page through a forum topic's thread: a like given and taken back, a text
 * comment, one with a picture, one that is refused, and an edit. The steps build on each other, so
 * their order matters. The two accepted comments account for the number of edit buttons, and the
 * refused text left in the field is what the last assertion looks for after the edit. The helpers
 * build their locators from the top page on each call, which lets them serve before and after the
 * editor was open.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { WELCOME, openThread } from './forum-steps.ts';
import { expect, test } from './fixtures.ts';
import { onScreen, signInToLanding, tap, toast, topPage } from './screen.ts';

/** Every character a form body or a multipart field could garble. */
const TEXT_COMMENT = 'Ar&Ge + %100 = Şenlik ğüşıöç';
const PICTURE_COMMENT = 'Piknikten bir kare & selam';
const REFUSED_COMMENT = 'Bu yorum geri çevrilecek';

/**
 * The exact match keeps the comment apart from its edited form, whose text is the same with
 * "(düzeltildi)" behind it.
 */
function commentCard(page: Page, text: string): Locator {
  return topPage(page)
    .locator('ion-card.comment')
    .filter({ has: page.locator('.message').getByText(text, { exact: true }) });
}

function commentField(page: Page): Locator {
  return topPage(page).locator('ion-textarea[label="Yorumunuz"] textarea');
}

/** The topic's count of likes, and whether the like's mark is filled. */
async function expectLikes(page: Page, count: string, mark: string): Promise<void> {
  await expect(topPage(page).locator('ion-card.topic .likes')).toHaveText(count);
  await expect(topPage(page).locator('ion-button.like i')).toHaveAttribute('class', mark);
}

/**
 * Does not wait for any reply, so each caller has to wait for its own outcome: the new card, the
 * toast or the refused response.
 */
async function comment(page: Page, text: string): Promise<void> {
  await commentField(page).fill(text);
  await tap(page, 'Yorum Gönder');
}

function picture(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 200, channels: 3, background: { r: 60, g: 160, b: 90 } } })
    .jpeg()
    .toBuffer();
}

test.describe('the topic thread on the web app', () => {
  test('a member likes and unlikes a topic, comments with and without a picture, keeps a refused comment and edits an own one', async ({
    page,
    context,
    club,
    checkAccessibility,
  }) => {
    await signInToLanding(page, club.withoutInvitations);
    await openThread(page);
    await expect(
      topPage(page)
        .locator('ion-card.topic .message')
        .getByText(/^Bu başlık altında/),
    ).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Düzelt' }), "nothing here is the member's own yet").toHaveCount(0);
    await checkAccessibility('thread');

    // The topic is expected to start at 3 likes. The count goes 3, 4, 3 and the outlined mark
    // comes back, so one button has to both give and take back the like.
    await expectLikes(page, '3', 'fa fa-thumbs-o-up');
    await tap(page, 'Beğen');
    await expectLikes(page, '4', 'fa fa-thumbs-up');
    await tap(page, 'Beğen');
    await expectLikes(page, '3', 'fa fa-thumbs-o-up');

    await comment(page, TEXT_COMMENT);
    await expect(commentCard(page, TEXT_COMMENT)).toBeVisible();
    await expect(commentField(page)).toHaveValue('');
    await checkAccessibility('thread with an own comment');

    await tap(page, 'Fotoğraf seç');
    // The wait for the chooser starts before the tap; the other way round the event could fire
    // while nothing listens for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Fotoğraf Galerisi')]);
    await chooser.setFiles({ name: 'piknik.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    // A `blob:` address is made inside the browser, so this preview shows the chosen file itself
    // and not a picture from the server.
    await expect(topPage(page).locator('.preview img[src^="blob:"]')).toBeVisible();
    await comment(page, PICTURE_COMMENT);
    await toast(page, 'Fotoğraf başarıyla gönderildi');
    await expect(commentCard(page, PICTURE_COMMENT).locator('.attachment img:not(.hidden)')).toBeVisible();
    await expect(topPage(page).locator('.preview img')).toHaveAttribute('src', 'assets/img/placeholder-image.jpg');
    await expect(commentField(page)).toHaveValue('');

    // The route answers in the server's place, so the refused comment never reaches the server.
    await context.route('**/api/createMessage', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: 'Bu mesaj sizin değil' }) }),
    );
    // Holds the checks below until the refusal has arrived. Without it they could pass while the
    // request is still under way, with the text not yet touched.
    await Promise.all([page.waitForResponse((response) => response.url().endsWith('/api/createMessage')), comment(page, REFUSED_COMMENT)]);
    await context.unroute('**/api/createMessage');
    await expect(commentField(page), 'a refused comment keeps its text').toHaveValue(REFUSED_COMMENT);
    await expect(commentCard(page, REFUSED_COMMENT)).toHaveCount(0);

    await expect(topPage(page).getByRole('button', { name: 'Düzelt' }), '"Düzelt" shows on the two own comments only').toHaveCount(2);
    await expect(topPage(page).locator('ion-card.topic').getByRole('button', { name: 'Düzelt' })).toHaveCount(0);
    await commentCard(page, TEXT_COMMENT).getByRole('button', { name: 'Düzelt' }).click();
    await onScreen(page, 'Düzenle');
    await expect(topPage(page).locator('ion-textarea[label="Mesaj"] textarea')).toHaveValue(TEXT_COMMENT);
    await checkAccessibility('comment editor');

    const edited = `${TEXT_COMMENT} (düzeltildi)`;
    // `fill` replaces the whole text, so the special characters of the first comment travel
    // through the edit once more.
    await topPage(page).locator('ion-textarea[label="Mesaj"] textarea').fill(edited);
    await tap(page, 'Gönder');
    await onScreen(page, WELCOME);
    await expect(commentCard(page, edited)).toBeVisible();
    await expect(commentField(page), 'the reload after an edit keeps the unsent comment').toHaveValue(REFUSED_COMMENT);
  });
});
