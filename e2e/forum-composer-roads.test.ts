import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { expectAccessible } from './accessibility.ts';
import { openTopics } from './forum-steps.ts';
import { clubForSuite, closeApp } from './harness.ts';
import { onScreen, signInToLanding, tap, toast, topPage, type } from './screen.ts';

/** Every character a form body or a multipart field could garble. */
const TITLE = 'Ar&Ge + %100 = Şenlik ğüşıöç';
const MESSAGE = 'Çay & simit + 50% = İyi sohbet; ÇĞİÖŞÜ';

function topicCard(page: Page, title: string): Locator {
  return topPage(page).locator('ion-card').filter({ has: page.locator('.title').getByText(title, { exact: true }) });
}

async function typeMessage(page: Page, text: string): Promise<void> {
  await topPage(page).locator('ion-textarea[label="Mesaj"] textarea').fill(text);
}

async function pickPicture(page: Page): Promise<void> {
  await tap(page, 'Fotoğraf seç');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Fotoğraf Galerisi')]);
  const picture = await sharp({ create: { width: 320, height: 200, channels: 3, background: { r: 200, g: 80, b: 40 } } }).jpeg().toBuffer();
  await chooser.setFiles({ name: 'piknik.jpg', mimeType: 'image/jpeg', buffer: picture });
  await topPage(page).locator('.preview img[src^="blob:"]').waitFor();
}

describe('the topic composer on the web app', () => {
  const roads = clubForSuite();

  it('a member opens topics with and without a picture, then edits one and removes its picture', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await openTopics(page);

    await tap(page, 'Konu ekle');
    await onScreen(page, 'Yeni Konu');
    await expectAccessible(page, 'new topic');
    await type(page, 'Başlık', TITLE);
    await typeMessage(page, MESSAGE);
    await tap(page, 'Yeni konu aç');
    await onScreen(page, 'Konular');
    await topicCard(page, TITLE).locator('.message').getByText(MESSAGE, { exact: true }).waitFor();
    assert.equal(await topicCard(page, TITLE).locator('.attachment').count(), 0);

    const pictured = `${TITLE} (fotoğraflı)`;
    await tap(page, 'Konu ekle');
    await onScreen(page, 'Yeni Konu');
    await pickPicture(page);
    await type(page, 'Başlık', pictured);
    await typeMessage(page, MESSAGE);
    await expectAccessible(page, 'new topic with a picture');
    await tap(page, 'Yeni konu aç');
    await toast(page, 'Fotoğraf başarıyla gönderildi');
    await onScreen(page, 'Konular');
    await topicCard(page, pictured).locator('.attachment img:not(.hidden)').waitFor();
    await topicCard(page, pictured).locator('.message').getByText(MESSAGE, { exact: true }).waitFor();

    await topicCard(page, pictured).click();
    await onScreen(page, pictured);
    await topPage(page).locator('ion-card.topic .attachment').waitFor();
    await topPage(page).locator('ion-card.topic').getByRole('button', { name: 'Düzelt' }).click();
    await onScreen(page, 'Düzenle');
    assert.equal(await topPage(page).locator('ion-input[label="Başlık"] input').inputValue(), pictured);
    assert.equal(await topPage(page).locator('ion-textarea[label="Mesaj"] textarea').inputValue(), MESSAGE);
    await expectAccessible(page, 'topic editor');

    const edited = `${MESSAGE}\nDüzeltildi & güncellendi`;
    await typeMessage(page, edited);
    await tap(page, 'Fotoğrafı kaldır');
    await topPage(page).locator('.preview img[src="assets/img/placeholder-image.jpg"]').waitFor();
    assert.equal(await topPage(page).getByRole('button', { name: 'Fotoğrafı kaldır' }).count(), 0);
    await tap(page, 'Gönder');
    await onScreen(page, pictured);
    const topic = topPage(page).locator('ion-card.topic');
    await topic.locator('.message').getByText('Düzeltildi & güncellendi').waitFor();
    assert.equal(await topic.locator('.message').innerText(), edited);
    assert.equal(await topic.locator('.attachment').count(), 0, 'the picture is gone');
    await closeApp(app);
  });

  it('a topic without a title is refused before anything is sent', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await openTopics(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/createMessage') sent.push(request.method());
    });

    await tap(page, 'Konu ekle');
    await onScreen(page, 'Yeni Konu');
    await type(page, 'Başlık', '   ');
    await typeMessage(page, MESSAGE);
    await tap(page, 'Yeni konu aç');
    const alert = page.locator('ion-alert');
    await alert.getByText('Başlık kısmını doldurun', { exact: true }).waitFor();
    assert.equal(await alert.locator('.alert-title').innerText(), 'Zorunlu Alan');
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await alert.waitFor({ state: 'detached' });
    await onScreen(page, 'Yeni Konu');
    assert.deepEqual(sent, []);
    await closeApp(app);
  });
});
