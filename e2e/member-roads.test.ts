import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { lastMailTo, launchBrowser, openApp, SEED_PASSWORD, startClub, type Club, type Credentials, type OpenApp } from './harness.ts';
import { linkIn, onScreen, see, tap, toast, topPage, type } from './screen.ts';

async function signIn(page: Page, who: Credentials): Promise<void> {
  await type(page, 'Eposta', who.email);
  await type(page, 'Şifre', who.password);
  await tap(page, 'Giriş');
}

/** Ends a test's browser profile; no script error or policy refusal may have happened in it. */
async function closeApp({ context, problems }: OpenApp): Promise<void> {
  await context.close();
  assert.deepEqual(problems, []);
}

async function openMenu(page: Page): Promise<void> {
  await tap(page, 'Menü');
  await page.locator('ion-menu').getByText('Menü', { exact: true }).waitFor();
}

async function menuRows(page: Page): Promise<string[]> {
  return page.locator('ion-menu ion-item').allInnerTexts().then((rows) => rows.map((row) => row.trim()));
}

describe('a member on the web app', () => {
  let club: Club;
  let browser: Browser;

  before(async () => {
    club = await startClub();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await club?.stop();
  });

  it('signs in with a typed password holding "+", "&", "%" and "ş", stays signed in after a reload, and signs out', async () => {
    assert.match(club.withoutInvitations.password, /\+.*&.*%.*ş/);
    const app = await openApp(browser, club);
    const { page } = app;
    await signIn(page, club.withoutInvitations);
    await onScreen(page, 'Torvena');
    await see(page, 'Rehber');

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
    const app = await openApp(browser, club);
    const { page } = app;
    await signIn(page, { email: club.withoutInvitations.email, password: 'yanlış-şifre' });
    await toast(page, 'Kullandığınız eposta veya şifre hatalı');
    assert.equal(await topPage(page).locator('ion-input[label="Eposta"] input').inputValue(), club.withoutInvitations.email);
    await closeApp(app);
  });

  it('answers the invitations one by one until the directory becomes the root', async () => {
    const app = await openApp(browser, club);
    const { page } = app;
    await signIn(page, club.withInvitations);
    await onScreen(page, 'Organizasyon');
    const cards = topPage(page).locator('ion-card');
    assert.equal(await cards.count(), 2);

    await cards.first().getByRole('button', { name: 'Katılacağım' }).click();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page:last-child ion-card').length === 1);
    await cards.first().getByRole('button', { name: 'Katılmayacağım' }).click();

    await onScreen(page, 'Üyeler');
    assert.equal(await topPage(page).locator('ion-menu-button').count(), 1, 'the directory as root offers the menu');
    await closeApp(app);
  });

  it('opens every side menu row of the server between the fixed rows, and signs out from the settings', async () => {
    const app = await openApp(browser, club);
    const { page } = app;
    await signIn(page, club.withInvitations);
    await onScreen(page, 'Torvena');
    await openMenu(page);
    const rows = await menuRows(page);
    assert.equal(rows[0], 'Ana Sayfa');
    assert.deepEqual(rows.slice(-2), ['Ayarlar', 'Hakkında']);
    assert.ok(rows.length > 3, 'the server rows stand between the fixed rows');

    await page.locator('ion-menu ion-item').getByText('Hakkında', { exact: true }).click();
    await onScreen(page, 'Hakkında');
    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Torvena');

    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Ayarlar', { exact: true }).click();
    await onScreen(page, 'Ayarlar');
    await tap(page, 'Sonlandır');
    await see(page, 'Torvena Mobil Uygulaması');
    await closeApp(app);
  });

  it('lists the directory in letter groups and by member number', async () => {
    const app = await openApp(browser, club);
    const { page } = app;
    await signIn(page, club.withoutInvitations);
    await onScreen(page, 'Torvena');
    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');

    const screen = topPage(page);
    const letters = await screen.locator('ion-item-divider').allInnerTexts();
    assert.ok(letters.length > 3, 'names are grouped by their first letter');
    const names = await screen.locator('ion-item:not(ion-item-divider)').allInnerTexts();
    assert.ok(names.length > letters.length);

    await screen.locator('ion-buttons[slot="end"] ion-button').click();
    await screen.locator('ion-item-divider').first().waitFor({ state: 'detached' });
    const numbers = (await screen.locator('ion-item [slot="end"]').allInnerTexts()).map(Number);
    assert.ok(numbers.length > 3);
    assert.deepEqual(numbers, [...numbers].sort((a, b) => a - b), 'the number view is in numeric order');

    await screen.locator('ion-searchbar input').fill('Ay');
    await screen.locator('ion-searchbar input').press('Enter');
    await closeApp(app);
  });

  it('sends a membership application and returns to the login screen', async () => {
    const app = await openApp(browser, club);
    const { page } = app;
    await tap(page, 'Üyelik Başvurusu');
    await see(page, 'Torvena Yeni Üye Başvurusu');
    await type(page, 'Ad Soyad', 'Deniz Yıldırım');
    await type(page, 'Eposta', 'deniz.yildirim@ornek.example');
    await type(page, 'Telefon', '0532 000 00 00');
    await type(page, 'Mesleğiniz', 'Mimar');
    await tap(page, 'Başvurumu gönder');
    await see(page, 'Kayıt başvurunuz alındı, en kısa zamanda size email ile bilgi vereceğiz.');
    await tap(page, 'Tamam');
    await see(page, 'Torvena Mobil Uygulaması');
    assert.match(await lastMailTo(club, 'deniz.yildirim@ornek.example'), /Mimar/);
    await closeApp(app);
  });

  it('resets the password through the mailed link and signs in with the new one', async () => {
    const member = club.withoutInvitations;
    const app = await openApp(browser, club);
    const { page } = app;
    await topPage(page).getByRole('button', { name: /Yeni Şifre Belirle|Şifremi Unuttum/ }).click();
    await onScreen(page, 'Şifre Sıfırlama');
    await type(page, 'Eposta', member.email);
    await tap(page, 'Şifremi Sıfırla');
    await see(page, "Lütfen Eposta'nıza gelen bağlantıyı takip ederek, şifrenizi belirleyiniz.");

    const link = linkIn(await lastMailTo(club, member.email));
    const resetPage = await app.context.newPage();
    await resetPage.goto(link);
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
    await signIn(page, { email: member.email, password: newPassword });
    await onScreen(page, 'Torvena');
    await closeApp(app);
  });
});
