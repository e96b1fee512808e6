import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { expectAccessible } from './accessibility.ts';
import { clubForSuite, closeApp } from './harness.ts';
import { onScreen, see, signInToLanding, tap, toast, topPage, type } from './screen.ts';

/** The member of the demo sign-in without invitations. */
const MYSELF = { name: 'Zafer Köse', mid: '29' };

/** A photo of noise, so that it is large enough for the upload to report progress. */
function photo(seed: number): Promise<Buffer> {
  const pixels = Buffer.alloc(480 * 640 * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919 + seed * 104729) % 251;
  return sharp(pixels, { raw: { width: 480, height: 640, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
}

async function openOwnCard(page: Page): Promise<void> {
  await tap(page, 'Rehber');
  await onScreen(page, 'Üyeler');
  const bar = topPage(page).locator('ion-searchbar input');
  await bar.fill(MYSELF.name);
  await bar.press('Enter');
  await onScreen(page, 'Arama');
  await topPage(page).getByText(MYSELF.name, { exact: true }).click();
  await onScreen(page, 'Üye Detay');
}

async function openEditor(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Düzenle' }).click();
  await onScreen(page, 'Üye Düzenle');
  await topPage(page).locator('h1.name').getByText(MYSELF.name, { exact: true }).waitFor();
}

function cardValue(page: Page, label: string) {
  return topPage(page).locator('ion-item.detail').filter({ has: page.locator('.label').getByText(label, { exact: true }) }).locator('.value');
}

async function pickFromLibrary(page: Page, place: string, file: Buffer): Promise<void> {
  await tap(page, place);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Fotoğraf Galerisi')]);
  await chooser.setFiles({ name: 'yeni.jpg', mimeType: 'image/jpeg', buffer: file });
}

describe('a member edits the own profile on the web app, served over TLS', () => {
  // Over TLS the club speaks HTTP/2, with uploads on a connection that other requests share.
  const roads = clubForSuite({ tls: true });

  it('saves fields holding "&", "=", "+" and Turkish letters and a blood group, and sees them on the card', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    assert.equal(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol), 'h2');
    await openOwnCard(page);
    await openEditor(page);
    await expectAccessible(page, 'profile editor');

    const workplace = 'Köse Ar&Ge = 100% + Şirket';
    await type(page, 'İşyeriniz', workplace);
    await type(page, 'Okul', '');
    await topPage(page).locator('ion-select[label="Kan Grubunuz"]').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'A +', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Tamam' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await tap(page, 'Güncelle');

    await onScreen(page, 'Üye Detay');
    await cardValue(page, 'İşyeri').getByText(workplace, { exact: true }).waitFor();
    await cardValue(page, 'Kan Grubu').getByText('A +', { exact: true }).waitFor();
    assert.equal(await cardValue(page, 'Okul').count(), 0, 'an emptied field leaves the card');
    await closeApp(app);
  });

  it('replaces both photos from a file, shows the progress and the new thumbnails at once, and sends again after a failure', async () => {
    const app = await roads.open();
    const { page, context } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await openOwnCard(page);
    await openEditor(page);
    const shownThumbnails = () => topPage(page).locator('.photo img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    const firstSources = await shownThumbnails();
    // The store opens with the session's read key, which the editor's own addresses carry.
    const k = new URL(firstSources[0]).searchParams.get('k') ?? '';
    const thumbnail = (slot: string) =>
      page.request.get(`${roads.club.url}/photos/tmb_${MYSELF.mid}${slot}.jpg?k=${encodeURIComponent(k)}`).then((reply) => reply.body());
    const before = [await thumbnail(''), await thumbnail('-')];

    // Slow uploads, so the progress shows.
    const network = await context.newCDPSession(page);
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 64 * 1024 });

    await pickFromLibrary(page, 'Birinci fotoğrafı değiştir', await photo(1));
    await page.locator('ion-loading').getByText(/^Gönderiliyor %\d+$/).waitFor();
    await expectAccessible(page, 'upload progress');
    await toast(page, 'Fotoğraf başarıyla gönderildi');
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    let failOnce = true;
    await context.route('**/api/uploadPhoto/**', (route) => {
      if (!failOnce) return route.continue();
      failOnce = false;
      return route.abort('connectionreset');
    });
    await pickFromLibrary(page, 'İkinci fotoğrafı değiştir', await photo(2));
    await toast(page, 'Dosya gönderiminde hata.');
    const [sentAgain] = await Promise.all([
      page.waitForResponse((response) => response.url().endsWith(`/api/uploadPhoto/${MYSELF.mid}-`)),
      pickFromLibrary(page, 'İkinci fotoğrafı değiştir', await photo(2)),
    ]);
    assert.equal(sentAgain.status(), 200);
    await toast(page, 'Fotoğraf başarıyla gönderildi');

    const after = [await thumbnail(''), await thumbnail('-')];
    assert.ok(!after[0].equals(before[0]) && !after[1].equals(before[1]), 'both thumbnails were replaced on the server');
    // The editor asks for both thumbnails anew.
    for (const source of firstSources) await topPage(page).locator(`.photo img[src="${source}"]`).waitFor({ state: 'detached' });

    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Üye Detay');
    await see(page, MYSELF.name);
    await closeApp(app);
  });

  it('after a failed load the editor says so, and "Yeniden dene" loads the record once the server answers', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await openOwnCard(page);
    // The editor asks for the own record with the token alone; the card below names the member.
    const ownRecord = (body: string | null) => body !== null && !body.includes('id=');
    let refused = 0;
    await page.route('**/api/getMember', (route) => {
      if (refused > 0 || !ownRecord(route.request().postData())) return route.continue();
      refused++;
      return route.abort('connectionfailed');
    });
    await topPage(page).getByRole('button', { name: 'Düzenle' }).click();
    await onScreen(page, 'Üye Düzenle');
    await see(page, 'Bilgileriniz yüklenemedi.');
    await expectAccessible(page, 'profile editor after a failed load');

    await tap(page, 'Yeniden dene');
    await topPage(page).locator('h1.name').getByText(MYSELF.name, { exact: true }).waitFor();
    assert.equal(await topPage(page).getByText('Bilgileriniz yüklenemedi.').count(), 0);
    assert.equal(refused, 1);
    await type(page, 'İşyeriniz', 'Köse Mimarlık');
    await tap(page, 'Güncelle');
    await onScreen(page, 'Üye Detay');
    await cardValue(page, 'İşyeri').getByText('Köse Mimarlık', { exact: true }).waitFor();
    await closeApp(app);
  });

  it('a load that never answers ends in its failure message after 30 s; a Back while it runs takes its overlay along', async () => {
    const app = await roads.open();
    const { page } = app;
    await page.clock.install();
    await page.reload();
    await signInToLanding(page, roads.club.withoutInvitations);
    await openOwnCard(page);
    const unanswered: string[] = [];
    await page.route('**/api/getMember', (route) => {
      const body = route.request().postData();
      if (body !== null && !body.includes('id=')) return void unanswered.push(body);
      return route.continue();
    });
    const overlay = page.locator('ion-loading');

    await topPage(page).getByRole('button', { name: 'Düzenle' }).click();
    await onScreen(page, 'Üye Düzenle');
    await overlay.getByText('Sunucuya ulaşılıyor ...').waitFor();
    await page.clock.fastForward(29_000);
    assert.equal(await overlay.count(), 1, 'still waiting');
    await page.clock.fastForward(1_000);
    await see(page, 'Bilgileriniz yüklenemedi.');
    await overlay.waitFor({ state: 'detached' });

    await tap(page, 'Yeniden dene');
    await overlay.getByText('Sunucuya ulaşılıyor ...').waitFor();
    await page.goBack();
    await onScreen(page, 'Üye Detay');
    await overlay.waitFor({ state: 'detached' });

    // Opened again while the former editor's request still runs, the editor asks again.
    await topPage(page).getByRole('button', { name: 'Düzenle' }).click();
    await onScreen(page, 'Üye Düzenle');
    await overlay.getByText('Sunucuya ulaşılıyor ...').waitFor();
    await page.clock.fastForward(30_000);
    await see(page, 'Bilgileriniz yüklenemedi.');
    assert.equal(unanswered.length, 3);
    await closeApp(app);
  });
});
