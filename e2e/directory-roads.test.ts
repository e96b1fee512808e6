/*
 * Follows a member through the directory: searching, opening cards, using a card's actions, and
 * listing blood groups and places. The helpers move between screens and wait for the title of the
 * one they reach, so each step starts from a settled screen. They work on the top page, which
 * makes the order of calls matter: a test returns with `back` before it searches again. Actions
 * that leave the page are checked by what arrives in the browser, namely a downloaded file's text
 * or the address of a newly opened page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { downloaded, onScreen, openMenu, scrollTo, see, signInToLanding, tap, toast, topPage } from './screen.ts';

/** The demo member with every row of the card filled: numbers, birthday, addresses, work position, spouse. */
const FULL_CARD = { name: 'Ahmet Yılmaz', mid: '98', mobile: '0533 890 62 31', birthday: '07.06.1963', position: '41.0505,28.8701' };
/** A demo member without a spouse, so without a second photo. */
const SINGLE = 'Gökhan İnce';

async function openDirectory(page: Page): Promise<void> {
  // Expects the landing on top, where the 'Rehber' button is.
  await tap(page, 'Rehber');
  await onScreen(page, 'Üyeler');
}

/**
 * Leaves the result screen on top, so the caller goes back to the directory before the next
 * search. A search without a match still returns one row, holding the message that says so.
 */
async function search(page: Page, text: string): Promise<string[]> {
  const bar = topPage(page).locator('ion-searchbar input');
  await bar.fill(text);
  await bar.press('Enter');
  await onScreen(page, 'Arama');
  const rows = topPage(page).locator('ion-item');
  // Reading all the texts does not wait for anything, so the first row has to be there before the
  // next line.
  await expect(rows.first()).toBeVisible();
  return (await rows.allInnerTexts()).map((row) => row.trim());
}

async function back(page: Page, to: string): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
  await onScreen(page, to);
}

async function openCard(page: Page, name: string): Promise<void> {
  await (await scrollTo(page, name)).click();
  await onScreen(page, 'Üye Detay');
  // The screen's title is the same for every member; the heading proves that the right card
  // opened.
  await expect(topPage(page).locator('h1.name')).toHaveText(name);
}

/**
 * Finds a row by its exact label, so a longer label that contains the same words does not match.
 * The result is a locator that can be clicked or searched further.
 */
function detailRow(page: Page, label: string) {
  return topPage(page)
    .locator('ion-item.detail')
    .filter({ has: page.locator('.label').getByText(label, { exact: true }) });
}

test.describe('the member directory on the web app', () => {
  test('searches on the server with "&", "+", "%" and Turkish letters, and opens a card from the results', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    await signInToLanding(page, club.withoutInvitations);
    await openDirectory(page);

    expect(await search(page, 'işık'), 'a lower-case "işık" finds "Işık"').toContain('Canan Işık');
    await checkAccessibility('search results');
    await topPage(page).getByText('Canan Işık', { exact: true }).click();
    await onScreen(page, 'Üye Detay');
    await see(page, 'Canan Işık');
    await back(page, 'Arama');
    await back(page, 'Üyeler');

    const withAmpersand = await search(page, 'Ar&Ge');
    expect(withAmpersand.length, 'the work place "Ar&Ge" is found').toBeGreaterThan(0);
    // The no-match message is itself a row, so the length check above would pass on an empty
    // result; this line rules that out.
    expect(withAmpersand, 'the work place "Ar&Ge" is found').not.toContain('Aradığınız kriterlere uygun kayıt bulunamadı');
    await back(page, 'Üyeler');

    // In a form body an unescaped "+" turns into a space, and in an SQL `LIKE` pattern a bare "%"
    // matches any text. Either slip would bring up members here instead of the single no-match
    // row.
    for (const text of ['+', '%']) {
      expect(await search(page, text), `"${text}" matches itself only`).toEqual(['Aradığınız kriterlere uygun kayıt bulunamadı']);
      await back(page, 'Üyeler');
    }
    await checkAccessibility('directory after searches');
  });

  test('shows a full card, and its birthday, contact, navigation and photo actions reach the browser', async ({
    page,
    context,
    club,
    checkAccessibility,
  }) => {
    const maps: string[] = [];
    // Set on the context and not on the page, because the map opens in a new page. The request is
    // answered here, so nothing depends on the real map service.
    await context.route('https://www.openstreetmap.org/**', (route) => {
      maps.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'harita' });
    });
    await signInToLanding(page, club.withoutInvitations);
    await openDirectory(page);
    await openCard(page, FULL_CARD.name);

    const card = topPage(page);
    // `nth(1)` is the second image without the `hidden` class, so this waits until both portraits
    // are shown.
    await expect(card.locator('.portrait img:not(.hidden)').nth(1)).toBeVisible();
    expect(
      await card.locator('.portrait img').evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname)),
    ).toEqual([`/photos/tmb_${FULL_CARD.mid}.jpg`, `/photos/tmb_${FULL_CARD.mid}-.jpg`]);
    await expect(detailRow(page, 'Cep Tel').getByText(FULL_CARD.mobile)).toBeVisible();
    await expect(card.getByRole('button', { name: 'Düzenle' }), "another member's card cannot be edited").toHaveCount(0);
    await checkAccessibility('member card');

    // The birthday 07.06.1963 becomes an event in the current year, from nine to ten in the
    // morning: in 2030 the start would read 20300607T090000.
    const event = await downloaded(page, () => detailRow(page, 'Doğum Tarihi').click());
    await toast(page, 'Takvim dosyası indirildi');
    const year = new Date().getFullYear();
    expect(event.name).toMatch(/\.ics$/);
    // Calendar lines end in a carriage return and a line feed. With the `m` flag `$` stops before
    // the line feed, so the pattern has to name the `\r` itself.
    expect(event.text).toMatch(new RegExp(`^DTSTART:${year}0607T090000\r$`, 'm'));
    expect(event.text).toMatch(new RegExp(`^DTEND:${year}0607T100000\r$`, 'm'));
    expect(event.text).toMatch(/^SUMMARY:Ahmet Yılmaz doğum günü\r$/m);

    const contact = await downloaded(page, () => tap(page, 'Kişilere ekle'));
    await toast(page, 'Kişi kartı indirildi');
    expect(contact.name).toMatch(/\.vcf$/);
    expect(contact.text).toMatch(/^FN:Ahmet Yılmaz\r$/m);
    // The first part of `N` is the family name and the second the given name; the whole name goes
    // into the second and the others stay empty.
    expect(contact.text).toMatch(/^N:;Ahmet Yılmaz;;;\r$/m);
    expect(contact.text).toMatch(new RegExp(`^TEL;TYPE=CELL:${FULL_CARD.mobile}\r$`, 'm'));

    // Waiting for the page starts together with the click, as the event could otherwise pass
    // unnoticed.
    const [mapPage] = await Promise.all([context.waitForEvent('page'), detailRow(page, 'İş Adresi').click()]);
    await mapPage.waitForLoadState();
    // The `route` value is "start;destination". The start is empty, so the text begins with the
    // semicolon, and the one-element list also proves that a single request was made.
    expect(maps.map((url) => new URL(url).searchParams.get('route'))).toEqual([`;${FULL_CARD.position}`]);
    await mapPage.close();

    await tap(page, 'Birinci fotoğraf');
    const viewer = page.locator('ion-modal');
    await expect(viewer.locator('img')).toBeVisible();
    // The viewer shows 98.jpg where the card showed tmb_98.jpg. The club's address serves as the
    // base in case `src` is relative, and a missing `src` gives the path '/', which fails the
    // comparison.
    expect(new URL((await viewer.locator('img').getAttribute('src')) ?? '', club.url).pathname).toBe(`/photos/${FULL_CARD.mid}.jpg`);
    await checkAccessibility('photo viewer');
    await tap(page, 'Kapat');
    await expect(viewer).toHaveCount(0);

    // The browser's Back closes the viewer first, as the phone's back key does; the next Back leaves the card.
    await tap(page, 'Birinci fotoğraf');
    await expect(viewer.locator('img')).toBeVisible();
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await onScreen(page, 'Üye Detay');
    await page.goBack();
    await onScreen(page, 'Üyeler');
  });

  test('shows the placeholder for a missing second photo, and the own card offers the editor', async ({ page, club }) => {
    await signInToLanding(page, club.withoutInvitations);
    await openDirectory(page);
    await openCard(page, SINGLE);
    await expect(topPage(page).locator('.portrait img[src$="placeholderw.png"]')).toBeVisible();
    await back(page, 'Üyeler');

    await search(page, 'Zafer Köse');
    await topPage(page).getByText('Zafer Köse', { exact: true }).click();
    await onScreen(page, 'Üye Detay');
    // The signed-in member's own card has the opposite buttons to another member's: the editor is
    // offered and adding to the contacts is not.
    await expect(topPage(page).getByRole('button', { name: 'Düzenle' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Kişilere ekle' })).toHaveCount(0);
  });

  test('finds the members of one blood group and lists the places', async ({ page, club, checkAccessibility }) => {
    await signInToLanding(page, club.withoutInvitations);
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Kan Grubu Arama', { exact: true }).click();
    await onScreen(page, 'Kan Grupları');
    await checkAccessibility('blood groups');
    await tap(page, 'A Rh(+)');
    await onScreen(page, 'Kan Grubu Listesi');
    const list = topPage(page);
    // The button reads 'A Rh(+)' but the list's divider reads 'A +'. Given an array, `toHaveText`
    // also checks the number and order of the elements, so an extra group or member fails.
    await expect(list.locator('ion-item-divider')).toHaveText(['A +'], { useInnerText: true });
    await expect(list.locator('ion-item.member')).toHaveText(['Elif Korkmaz', 'Gökhan İnce', 'İbrahim Turan', 'Leyla Özdemir'], {
      useInnerText: true,
    });
    await checkAccessibility('blood group list');
    await list.getByText('İbrahim Turan', { exact: true }).click();
    await onScreen(page, 'Üye Detay');
    await see(page, 'İbrahim Turan');
    // Three steps back unwind the card, the list and the group choice, ending on the landing, from
    // which the menu is opened again.
    await back(page, 'Kan Grubu Listesi');
    await back(page, 'Kan Grupları');
    await back(page, 'Torvena');

    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Lokasyonlar', { exact: true }).click();
    await onScreen(page, 'Solmara Evleri');
    const places = topPage(page).locator('ion-card');
    await expect(places.first()).toBeVisible();
    // Titles and button counts are read together in the page, so each count belongs to its own
    // card. 'Arşiv Odası' is expected to have no button.
    expect(
      await places.evaluateAll((cards) =>
        cards.map((card) => [card.querySelector('ion-card-title')?.textContent?.trim(), card.querySelectorAll('ion-button').length]),
      ),
    ).toEqual([
      ['Kulüp Evi', 1],
      ['Yazlık Toplantı Bahçesi', 1],
      ['Gençlik Merkezi', 1],
      ['Arşiv Odası', 0],
    ]);
    await checkAccessibility('places');
  });
});
