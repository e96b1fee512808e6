import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility.ts';
import { clubForSuite, closeApp } from './harness.ts';
import { downloaded, onScreen, openMenu, scrollTo, see, signInToLanding, tap, toast, topPage } from './screen.ts';

/** The demo member with every row of the card filled: numbers, birthday, addresses, work position, spouse. */
const FULL_CARD = { name: 'Ahmet Yılmaz', mid: '98', mobile: '0533 890 62 31', birthday: '07.06.1963', position: '41.0505,28.8701' };
/** A demo member without a spouse, so without a second photo. */
const SINGLE = 'Gökhan İnce';

async function openDirectory(page: Page): Promise<void> {
  await tap(page, 'Rehber');
  await onScreen(page, 'Üyeler');
}

async function search(page: Page, text: string): Promise<string[]> {
  const bar = topPage(page).locator('ion-searchbar input');
  await bar.fill(text);
  await bar.press('Enter');
  await onScreen(page, 'Arama');
  const rows = topPage(page).locator('ion-item');
  await rows.first().waitFor();
  return (await rows.allInnerTexts()).map((row) => row.trim());
}

async function back(page: Page, to: string): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
  await onScreen(page, to);
}

async function openCard(page: Page, name: string): Promise<void> {
  await (await scrollTo(page, name)).click();
  await onScreen(page, 'Üye Detay');
  await topPage(page).locator('h1.name').getByText(name, { exact: true }).waitFor();
}

function detailRow(page: Page, label: string) {
  return topPage(page).locator('ion-item.detail').filter({ has: page.locator('.label').getByText(label, { exact: true }) });
}

describe('the member directory on the web app', () => {
  const roads = clubForSuite();

  it('searches on the server with "&", "+", "%" and Turkish letters, and opens a card from the results', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await openDirectory(page);

    assert.ok((await search(page, 'işık')).includes('Canan Işık'), 'a lower-case "işık" finds "Işık"');
    await expectAccessible(page, 'search results');
    await topPage(page).getByText('Canan Işık', { exact: true }).click();
    await onScreen(page, 'Üye Detay');
    await see(page, 'Canan Işık');
    await back(page, 'Arama');
    await back(page, 'Üyeler');

    const withAmpersand = await search(page, 'Ar&Ge');
    assert.ok(withAmpersand.length > 0 && !withAmpersand.includes('Aradığınız kriterlere uygun kayıt bulunamadı'), 'the work place "Ar&Ge" is found');
    await back(page, 'Üyeler');

    for (const text of ['+', '%']) {
      assert.deepEqual(await search(page, text), ['Aradığınız kriterlere uygun kayıt bulunamadı'], `"${text}" matches itself only`);
      await back(page, 'Üyeler');
    }
    await expectAccessible(page, 'directory after searches');
    await closeApp(app);
  });

  it('shows a full card, and its birthday, contact, navigation and photo actions reach the browser', async () => {
    const app = await roads.open();
    const { page, context } = app;
    const maps: string[] = [];
    await context.route('https://www.openstreetmap.org/**', (route) => {
      maps.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'harita' });
    });
    await signInToLanding(page, roads.club.withoutInvitations);
    await openDirectory(page);
    await openCard(page, FULL_CARD.name);

    const card = topPage(page);
    await card.locator('.portrait img:not(.hidden)').nth(1).waitFor();
    assert.deepEqual(
      await card.locator('.portrait img').evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname)),
      [`/photos/tmb_${FULL_CARD.mid}.jpg`, `/photos/tmb_${FULL_CARD.mid}-.jpg`],
    );
    await detailRow(page, 'Cep Tel').getByText(FULL_CARD.mobile).waitFor();
    assert.equal(await card.getByRole('button', { name: 'Düzenle' }).count(), 0, "another member's card cannot be edited");
    await expectAccessible(page, 'member card');

    const event = await downloaded(page, () => detailRow(page, 'Doğum Tarihi').click());
    await toast(page, 'Takvim dosyası indirildi');
    const year = new Date().getFullYear();
    assert.match(event.name, /\.ics$/);
    assert.match(event.text, new RegExp(`^DTSTART:${year}0607T090000\r$`, 'm'));
    assert.match(event.text, new RegExp(`^DTEND:${year}0607T100000\r$`, 'm'));
    assert.match(event.text, /^SUMMARY:Ahmet Yılmaz doğum günü\r$/m);

    const contact = await downloaded(page, () => tap(page, 'Kişilere ekle'));
    await toast(page, 'Kişi kartı indirildi');
    assert.match(contact.name, /\.vcf$/);
    assert.match(contact.text, /^FN:Ahmet Yılmaz\r$/m);
    assert.match(contact.text, /^N:;Ahmet Yılmaz;;;\r$/m);
    assert.match(contact.text, new RegExp(`^TEL;TYPE=CELL:${FULL_CARD.mobile}\r$`, 'm'));

    const [mapPage] = await Promise.all([context.waitForEvent('page'), detailRow(page, 'İş Adresi').click()]);
    await mapPage.waitForLoadState();
    assert.deepEqual(maps.map((url) => new URL(url).searchParams.get('route')), [`;${FULL_CARD.position}`]);
    await mapPage.close();

    await tap(page, 'Birinci fotoğraf');
    const viewer = page.locator('ion-modal');
    await viewer.locator('img').waitFor();
    assert.equal(new URL(await viewer.locator('img').getAttribute('src') ?? '', roads.club.url).pathname, `/photos/${FULL_CARD.mid}.jpg`);
    await expectAccessible(page, 'photo viewer');
    await tap(page, 'Kapat');
    await viewer.waitFor({ state: 'detached' });

    // The browser's Back closes the viewer first, as the phone's back key does; the next Back leaves the card.
    await tap(page, 'Birinci fotoğraf');
    await viewer.locator('img').waitFor();
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    await onScreen(page, 'Üye Detay');
    await page.goBack();
    await onScreen(page, 'Üyeler');
    await closeApp(app);
  });

  it('shows the placeholder for a missing second photo, and the own card offers the editor', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await openDirectory(page);
    await openCard(page, SINGLE);
    await topPage(page).locator('.portrait img[src$="placeholderw.png"]').waitFor();
    await back(page, 'Üyeler');

    await search(page, 'Zafer Köse');
    await topPage(page).getByText('Zafer Köse', { exact: true }).click();
    await onScreen(page, 'Üye Detay');
    await topPage(page).getByRole('button', { name: 'Düzenle' }).waitFor();
    assert.equal(await topPage(page).getByRole('button', { name: 'Kişilere ekle' }).count(), 0);
    await closeApp(app);
  });

  it('finds the members of one blood group and lists the places', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Kan Grubu Arama', { exact: true }).click();
    await onScreen(page, 'Kan Grupları');
    await expectAccessible(page, 'blood groups');
    await tap(page, 'A Rh(+)');
    await onScreen(page, 'Kan Grubu Listesi');
    const list = topPage(page);
    await list.locator('ion-item.member').first().waitFor();
    assert.deepEqual(await list.locator('ion-item-divider').allInnerTexts(), ['A +']);
    assert.deepEqual(
      (await list.locator('ion-item.member').allInnerTexts()).map((row) => row.trim()),
      ['Elif Korkmaz', 'Gökhan İnce', 'İbrahim Turan', 'Leyla Özdemir'],
    );
    await expectAccessible(page, 'blood group list');
    await list.getByText('İbrahim Turan', { exact: true }).click();
    await onScreen(page, 'Üye Detay');
    await see(page, 'İbrahim Turan');
    await back(page, 'Kan Grubu Listesi');
    await back(page, 'Kan Grupları');
    await back(page, 'Torvena');

    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Lokasyonlar', { exact: true }).click();
    await onScreen(page, 'Solmara Evleri');
    const places = topPage(page).locator('ion-card');
    await places.first().waitFor();
    assert.deepEqual(
      await places.evaluateAll((cards) => cards.map((card) => [card.querySelector('ion-card-title')?.textContent?.trim(), card.querySelectorAll('ion-button').length])),
      [['Kulüp Evi', 1], ['Yazlık Toplantı Bahçesi', 1], ['Gençlik Merkezi', 1], ['Arşiv Odası', 0]],
    );
    await expectAccessible(page, 'places');
    await closeApp(app);
  });
});
