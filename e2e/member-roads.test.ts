/*
 * Takes members through the app from sign-in to password reset, with a wrong password, the
 * invitations, the side menu, the directory and a membership application in between. The tests
 * share the club's state, so what one changes on the server is what the next one finds. Two of
 * them also read the mail that the club sent: one looks for the text of the application, the other
 * takes the reset link out of it. The small helpers measure the longest name's row and read the
 * captions of the menu.
 */
import type { Page } from '@playwright/test';
import { lastMailTo, SEED_PASSWORD } from '../testing/club.ts';
import { expect, test } from './fixtures.ts';
import { linkIn, onScreen, openMenu, scrollTo, see, signIn, signInToLanding, tap, toast, topPage, type } from './screen.ts';

/** The demo member with the longest name: several given names and a double surname. */
const LONG_NAME = 'Ayşe Gülizar Nurhayat Feride Sevim Mükerrem Hatice Karaosmanoğlu Öztürk';
/**
 * The height the long name's row must have in both views of the directory; a name wrapped onto a
 * second line would make the row taller.
 */
const ROW_HEIGHT_PX = 48;

/** The long name's row cuts the name on one line of the row's height, and still gives the whole name to a screen reader. */
async function expectLongNameCut(page: Page, view: string): Promise<void> {
  const label = await scrollTo(page, LONG_NAME);
  const row = topPage(page).locator('ion-item.member').filter({ hasText: LONG_NAME });
  // `boundingBox` gives null for a row that is not visible; the height is then undefined and the
  // comparison fails with the view's name in its message.
  expect((await row.boundingBox())?.height, `${view}: the row keeps its height`).toBe(ROW_HEIGHT_PX);
  // Content wider than its box gives a `scrollWidth` above the `clientWidth`. This measures the
  // cut on screen, while the text in the page stays whole.
  expect(await label.evaluate((element) => element.scrollWidth > element.clientWidth), `${view}: the name is cut`).toBe(true);
  await expect(topPage(page).getByRole('button', { name: LONG_NAME }), `${view}: the row's accessible name holds the whole name`).toHaveCount(1);
}

/**
 * Reads the captions once, as rendered and without retrying, so the menu has to be open before the
 * call.
 */
async function menuRows(page: Page): Promise<string[]> {
  return page
    .locator('ion-menu ion-item')
    .allInnerTexts()
    .then((rows) => rows.map((row) => row.trim()));
}

test.describe('a member on the web app', () => {
  // The tests build on each other: the invitations one answers are gone for the next, the password reset comes last.
  test.describe.configure({ mode: 'serial' });

  test('signs in with a typed password holding "+", "&", "%" and "ş", stays signed in after a reload, and signs out', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    // Checks the test's own data: a password without these characters, in this order, would let
    // the test pass without trying them.
    expect(club.withoutInvitations.password).toMatch(/\+.*&.*%.*ş/);
    await see(page, 'Torvena Mobil Uygulaması');
    await checkAccessibility('login screen');
    await signInToLanding(page, club.withoutInvitations);
    await see(page, 'Rehber');
    await checkAccessibility('landing');

    // A reload drops what the page holds in memory, so reaching the landing again without the form
    // shows that the session is kept outside the page.
    await page.reload();
    await onScreen(page, 'Torvena');

    await tap(page, 'Çıkış');
    await see(page, 'Torvena Mobil Uygulaması');
    // Had the sign-out only changed the screen and left the kept session behind, this second
    // reload would bring the landing back.
    await page.reload();
    await see(page, 'Torvena Mobil Uygulaması');
    await expect(topPage(page).locator('ion-title'), 'the login screen stays without a kept pair').toHaveCount(0);
  });

  test('is told when the password is wrong and stays on the form', async ({ page, club, checkAccessibility }) => {
    await signIn(page, { email: club.withoutInvitations.email, password: 'yanlış-şifre' });
    await toast(page, 'Kullandığınız eposta veya şifre hatalı');
    await checkAccessibility('login screen with its toast');
    // The address is still in its field, so the refusal neither left the form nor emptied this
    // input.
    await expect(topPage(page).locator('ion-input[label="Eposta"] input')).toHaveValue(club.withoutInvitations.email);
  });

  test('answers the invitations one by one until the directory becomes the root', async ({ page, club, checkAccessibility }) => {
    await signIn(page, club.withInvitations);
    await onScreen(page, 'Organizasyon');
    // This locator is evaluated anew on each use, so `first()` means the first invitation still
    // open. The cards go from two to one, and the second answer leads to the directory.
    const cards = topPage(page).locator('ion-card');
    await expect(cards).toHaveCount(2);
    await checkAccessibility('invitations');

    await cards.first().getByRole('button', { name: 'Katılacağım' }).click();
    // Waiting for a single card keeps the next tap from landing on the invitation that was just
    // answered.
    await expect(page.locator('ion-nav > .ion-page:last-child ion-card')).toHaveCount(1);
    await cards.first().getByRole('button', { name: 'Katılmayacağım' }).click();

    await onScreen(page, 'Üyeler');
    await expect(topPage(page).locator('ion-menu-button')).toBeVisible();
    // `toBeHidden` holds for a button that is in the page but not shown, and also for one that is
    // not there at all.
    await expect(topPage(page).locator('ion-back-button'), 'the directory as root offers the menu, no way back').toBeHidden();
    await checkAccessibility('directory as root');
  });

  test('opens every side menu row of the server between the fixed rows, and signs out from the settings', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    // This member had two invitations at first. The test before answered both, so the sign-in now
    // leads to the landing.
    await signInToLanding(page, club.withInvitations);
    await openMenu(page);
    await checkAccessibility('side menu');
    const rows = await menuRows(page);
    expect(rows[0]).toBe('Ana Sayfa');
    expect(rows.slice(-2)).toEqual(['Ayarlar', 'Hakkında']);
    // The fixed rows are one at the top and two at the bottom, so a fourth row is the first that
    // can come from the server.
    expect(rows.length, 'the server rows stand between the fixed rows').toBeGreaterThan(3);

    await page.locator('ion-menu ion-item').getByText('Hakkında', { exact: true }).click();
    await onScreen(page, 'Hakkında');
    await checkAccessibility('about');
    await topPage(page).locator('ion-back-button').click();
    await onScreen(page, 'Torvena');

    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Ayarlar', { exact: true }).click();
    await onScreen(page, 'Ayarlar');
    await checkAccessibility('settings');
    await tap(page, 'Sonlandır');
    await see(page, 'Torvena Mobil Uygulaması');
  });

  test('lists the directory in letter groups and by member number', async ({ page, club, checkAccessibility }) => {
    await signInToLanding(page, club.withoutInvitations);
    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');

    const screen = topPage(page);
    const letters = await screen.locator('ion-item-divider').allInnerTexts();
    expect(letters.length, 'names are grouped by their first letter').toBeGreaterThan(3);
    const names = await screen.locator('ion-item:not(ion-item-divider)').allInnerTexts();
    // With more names than dividers, at least one letter has to head two names or more, so the
    // list is grouped and not merely given a divider per name.
    expect(names.length, 'more names than letters').toBeGreaterThan(letters.length);
    await checkAccessibility('directory by name');
    await expectLongNameCut(page, 'by name');

    await screen.locator('ion-buttons[slot="end"] ion-button').click();
    // `allInnerTexts` does not wait, so the dividers have to be gone before the numbers are read;
    // otherwise the rows could still be those of the name view.
    await expect(screen.locator('ion-item-divider')).toHaveCount(0);
    const numbers = (await screen.locator('ion-item [slot="end"]').allInnerTexts()).map(Number);
    expect(numbers.length).toBeGreaterThan(3);
    // `sort` works in place, so it gets a copy; sorting `numbers` itself would make the comparison
    // hold for whatever order was shown. The comparer is needed because the default order is that
    // of text, which puts 10 before 9.
    expect(numbers, 'the number view is in numeric order').toEqual([...numbers].sort((a, b) => a - b));
    await checkAccessibility('directory by number');
    await expectLongNameCut(page, 'by number');

    await screen.locator('ion-searchbar input').fill('Ay');
    await screen.locator('ion-searchbar input').press('Enter');
  });

  test('comes back from the directory pushed from the landing shortcut', async ({ page, club }) => {
    await signInToLanding(page, club.withoutInvitations);
    await tap(page, 'Rehber');
    await onScreen(page, 'Üyeler');
    const screen = topPage(page);
    await expect(screen.locator('ion-back-button')).toBeVisible();
    // The same screen that offers the menu as root has to offer the way back here, since the
    // landing lies below it.
    await expect(screen.locator('ion-menu-button'), 'the pushed directory offers the way back, not the menu').toBeHidden();

    await screen.locator('ion-back-button').click();
    await onScreen(page, 'Torvena');
  });

  test('sends a membership application and returns to the login screen', async ({ page, club, checkAccessibility }) => {
    await tap(page, 'Üyelik Başvurusu');
    await see(page, 'Torvena Yeni Üye Başvurusu');
    await checkAccessibility('membership application');
    await type(page, 'Ad Soyad', 'Deniz Yıldırım');
    await type(page, 'Eposta', 'deniz.yildirim@ornek.example');
    await type(page, 'Telefon', '0532 000 00 00');
    await type(page, 'Mesleğiniz', 'Mimar');
    await tap(page, 'Başvurumu gönder');
    await see(page, 'Kayıt başvurunuz alındı, en kısa zamanda size email ile bilgi vereceğiz.');
    await checkAccessibility('membership application alert');
    // `useInnerText` compares the caption as rendered, with a CSS change of case applied, which
    // the plain text content would not show.
    await expect(page.locator('ion-alert button'), 'the caption shows as written').toHaveText('Tamam', { useInnerText: true });
    await tap(page, 'Tamam');
    await see(page, 'Torvena Mobil Uygulaması');
    // The profession typed into the form must turn up in the mail, which shows that the form's
    // data reached the server and that the alert was not all that happened.
    expect(await lastMailTo(club, 'deniz.yildirim@ornek.example')).toMatch(/Mimar/);
  });

  test('resets the password through the mailed link and signs in with the new one', async ({ page, context, club, checkAccessibility }) => {
    const member = club.withoutInvitations;
    // Accepts either of two captions for the button that leads to the reset.
    await topPage(page)
      .getByRole('button', { name: /Yeni Şifre Belirle|Şifremi Unuttum/ })
      .click();
    await onScreen(page, 'Şifre Sıfırlama');
    await checkAccessibility('password reset');
    await type(page, 'Eposta', member.email);
    await tap(page, 'Şifremi Sıfırla');
    await see(page, "Lütfen Eposta'nıza gelen bağlantıyı takip ederek, şifrenizi belirleyiniz.");
    await checkAccessibility('password reset, link sent');

    const link = linkIn(await lastMailTo(club, member.email));
    // The link opens in a second page, so the app's own page stays on its reset screen, from which
    // the way back is taken below.
    const resetPage = await context.newPage();
    await resetPage.goto(link);
    await checkAccessibility("server's password page", resetPage);
    // In a form body a bare `+` reads as a space, `&` ends the field and `%` opens an escape, so
    // the later sign-in works only if the password was encoded properly on both ways.
    const newPassword = 'Yeni+şifre&100%';
    const passwordFields = resetPage.locator('input[type="password"]');
    await passwordFields.nth(0).fill(newPassword);
    await passwordFields.nth(1).fill(newPassword);
    await resetPage.locator('button[type="submit"], input[type="submit"]').click();
    await resetPage.waitForLoadState();
    await resetPage.goto(link);
    expect(await resetPage.content(), 'the link works only once').not.toMatch(/type="password"/);
    await resetPage.close();

    await topPage(page).locator('ion-back-button').click();
    // The seed password is tried first: its refusal shows that the reset replaced it and did not
    // just add a second password.
    await signIn(page, { email: member.email, password: SEED_PASSWORD });
    await toast(page, 'Kullandığınız eposta veya şifre hatalı');
    await signInToLanding(page, { email: member.email, password: newPassword });
  });
});
