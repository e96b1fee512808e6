import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility.ts';
import { clubForSuite, closeApp, lastMailTo, SEED_PASSWORD } from './harness.ts';
import { linkIn, onScreen, openMenu, scrollTo, see, signIn, signInToLanding, tap, toast, topPage, type } from './screen.ts';

/** The demo member with the longest name: several given names and a double surname. */
const LONG_NAME = 'Ayşe Gülizar Nurhayat Feride Sevim Mükerrem Hatice Karaosmanoğlu Öztürk';
const ROW_HEIGHT_PX = 48;

/** The long name's row cuts the name on one line of the row's height, and still gives the whole name to a screen reader. */
async function expectLongNameCut(page: Page, view: string): Promise<void> {
  const label = await scrollTo(page, LONG_NAME);
  const row = topPage(page).locator('ion-item.member').filter({ hasText: LONG_NAME });
  const box = await row.boundingBox();
  assert.equal(box?.height, ROW_HEIGHT_PX, `${view}: the row keeps its height`);
  assert.ok(await label.evaluate((element) => element.scrollWidth > element.clientWidth), `${view}: the name is cut`);
  assert.equal(await topPage(page).getByRole('button', { name: LONG_NAME }).count(), 1, `${view}: the row's accessible name holds the whole name`);
}

async function menuRows(page: Page): Promise<string[]> {
  return page.locator('ion-menu ion-item').allInnerTexts().then((rows) => rows.map((row) => row.trim()));
}

describe('a member on the web app', () => {
  const roads = clubForSuite();

  it('signs in with a typed password holding "+", "&", "%" and "ş", stays signed in after a reload, and signs out', async () => {
    assert.match(roads.club.withoutInvitations.password, /\+.*&.*%.*ş/);
    const app = await roads.open();
    const { page } = app;
    await see(page, 'Torvena Mobil Uygulaması');
    await expectAccessible(page, 'login screen');
    await signInToLanding(page, roads.club.withoutInvitations);
    await see(page, 'Rehber');
    await expectAccessible(page, 'landing');

    await page.reload();
    await onScreen(page, 'Torvena');

    await tap(page, 'Çıkış');
    await see(page, 'Torvena Mobil Uygulaması');
    await page.reload();
    await see(page, 'Torvena Mobil Uygulaması');
    assert.equal(await topPage(page).locator('ion-title').count(), 0, 'the login screen stays without a kept pair');
    await closeApp(app);
  });

  it('is told when the password is wrong and stays on the form', async () => {
    const app = await roads.open();
    const { page } = app;
    await signIn(page, { email: roads.club.withoutInvitations.email, password: 'yanlış-şifre' });
    await toast(page, 'Kullandığınız eposta veya şifre hatalı');
    await expectAccessible(page, 'login screen with its toast');
    assert.equal(await topPage(page).locator('ion-input[label="Eposta"] input').inputValue(), roads.club.withoutInvitations.email);
    await closeApp(app);
  });

  it('answers the invitations one by one until the directory becomes the root', async () => {
    const app = await roads.open();
    const { page } = app;
    await signIn(page, roads.club.withInvitations);
    await onScreen(page, 'Organizasyon');
    const cards = topPage(page).locator('ion-card');
    assert.equal(await cards.count(), 2);
    await expectAccessible(page, 'invitations');

    await cards.first().getByRole('button', { name: 'Katılacağım' }).click();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page:last-child ion-card').length === 1);
    await cards.first().getByRole('button', { name: 'Katılmayacağım' }).click();

    await onScreen(page, 'Üyeler');
    await topPage(page).locator('ion-menu-button').waitFor({ state: 'visible' });
    assert.ok(await topPage(page).locator('ion-back-button').isHidden(), 'the directory as root offers the menu, no way back');
    await expectAccessible(page, 'directory as root');
    await closeApp(app);
  });

  it('opens every side menu row of the server between the fixed rows, and signs out from the settings', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withInvitations);
    await openMenu(page);
    await expectAccessible(page, 'side menu');
    const rows = await menuRows(page);
    assert.equal(rows[0], 'Ana Sayfa');
    assert.deepEqual(rows.slice(-2), ['Ayarlar', 'Hakkında']);
    assert.ok(rows.length > 3, 'the server rows stand between the fixed rows');

    await page.locator('ion-menu ion-item').getByText('Hakkında', { exact: true }).click();
    await onScreen(page, 'Hakkında');
    await expectAccessible(page, 'about');
    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Torvena');

    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Ayarlar', { exact: true }).click();
    await onScreen(page, 'Ayarlar');
    await expectAccessible(page, 'settings');
    await tap(page, 'Sonlandır');
    await see(page, 'Torvena Mobil Uygulaması');
    await closeApp(app);
  });

  it('lists the directory in letter groups and by member number', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');

    const screen = topPage(page);
    const letters = await screen.locator('ion-item-divider').allInnerTexts();
    assert.ok(letters.length > 3, 'names are grouped by their first letter');
    const names = await screen.locator('ion-item:not(ion-item-divider)').allInnerTexts();
    assert.ok(names.length > letters.length);
    await expectAccessible(page, 'directory by name');
    await expectLongNameCut(page, 'by name');

    await screen.locator('ion-buttons[slot="end"] ion-button').click();
    await screen.locator('ion-item-divider').first().waitFor({ state: 'detached' });
    const numbers = (await screen.locator('ion-item [slot="end"]').allInnerTexts()).map(Number);
    assert.ok(numbers.length > 3);
    assert.deepEqual(numbers, [...numbers].sort((a, b) => a - b), 'the number view is in numeric order');
    await expectAccessible(page, 'directory by number');
    await expectLongNameCut(page, 'by number');

    await screen.locator('ion-searchbar input').fill('Ay');
    await screen.locator('ion-searchbar input').press('Enter');
    await closeApp(app);
  });

  it('comes back from the directory pushed from the landing shortcut', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');
    const screen = topPage(page);
    await screen.locator('ion-back-button').waitFor({ state: 'visible' });
    assert.ok(await screen.locator('ion-menu-button').isHidden(), 'the pushed directory offers the way back, not the menu');

    await screen.locator('ion-back-button').click();
    await onScreen(page, 'Torvena');
    await closeApp(app);
  });

  it('sends a membership application and returns to the login screen', async () => {
    const app = await roads.open();
    const { page } = app;
    await tap(page, 'Üyelik Başvurusu');
    await see(page, 'Torvena Yeni Üye Başvurusu');
    await expectAccessible(page, 'membership application');
    await type(page, 'Ad Soyad', 'Deniz Yıldırım');
    await type(page, 'Eposta', 'deniz.yildirim@ornek.example');
    await type(page, 'Telefon', '0532 000 00 00');
    await type(page, 'Mesleğiniz', 'Mimar');
    await tap(page, 'Başvurumu gönder');
    await see(page, 'Kayıt başvurunuz alındı, en kısa zamanda size email ile bilgi vereceğiz.');
    await expectAccessible(page, 'membership application alert');
    assert.equal(await page.locator('ion-alert button').innerText(), 'Tamam', 'the caption shows as written');
    await tap(page, 'Tamam');
    await see(page, 'Torvena Mobil Uygulaması');
    assert.match(await lastMailTo(roads.club, 'deniz.yildirim@ornek.example'), /Mimar/);
    await closeApp(app);
  });

  it('resets the password through the mailed link and signs in with the new one', async () => {
    const member = roads.club.withoutInvitations;
    const app = await roads.open();
    const { page } = app;
    await topPage(page).getByRole('button', { name: /Yeni Şifre Belirle|Şifremi Unuttum/ }).click();
    await onScreen(page, 'Şifre Sıfırlama');
    await expectAccessible(page, 'password reset');
    await type(page, 'Eposta', member.email);
    await tap(page, 'Şifremi Sıfırla');
    await see(page, "Lütfen Eposta'nıza gelen bağlantıyı takip ederek, şifrenizi belirleyiniz.");
    await expectAccessible(page, 'password reset, link sent');

    const link = linkIn(await lastMailTo(roads.club, member.email));
    const resetPage = await app.context.newPage();
    await resetPage.goto(link);
    await expectAccessible(resetPage, "server's password page");
    const newPassword = 'Yeni+şifre&100%';
    const passwordFields = resetPage.locator('input[type="password"]');
    await passwordFields.nth(0).fill(newPassword);
    await passwordFields.nth(1).fill(newPassword);
    await resetPage.locator('button[type="submit"], input[type="submit"]').click();
    await resetPage.waitForLoadState();
    await resetPage.goto(link);
    assert.doesNotMatch(await resetPage.content(), /type="password"/, 'the link works only once');
    await resetPage.close();

    await topPage(page).locator('ion-back-button').click();
    await signIn(page, { email: member.email, password: SEED_PASSWORD });
    await toast(page, 'Kullandığınız eposta veya şifre hatalı');
    await signInToLanding(page, { email: member.email, password: newPassword });
    await closeApp(app);
  });
});
