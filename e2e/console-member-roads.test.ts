// The club's members through the console: a new member sets its password from the mailed link and signs in to the
// phone app, a passive member is refused there, an application becomes a member, and "Kayıtlar" shows each step.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { lastMailTo } from '../testing/club.ts';
import {
  consoleErrors,
  DESK,
  memberOnPhone,
  officerAtDesk,
  officerInRoom,
  openRoom,
  phoneBeside,
  sendApplication,
  snackSaid,
} from './console-steps.ts';
import { expect, test } from './fixtures.ts';
import { linkIn, signIn, toast } from './screen.ts';

test.use({ viewport: DESK });

/**
 * In form-encoded text the characters +, & and % have meanings of their own, and ü takes two bytes
 * in UTF-8. A sign-in with this password therefore also tests that it arrives as it was typed.
 */
const NEWCOMER = { name: 'Defne Akyürek', email: 'defne.akyurek@ornek.example', number: '9001', password: 'Yeni+üye&2026%' };
/**
 * The keys are the application's own field names; the third test looks for each value under the
 * matching label of the member form.
 */
const APPLICANT = { username: 'Ozan Çınar', email: 'ozan.cinar@ornek.example', tel: '0533 444 55 66', meslek: 'Veteriner' };

/**
 * Two rows are the header and one member, so the words must fit exactly one. Waiting for that
 * count also means the list has been filtered before a caller clicks a row.
 */
async function findMember(page: Page, words: string): Promise<void> {
  await openRoom(page, 'Üyeler');
  await page.getByLabel('Üye ara').fill(words);
  await expect(page.getByRole('table').getByRole('row')).toHaveCount(2);
}

// In serial mode the tests run in the order written, and the rest are skipped once one fails. The
// second needs the newcomer from the first, and the last reads log entries left by the other
// three, so none but the first and third can run alone.
test.describe('members in the club console', () => {
  // Each road builds on the member the one before it added.
  test.describe.configure({ mode: 'serial' });

  test('an officer adds a new member who sets its password from the mailed link and signs in to the phone app', async ({
    page,
    context,
    club,
    checkAccessibility,
  }) => {
    const errors = await officerInRoom(page, club.url, club.withInvitations, 'Üyeler');
    await expect(page.getByRole('columnheader')).toHaveText(['Ad Soyad', 'Üye No', 'E-posta', 'Telefon', 'Durum', 'Yetki']);
    // The header and fifty members.
    await expect(page.getByRole('table').getByRole('row')).toHaveCount(51);
    await checkAccessibility('the members');

    // The search stays in the address: a reload keeps the words and the list.
    await page.getByLabel('Üye ara').fill(club.withoutInvitations.email);
    // The reload must wait for this, or it could come before the words have reached the address
    // and lose them.
    await expect(page).toHaveURL(/\?q=/);
    await page.reload();
    await expect(page.getByLabel('Üye ara')).toHaveValue(club.withoutInvitations.email);
    await expect(page.getByRole('table').getByRole('row')).toHaveCount(2);
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('the members found, in the dark scheme');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('table').getByRole('row').nth(1).click();
    // The digits at the end show that a stored member has opened.
    await expect(page).toHaveURL(/\/yonetim\/uyeler\/\d+$/);
    await page.goBack();
    await expect(page.getByLabel('Üye ara'), 'Back keeps the search too').toHaveValue(club.withoutInvitations.email);
    await expect(page.getByRole('table').getByRole('row')).toHaveCount(2);

    await page.getByRole('link', { name: 'Yeni üye' }).click();
    await expect(page.getByRole('heading', { name: 'Yeni üye' })).toBeVisible();
    await page.getByLabel('Ad Soyad', { exact: true }).fill(NEWCOMER.name);
    await page.getByLabel('E-posta', { exact: true }).fill(NEWCOMER.email);
    await page.getByLabel('Üye No', { exact: true }).fill(NEWCOMER.number);
    await page.getByLabel('Doğum Tarihiniz').fill('07.04.1981');
    // The box is ticked from the start and the test leaves it so. The mail opened further down is
    // sent only because of it.
    await expect(page.getByRole('checkbox', { name: 'Şifre bağlantısı gönder' })).toBeChecked();
    await checkAccessibility('the new member form');
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('the new member form in the dark scheme');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await snackSaid(page, 'Kaydedildi');
    await expect(page).toHaveURL(/\/yonetim\/uyeler\/\d+$/);
    await expect(page.getByRole('heading', { name: NEWCOMER.name })).toBeVisible();
    // The date typed before saving must come back in the same form.
    await expect(page.getByLabel('Doğum Tarihiniz')).toHaveValue('07.04.1981');
    await checkAccessibility('the member');

    // The photo goes through the server's pipeline and shows under the console's session.
    const picture = await sharp({ create: { width: 480, height: 640, channels: 3, background: '#3a6ea5' } })
      .jpeg()
      .toBuffer();
    // The wait for the file chooser starts before the click, as the event could otherwise pass
    // unseen.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Fotoğrafı değiştir: 1' }).click()]);
    await chooser.setFiles({ name: 'yuz.jpg', mimeType: 'image/jpeg', buffer: picture });
    const photo = page.getByRole('img', { name: `Fotoğraf 1: ${NEWCOMER.name}` });
    // An image that failed to load also counts as complete, so a width above zero is what shows
    // that a picture really arrived.
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Fotoğrafı kaldır: 1' }).click();
    // Removal asks first, and the button is looked up inside the dialog so that nothing on the
    // page behind it can match.
    await page.getByRole('dialog').getByRole('button', { name: 'Kaldır' }).click();
    await expect(photo).toHaveCount(0);
    expect(errors).toEqual([]);

    const passwordPage = await context.newPage();
    // The link is taken from the latest mail to this address, so no other mail may be sent to the
    // newcomer in between.
    await passwordPage.goto(linkIn(await lastMailTo(club, NEWCOMER.email)));
    const passwordFields = passwordPage.locator('input[type="password"]');
    // The password is asked for twice, and both fields must get the same value.
    await passwordFields.nth(0).fill(NEWCOMER.password);
    await passwordFields.nth(1).fill(NEWCOMER.password);
    await passwordPage.locator('button[type="submit"], input[type="submit"]').click();
    await passwordPage.waitForLoadState();
    await passwordPage.close();

    // The road ends with a sign-in using the new password. The second test uses the same pair and
    // expects a refusal.
    await memberOnPhone(context, club.url, { email: NEWCOMER.email, password: NEWCOMER.password });
  });

  test('a member made passive in the console is refused at the phone sign-in', async ({ page, context, club, checkAccessibility }) => {
    const errors = consoleErrors(page);
    await officerAtDesk(page, club.url, club.withInvitations);
    await findMember(page, 'defne akyürek');
    // The name becomes a pattern found anywhere in the row's text. It holds no characters special
    // to a regular expression; a name with a dot or a bracket would need escaping.
    await page.getByRole('row', { name: new RegExp(NEWCOMER.name) }).click();
    await expect(page.getByRole('heading', { name: NEWCOMER.name })).toBeVisible();

    await page.getByRole('button', { name: 'Pasifleştir' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Üye pasifleştirilsin mi?' })).toBeVisible();
    await checkAccessibility('the question before a member is made passive');
    // The page and the dialog each have a button of this name, so the second click has to be
    // limited to the dialog.
    await dialog.getByRole('button', { name: 'Pasifleştir' }).click();
    await expect(page.getByText('Durum: Pasif')).toBeVisible();
    // The button now offers the opposite step, which shows that the page has taken in the new
    // state.
    await expect(page.getByRole('button', { name: 'Etkinleştir' })).toBeVisible();
    await checkAccessibility('a passive member');
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('a passive member in the dark scheme');
    expect(errors).toEqual([]);

    const app = await phoneBeside(context, club.url);
    await signIn(app, { email: NEWCOMER.email, password: NEWCOMER.password });
    // The same address and password worked in the first test, so only the passive state can be the
    // cause. The message is the one for a wrong address or password and does not mention that
    // state.
    await toast(app, 'Kullandığınız eposta veya şifre hatalı');
  });

  test('an application becomes a member through "Üye yap" and is "İşlendi" afterwards', async ({ page, club, checkAccessibility }) => {
    const errors = consoleErrors(page);
    // Sent before the officer signs in, so the application goes out without a console session, as
    // a visitor's would.
    await sendApplication(page.request, club.url, APPLICANT);

    await officerAtDesk(page, club.url, club.withInvitations);
    await openRoom(page, 'Başvurular');
    // Used three times: to open the application, to see it leave the list, and to find it again
    // among the processed ones.
    const row = page.getByRole('row').filter({ hasText: APPLICANT.email });
    await row.getByRole('link', { name: 'Üye yap' }).click();
    await expect(page.getByRole('heading', { name: 'Yeni üye' })).toBeVisible();
    // The form must arrive already filled in from the application, each value under its own label.
    for (const [label, value] of [
      ['Ad Soyad', APPLICANT.username],
      ['E-posta', APPLICANT.email],
      ['Cep Tel', APPLICANT.tel],
      ['Mesleğiniz', APPLICANT.meslek],
    ]) {
      await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    }
    await checkAccessibility('a new member from an application');
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('a new member from an application, in the dark scheme');
    // The application brings no member number, so the officer types one. It has to differ from the
    // newcomer's 9001.
    await page.getByLabel('Üye No', { exact: true }).fill('9002');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // A single save both adds the member and closes the application.
    await expect(page.getByRole('status')).toHaveText('Başvuru "İşlendi" olarak işaretlendi.');
    await expect(page.getByRole('heading', { name: APPLICANT.username })).toBeVisible();

    await openRoom(page, 'Başvurular');
    // The room opens without the processed applications, so the row shows again only after the
    // choice of "İşlendi".
    await expect(row).toHaveCount(0);
    await page.getByRole('radio', { name: 'İşlendi' }).click();
    await expect(row.getByRole('cell', { name: 'Üye yapıldı' })).toBeVisible();
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('the processed applications in the dark scheme');
    expect(errors).toEqual([]);
  });

  test('"Kayıtlar" shows each step of the roads before', async ({ page, club, checkAccessibility }) => {
    const errors = await officerInRoom(page, club.url, club.withInvitations, 'Kayıtlar');
    const rows = page.getByRole('table').getByRole('row');
    // Pairs of an action and a text expected beside it; their order in the log is not checked. The
    // last entry is found by its outcome, not by the applicant's name.
    for (const [action, name] of [
      ['Üye eklendi', NEWCOMER.name],
      ['Şifre bağlantısı gönderildi', NEWCOMER.name],
      ['Fotoğraf değişikliği', NEWCOMER.name],
      ['Durum değişikliği', NEWCOMER.name],
      ['Üye eklendi', APPLICANT.username],
      ['Başvuru işlendi', 'Üye yapıldı'],
    ]) {
      // One pair can fit several rows, as the photo was both added and removed, and without
      // first() a locator with several matches fails the check. The message names the missing
      // pair.
      await expect(rows.filter({ hasText: action }).filter({ hasText: name }).first(), `${action}: ${name}`).toBeVisible();
    }
    await checkAccessibility('the audit log of the members');
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('the audit log of the members in the dark scheme');
    expect(errors).toEqual([]);
  });
});
