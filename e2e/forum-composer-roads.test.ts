/*
 * Drives the topic composer from opening a topic to editing it, and checks that text and picture
 * come back as they were entered. The first test creates a plain topic and a pictured one, then
 * opens the second in the editor, extends its message and removes its picture. The second test
 * records the requests the page sends and shows that a blank title stops the composer before any
 * creation request. The helpers act on the top page, so they need the composer or the topic list
 * to be there already.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { openTopics } from './forum-steps.ts';
import { expect, test } from './fixtures.ts';
import { onScreen, signInToLanding, tap, toast, topPage, type } from './screen.ts';

/** Every character a form body or a multipart field could garble. */
const TITLE = 'Ar&Ge + %100 = Şenlik ğüşıöç';
/**
 * Unescaped in a form body, "&" would end the field and "+" would turn into a space, so a lost
 * escape shows as a difference from this text.
 */
const MESSAGE = 'Çay & simit + 50% = İyi sohbet; ÇĞİÖŞÜ';

/**
 * The exact match matters: the pictured topic's title is `TITLE` with ' (fotoğraflı)' added, so a
 * loose match for `TITLE` would find both cards.
 */
function topicCard(page: Page, title: string): Locator {
  return topPage(page)
    .locator('ion-card')
    .filter({ has: page.locator('.title').getByText(title, { exact: true }) });
}

/**
 * `fill` replaces what is in the field, so an edit has to pass the whole message and not just the
 * added line.
 */
async function typeMessage(page: Page, text: string): Promise<void> {
  await topPage(page).locator('ion-textarea[label="Mesaj"] textarea').fill(text);
}

async function pickPicture(page: Page): Promise<void> {
  await tap(page, 'Fotoğraf seç');
  // The file chooser is awaited from before the tap that opens it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Fotoğraf Galerisi')]);
  // The picture is made in memory, a plain 320 by 200 JPEG, so the test needs no image file on
  // disk.
  const picture = await sharp({ create: { width: 320, height: 200, channels: 3, background: { r: 200, g: 80, b: 40 } } })
    .jpeg()
    .toBuffer();
  await chooser.setFiles({ name: 'piknik.jpg', mimeType: 'image/jpeg', buffer: picture });
  // A `blob:` address means the preview comes from the chosen file in the browser and not from the
  // server.
  await expect(topPage(page).locator('.preview img[src^="blob:"]')).toBeVisible();
}

test.describe('the topic composer on the web app', () => {
  test('a member opens topics with and without a picture, then edits one and removes its picture', async ({ page, club, checkAccessibility }) => {
    await signInToLanding(page, club.withoutInvitations);
    await openTopics(page);

    await tap(page, 'Konu ekle');
    await onScreen(page, 'Yeni Konu');
    await checkAccessibility('new topic');
    await type(page, 'Başlık', TITLE);
    await typeMessage(page, MESSAGE);
    await tap(page, 'Yeni konu aç');
    await onScreen(page, 'Konular');
    await expect(topicCard(page, TITLE).locator('.message').getByText(MESSAGE, { exact: true })).toBeVisible();
    // Checked after the card's message has appeared, so a count of zero means a topic without a
    // picture and not a list still loading.
    await expect(topicCard(page, TITLE).locator('.attachment')).toHaveCount(0);

    const pictured = `${TITLE} (fotoğraflı)`;
    await tap(page, 'Konu ekle');
    await onScreen(page, 'Yeni Konu');
    await pickPicture(page);
    await type(page, 'Başlık', pictured);
    await typeMessage(page, MESSAGE);
    await checkAccessibility('new topic with a picture');
    await tap(page, 'Yeni konu aç');
    await toast(page, 'Fotoğraf başarıyla gönderildi');
    await onScreen(page, 'Konular');
    await expect(topicCard(page, pictured).locator('.attachment img:not(.hidden)')).toBeVisible();
    await expect(topicCard(page, pictured).locator('.message').getByText(MESSAGE, { exact: true })).toBeVisible();

    await topicCard(page, pictured).click();
    await onScreen(page, pictured);
    await expect(topPage(page).locator('ion-card.topic .attachment')).toBeVisible();
    await topPage(page).locator('ion-card.topic').getByRole('button', { name: 'Düzelt' }).click();
    await onScreen(page, 'Düzenle');
    // The editor has to start from the stored title and message, with their special characters
    // intact.
    await expect(topPage(page).locator('ion-input[label="Başlık"] input')).toHaveValue(pictured);
    await expect(topPage(page).locator('ion-textarea[label="Mesaj"] textarea')).toHaveValue(MESSAGE);
    await checkAccessibility('topic editor');

    const edited = `${MESSAGE}\nDüzeltildi & güncellendi`;
    await typeMessage(page, edited);
    await tap(page, 'Fotoğrafı kaldır');
    // With the picture removed, the preview falls back to the placeholder and the button for
    // removing it goes away.
    await expect(topPage(page).locator('.preview img[src="assets/img/placeholder-image.jpg"]')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Fotoğrafı kaldır' })).toHaveCount(0);
    await tap(page, 'Gönder');
    await onScreen(page, pictured);
    const topic = topPage(page).locator('ion-card.topic');
    // Waits for the edited text first, because the `innerText` read below takes whatever is shown
    // at that moment.
    await expect(topic.locator('.message').getByText('Düzeltildi & güncellendi')).toBeVisible();
    // Read as shown, line break included.
    expect(await topic.locator('.message').innerText()).toBe(edited);
    await expect(topic.locator('.attachment'), 'the picture is gone').toHaveCount(0);
  });

  test('a topic without a title is refused before anything is sent', async ({ page, club }) => {
    await signInToLanding(page, club.withoutInvitations);
    await openTopics(page);
    const sent: string[] = [];
    // Listening starts before the composer opens, so no creation request can slip by.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/createMessage') sent.push(request.method());
    });

    await tap(page, 'Konu ekle');
    await onScreen(page, 'Yeni Konu');
    // Three spaces and not an empty field: a title made of blanks has to count as missing too.
    await type(page, 'Başlık', '   ');
    await typeMessage(page, MESSAGE);
    await tap(page, 'Yeni konu aç');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Başlık kısmını doldurun', { exact: true })).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Zorunlu Alan');
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect(alert).toHaveCount(0);
    await onScreen(page, 'Yeni Konu');
    // Read last, after the alert has closed and the composer is still on top, which also catches a
    // request sent while the alert was open.
    expect(sent, 'requests to create a topic').toEqual([]);
  });
});
