/*
 * Edits the member's own record and photos over TLS, and checks the result on the card or on the
 * server. The roads share a path: from the landing through the search to the own card, and from
 * there into the editor. Failures are made in the browser by routes that abort or hold back single
 * requests, while the rest goes on to the real server. The routes have to tell the editor's load
 * of the own record from the card's load of a member, which they do by the `id=` in the request's
 * body.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures.ts';
import { onScreen, see, signInToLanding, tap, toast, topPage, type } from './screen.ts';

/** The member of the demo sign-in without invitations. */
const MYSELF = { name: 'Zafer Köse', mid: '29' };

/** A photo of noise, so that it is large enough for the upload to report progress. */
function photo(seed: number): Promise<Buffer> {
  // Raw pixels at three bytes each: 480 times 640 times 3 makes 921,600 bytes.
  const pixels = Buffer.alloc(480 * 640 * 3);
  // The noise is fixed by the seed, so a run can be repeated, and two seeds give two different
  // pictures. Seed 1 starts with 62, 200, 87 and seed 2 with 124. The remainder stays between 0
  // and 250 and so fits a byte.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919 + seed * 104729) % 251;
  return sharp(pixels, { raw: { width: 480, height: 640, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * Needs the landing on top, and ends on the member's card. Searching for the name spares scrolling
 * through the directory.
 */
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

/**
 * The title alone is not enough to wait for, since the editor's screen also shows while its record
 * is loading or has failed to load. The name tells that the record is there and the fields can be
 * filled.
 */
async function openEditor(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Düzenle' }).click();
  await onScreen(page, 'Üye Düzenle');
  await expect(topPage(page).locator('h1.name')).toHaveText(MYSELF.name);
}

/**
 * Finds a value by its label and not by its place, so a row that has left the card simply gives a
 * count of zero.
 */
function cardValue(page: Page, label: string) {
  return topPage(page)
    .locator('ion-item.detail')
    .filter({ has: page.locator('.label').getByText(label, { exact: true }) })
    .locator('.value');
}

/**
 * Returns once the file is handed over, not when the upload has ended, so that a caller can watch
 * the progress or the failure.
 */
async function pickFromLibrary(page: Page, place: string, file: Buffer): Promise<void> {
  await tap(page, place);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Fotoğraf Galerisi')]);
  await chooser.setFiles({ name: 'yeni.jpg', mimeType: 'image/jpeg', buffer: file });
}

test.describe('a member edits the own profile on the web app, served over TLS', () => {
  // Over TLS the club speaks HTTP/2, with uploads on a connection that other requests share.
  test.use({ clubOptions: { tls: true } });

  test('saves fields holding "&", "=", "+" and Turkish letters and a blood group, and sees them on the card', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    await signInToLanding(page, club.withoutInvitations);
    // Checks the setup: had the page come over another protocol, the tests would run without the
    // shared connection they are meant to try.
    expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol)).toBe('h2');
    await openOwnCard(page);
    await openEditor(page);
    await checkAccessibility('profile editor');

    // Unencoded, `&` and `=` would split this value into further fields and `+` would turn into a
    // space, so a slip in the encoding shows on the card.
    const workplace = 'Köse Ar&Ge = 100% + Şirket';
    await type(page, 'İşyeriniz', workplace);
    await type(page, 'Okul', '');
    await topPage(page).locator('ion-select[label="Kan Grubunuz"]').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'A +', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Tamam' }).click();
    // The alert has to be gone before the next tap, as it lies over the form while it closes.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await tap(page, 'Güncelle');

    await onScreen(page, 'Üye Detay');
    await expect(cardValue(page, 'İşyeri')).toHaveText(workplace);
    await expect(cardValue(page, 'Kan Grubu')).toHaveText('A +');
    await expect(cardValue(page, 'Okul'), 'an emptied field leaves the card').toHaveCount(0);
  });

  test('replaces both photos from a file, shows the progress and the new thumbnails at once, and sends again after a failure', async ({
    page,
    context,
    club,
    checkAccessibility,
  }) => {
    await signInToLanding(page, club.withoutInvitations);
    await openOwnCard(page);
    await openEditor(page);
    const shownThumbnails = () =>
      topPage(page)
        .locator('.photo img')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    const firstSources = await shownThumbnails();
    // The store opens with the session's read key, which the editor's own addresses carry.
    const k = new URL(firstSources[0]).searchParams.get('k') ?? '';
    // Asks the server directly, so the stored picture is compared and not the one on screen. The
    // first photo has no suffix and the second has "-", as in `tmb_29.jpg` and `tmb_29-.jpg`. The
    // key was decoded when it was read from the address, so it is encoded again here.
    const thumbnail = (slot: string) =>
      page.request.get(`${club.url}/photos/tmb_${MYSELF.mid}${slot}.jpg?k=${encodeURIComponent(k)}`).then((reply) => reply.body());
    const before = [await thumbnail(''), await thumbnail('-')];

    // Slow uploads, so the progress shows.
    const network = await context.newCDPSession(page);
    // The limits are in bytes per second, so 64 * 1024 lets 65,536 bytes through each second; -1
    // means no limit.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 64 * 1024 });

    await pickFromLibrary(page, 'Birinci fotoğrafı değiştir', await photo(1));
    await expect(page.locator('ion-loading').getByText(/^Gönderiliyor %\d+$/)).toBeVisible();
    await checkAccessibility('upload progress');
    await toast(page, 'Fotoğraf başarıyla gönderildi');
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    // Cuts only the first upload that comes by. The route can then stay in place, as the second
    // attempt passes through it to the server.
    let failOnce = true;
    await context.route('**/api/uploadPhoto/**', (route) => {
      if (!failOnce) return route.continue();
      failOnce = false;
      return route.abort('connectionreset');
    });
    await pickFromLibrary(page, 'İkinci fotoğrafı değiştir', await photo(2));
    await toast(page, 'Dosya gönderiminde hata.');
    // The awaited address ends in the member's number and "-", which ties the status to the second
    // photo. The wait starts before the file is picked, so a quick reply is not missed.
    const [sentAgain] = await Promise.all([
      page.waitForResponse((response) => response.url().endsWith(`/api/uploadPhoto/${MYSELF.mid}-`)),
      pickFromLibrary(page, 'İkinci fotoğrafı değiştir', await photo(2)),
    ]);
    expect(sentAgain.status()).toBe(200);
    await toast(page, 'Fotoğraf başarıyla gönderildi');

    const after = [await thumbnail(''), await thumbnail('-')];
    // Each thumbnail is compared with the earlier one of the same slot; equal bytes in either
    // would mean that the upload did not change it.
    expect(
      after.map((shown, slot) => shown.equals(before[slot])),
      'both thumbnails were replaced on the server',
    ).toEqual([false, false]);
    // The editor asks for both thumbnails anew.
    for (const source of firstSources) await expect(topPage(page).locator(`.photo img[src="${source}"]`)).toHaveCount(0);

    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Üye Detay');
    await see(page, MYSELF.name);
  });

  test('after a failed load the editor says so, and "Yeniden dene" loads the record once the server answers', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    await signInToLanding(page, club.withoutInvitations);
    await openOwnCard(page);
    // The editor asks for the own record with the token alone; the card below names the member.
    const ownRecord = (body: string | null) => body !== null && !body.includes('id=');
    let refused = 0;
    await page.route('**/api/getMember', (route) => {
      // Only the first load of the own record is refused. The card's requests carry `id=` and
      // pass, and so does the retry, which leaves the counter at 1.
      if (refused > 0 || !ownRecord(route.request().postData())) return route.continue();
      refused++;
      return route.abort('connectionfailed');
    });
    await topPage(page).getByRole('button', { name: 'Düzenle' }).click();
    await onScreen(page, 'Üye Düzenle');
    await see(page, 'Bilgileriniz yüklenemedi.');
    await checkAccessibility('profile editor after a failed load');

    await tap(page, 'Yeniden dene');
    await expect(topPage(page).locator('h1.name')).toHaveText(MYSELF.name);
    await expect(topPage(page).getByText('Bilgileriniz yüklenemedi.')).toHaveCount(0);
    expect(refused, 'loads refused').toBe(1);
    // Saving after the retry shows that the editor is fully usable with a record that came late,
    // not just that it displays the name.
    await type(page, 'İşyeriniz', 'Köse Mimarlık');
    await tap(page, 'Güncelle');
    await onScreen(page, 'Üye Detay');
    await expect(cardValue(page, 'İşyeri')).toHaveText('Köse Mimarlık');
  });

  test('a load that never answers ends in its failure message after 30 s; a Back while it runs takes its overlay along', async ({ page, club }) => {
    // The fake clock goes in before the reload, so the app starts with timers that `fastForward`
    // can move and the 30 seconds need not be waited out.
    await page.clock.install();
    await page.reload();
    await signInToLanding(page, club.withoutInvitations);
    await openOwnCard(page);
    const unanswered: string[] = [];
    await page.route('**/api/getMember', (route) => {
      const body = route.request().postData();
      // The request is neither continued nor answered nor aborted, so it stays pending as with a
      // silent server. Its body is kept so that the loads can be counted at the end.
      if (body !== null && !body.includes('id=')) return void unanswered.push(body);
      return route.continue();
    });
    const overlay = page.locator('ion-loading');

    await topPage(page).getByRole('button', { name: 'Düzenle' }).click();
    await onScreen(page, 'Üye Düzenle');
    await expect(overlay.getByText('Sunucuya ulaşılıyor ...')).toBeVisible();
    // Looks at both sides of the limit: after 29 seconds the overlay must still be there, and one
    // second more brings the failure message.
    await page.clock.fastForward(29_000);
    expect(await overlay.count(), 'still waiting').toBe(1);
    await page.clock.fastForward(1_000);
    await see(page, 'Bilgileriniz yüklenemedi.');
    await expect(overlay).toHaveCount(0);

    await tap(page, 'Yeniden dene');
    await expect(overlay.getByText('Sunucuya ulaşılıyor ...')).toBeVisible();
    // The retry is still pending here, so the overlay has to go because the screen is left, not
    // because a reply came.
    await page.goBack();
    await onScreen(page, 'Üye Detay');
    await expect(overlay).toHaveCount(0);

    // Opened again while the former editor's request still runs, the editor asks again.
    await topPage(page).getByRole('button', { name: 'Düzenle' }).click();
    await onScreen(page, 'Üye Düzenle');
    await expect(overlay.getByText('Sunucuya ulaşılıyor ...')).toBeVisible();
    await page.clock.fastForward(30_000);
    await see(page, 'Bilgileriniz yüklenemedi.');
    // The three are the first load, the retry and the load of the editor opened again. Had that
    // editor relied on the request still running, there would be two.
    expect(unanswered, 'loads left unanswered').toHaveLength(3);
  });
});
