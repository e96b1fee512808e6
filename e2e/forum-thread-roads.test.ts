import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { expectAccessible } from './accessibility.ts';
import { WELCOME, openThread } from './forum-steps.ts';
import { clubForSuite, closeApp } from './harness.ts';
import { onScreen, signInToLanding, tap, toast, topPage } from './screen.ts';

/** Every character a form body or a multipart field could garble. */
const TEXT_COMMENT = 'Ar&Ge + %100 = Şenlik ğüşıöç';
const PICTURE_COMMENT = 'Piknikten bir kare & selam';
const REFUSED_COMMENT = 'Bu yorum geri çevrilecek';

function commentCard(page: Page, text: string): Locator {
  return topPage(page).locator('ion-card.comment').filter({ has: page.locator('.message').getByText(text, { exact: true }) });
}

function commentField(page: Page): Locator {
  return topPage(page).locator('ion-textarea[label="Yorumunuz"] textarea');
}

async function likes(page: Page): Promise<[string, string]> {
  const count = (await topPage(page).locator('ion-card.topic .likes').innerText()).trim();
  const mark = (await topPage(page).locator('ion-button.like i').getAttribute('class')) ?? '';
  return [count, mark];
}

/** Waits for the like's reply to show. */
async function like(page: Page, count: string): Promise<void> {
  await tap(page, 'Beğen');
  await topPage(page).locator('ion-card.topic .likes').getByText(count, { exact: true }).waitFor();
}

async function comment(page: Page, text: string): Promise<void> {
  await commentField(page).fill(text);
  await tap(page, 'Yorum Gönder');
}

function picture(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 200, channels: 3, background: { r: 60, g: 160, b: 90 } } }).jpeg().toBuffer();
}

describe('the topic thread on the web app', () => {
  const roads = clubForSuite();

  it('a member likes and unlikes a topic, comments with and without a picture, keeps a refused comment and edits an own one', async () => {
    const app = await roads.open();
    const { page, context } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await openThread(page);
    await topPage(page).locator('ion-card.topic .message').getByText(/^Bu başlık altında/).waitFor();
    assert.equal(await topPage(page).getByRole('button', { name: 'Düzelt' }).count(), 0, 'nothing here is the member\'s own yet');
    await expectAccessible(page, 'thread');

    assert.deepEqual(await likes(page), ['3', 'fa fa-thumbs-o-up']);
    await like(page, '4');
    assert.deepEqual(await likes(page), ['4', 'fa fa-thumbs-up']);
    await like(page, '3');
    assert.deepEqual(await likes(page), ['3', 'fa fa-thumbs-o-up']);

    await comment(page, TEXT_COMMENT);
    await commentCard(page, TEXT_COMMENT).waitFor();
    assert.equal(await commentField(page).inputValue(), '');
    await expectAccessible(page, 'thread with an own comment');

    await tap(page, 'Fotoğraf seç');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Fotoğraf Galerisi')]);
    await chooser.setFiles({ name: 'piknik.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    await topPage(page).locator('.preview img[src^="blob:"]').waitFor();
    await comment(page, PICTURE_COMMENT);
    await toast(page, 'Fotoğraf başarıyla gönderildi');
    await commentCard(page, PICTURE_COMMENT).locator('.attachment img:not(.hidden)').waitFor();
    assert.equal(await topPage(page).locator('.preview img').getAttribute('src'), 'assets/img/placeholder-image.jpg');
    assert.equal(await commentField(page).inputValue(), '');

    await context.route('**/api/createMessage', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: 'Bu mesaj sizin değil' }) }),
    );
    await Promise.all([page.waitForResponse((response) => response.url().endsWith('/api/createMessage')), comment(page, REFUSED_COMMENT)]);
    await context.unroute('**/api/createMessage');
    assert.equal(await commentField(page).inputValue(), REFUSED_COMMENT, 'a refused comment keeps its text');
    assert.equal(await commentCard(page, REFUSED_COMMENT).count(), 0);

    const own = topPage(page).getByRole('button', { name: 'Düzelt' });
    assert.equal(await own.count(), 2, '"Düzelt" shows on the two own comments only');
    assert.equal(await topPage(page).locator('ion-card.topic').getByRole('button', { name: 'Düzelt' }).count(), 0);
    await commentCard(page, TEXT_COMMENT).getByRole('button', { name: 'Düzelt' }).click();
    await onScreen(page, 'Düzenle');
    assert.equal(await topPage(page).locator('ion-textarea[label="Mesaj"] textarea').inputValue(), TEXT_COMMENT);
    await expectAccessible(page, 'comment editor');

    const edited = `${TEXT_COMMENT} (düzeltildi)`;
    await topPage(page).locator('ion-textarea[label="Mesaj"] textarea').fill(edited);
    await tap(page, 'Gönder');
    await onScreen(page, WELCOME);
    await commentCard(page, edited).waitFor();
    assert.equal(await commentField(page).inputValue(), REFUSED_COMMENT, 'the reload after an edit keeps the unsent comment');
    await closeApp(app);
  });
});
