// The club console at /yonetim/: its page as the club server serves it, and an officer's way in and out.
import { consoleErrors, DESK, officerAtDesk, openConsole, openRoom, sendApplication, signInToConsole } from './console-steps.ts';
import { expect, test } from './fixtures.ts';

/**
 * The same text is expected for a member without a console role and for an officer's wrong
 * password, so the answer does not tell which of the two was the reason.
 */
const REFUSAL = 'E-posta veya şifre hatalı, ya da yönetim yetkiniz yok.';
/**
 * The order matters: the navigation's links are compared with this list as a whole, so a room
 * added, dropped or moved in the console needs the same change here. The accessibility test also
 * walks the rooms by these names.
 */
const ROOMS = [
  'Özet',
  'Üyeler',
  'Etkinlikler',
  'Duyurular',
  'Belgeler',
  'Sayfalar',
  'Galeri',
  'Forum',
  'Bildirimler',
  'Yerler',
  'Menü',
  'Başvurular',
  'Kayıtlar',
];
const FIGURES = ['Etkin üyeler', 'Pasif üyeler', 'Açık başvurular', 'Gönderilmeyi bekleyen e-postalar', 'Gönderilemeyen e-postalar'];

test.use({ viewport: DESK });

test.describe('the club console', () => {
  test('the sign-in page opens at /yonetim/ and from a deep link, in the light and the dark scheme', async ({ page, club, checkAccessibility }) => {
    const errors = consoleErrors(page);
    // Each pair is the address opened and the path the sign-in page should remember. The path is
    // kept without its /yonetim prefix: /yonetim/uyeler/12 becomes ?sonra=%2Fuyeler%2F12, while
    // the bare start falls back to /ozet.
    for (const [address, askedFor] of [
      ['/yonetim/', '/ozet'],
      ['/yonetim/uyeler/12', '/uyeler/12'],
    ]) {
      await openConsole(page, club.url + address);
      await expect(page.getByRole('heading', { name: 'Torvena Yönetim' })).toBeVisible();
      await expect(page.getByLabel('E-posta')).toBeVisible();
      await expect(page.getByLabel('Şifre')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Giriş yap' })).toBeEnabled();
      // Polled, because the page itself moves to the sign-in address after the first answer has
      // loaded; a single read could still see the old address.
      await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/yonetim/giris?sonra=${encodeURIComponent(askedFor)}`);
    }
    await checkAccessibility('the sign-in page');
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('the sign-in page in the dark scheme');
    // The session check's 401 does not land in this list, since consoleErrors leaves out messages
    // that start with "Failed to load resource".
    expect(errors).toEqual([]);
  });

  test('a member without a console role is refused with the refusal text, beside the form', async ({ page, club }) => {
    await openConsole(page, `${club.url}/yonetim/`);
    await signInToConsole(page, club.withoutInvitations);
    await expect(page.getByRole('alert')).toHaveText(REFUSAL);
    await expect(page.getByRole('heading', { name: 'Torvena Yönetim' })).toBeVisible();
  });

  test('every room passes the accessibility check with its records shown, in the light and the dark scheme', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    const errors = consoleErrors(page);
    await officerAtDesk(page, club.url, club.withInvitations);
    // Thirteen rooms in two schemes make 26 checks in one session. The second round starts from
    // the last room of the first, so each room is reached through the navigation and not by a
    // fresh page load.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const room of ROOMS) {
        await openRoom(page, room);
        // The room's records are in: the check looks at the room as the officer works in it.
        await page.waitForLoadState('networkidle');
        await checkAccessibility(`"${room}" in the ${scheme} scheme`);
      }
    }
    expect(errors).toEqual([]);
  });

  test('the first officer signs in to the summary, keeps the session over a reload of a deep link, and signs out', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    const errors = consoleErrors(page);
    await openConsole(page, `${club.url}/yonetim/`);
    await signInToConsole(page, club.withInvitations);
    await expect(page.getByRole('heading', { name: 'Özet' })).toBeVisible();
    await expect(page).toHaveURL(/\/yonetim\/ozet$/);
    for (const figure of FIGURES) await expect(page.getByText(figure, { exact: true })).toBeVisible();
    // Given a list, toHaveText compares the number and the order of the links as well as their
    // texts.
    await expect(page.getByRole('navigation').getByRole('link')).toHaveText(ROOMS);
    await checkAccessibility('the summary');

    // This is a full page load, so whatever the page held in memory is gone and the session has to
    // be found again. A filled name field shows that the member's record came without a second
    // sign-in.
    await openConsole(page, `${club.url}/yonetim/uyeler/12`);
    await expect(page.getByLabel('Ad Soyad', { exact: true })).not.toHaveValue('');
    await page.getByRole('button', { name: 'Çıkış' }).click();
    await expect(page.getByRole('heading', { name: 'Torvena Yönetim' })).toBeVisible();
    // Asking for a room's address after signing out must lead back to the form; a session that
    // outlived "Çıkış" would show the summary instead.
    await page.goto(`${club.url}/yonetim/ozet`);
    await expect(page.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the first officer opens "Kayıtlar" and finds its sign-in and the refused one before it, then only its own rows', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    const errors = consoleErrors(page);
    await openConsole(page, `${club.url}/yonetim/`);
    // The right e-mail with a wrong password, so that the log can tie the refused attempt to this
    // member.
    await signInToConsole(page, { ...club.withInvitations, password: 'yanlış parola' });
    // Waiting for the refusal before signing in again fixes the order of the two log entries.
    await expect(page.getByRole('alert')).toHaveText(REFUSAL);
    await signInToConsole(page, club.withInvitations);
    await page.getByRole('navigation').getByRole('link', { name: 'Kayıtlar' }).click();
    await expect(page.getByRole('heading', { name: 'Kayıtlar' })).toBeVisible();
    const name = (await page.locator('.officer').textContent())!.trim();

    const table = page.getByRole('table');
    await expect(table.getByRole('columnheader')).toHaveText(['Zaman', 'Kim', 'İşlem', 'Kayıt']);
    const rows = table.getByRole('row');
    // Row 0 is the header and the newest entry comes first, so row 1 is the sign-in just made. The
    // time changes with each run, so its form alone is checked, as in 05.03.2024 09:07:41.
    await expect(rows.nth(1).getByRole('cell')).toHaveText([/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}$/, name, 'Giriş', `Üye: ${name}`]);
    const refused = rows.filter({ hasText: 'Reddedilen giriş' }).filter({ hasText: `Üye: ${name}` });
    // Nobody was signed in at that moment, so "Kim" holds a dash, while "Kayıt" still names the
    // member whose e-mail was used.
    await expect(refused.first().getByRole('cell').nth(1)).toHaveText('—');
    await checkAccessibility('the audit log');

    await page.getByRole('combobox', { name: 'Yönetici' }).click();
    await page.getByRole('option', { name }).click();
    // The filter goes by who acted. The refused attempt has a dash there, so it drops out although
    // its record names the same officer.
    await expect(rows.filter({ hasText: 'Reddedilen giriş' })).toHaveCount(0);
    await expect(rows.nth(1).getByRole('cell').nth(2)).toHaveText('Giriş');
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('the audit log of one officer, in the dark scheme');
    expect(errors).toEqual([]);
  });

  test('a visitor\'s application shows under "Açık", is marked "İşlendi" with a note and moves to "İşlendi"', async ({
    page,
    club,
    checkAccessibility,
  }) => {
    const errors = consoleErrors(page);
    const applicant = { username: 'Deniz Aksoy', email: 'deniz.aksoy@ornek.example', tel: '0532 111 22 33', meslek: 'Eczacı' };
    // Sent before the officer signs in, so the request comes from a visitor without a session.
    await sendApplication(page.request, club.url, applicant);

    await openConsole(page, `${club.url}/yonetim/`);
    await signInToConsole(page, club.withInvitations);
    await page.getByRole('navigation').getByRole('link', { name: 'Başvurular' }).click();
    await expect(page.getByRole('heading', { name: 'Başvurular' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Açık' })).toBeChecked();
    // A locator is looked up anew at each use, so this one finds the row in the open list, shows
    // that it has left, and finds it again under "İşlendi".
    const row = page.getByRole('row').filter({ hasText: applicant.email });
    for (const field of Object.values(applicant)) await expect(row.getByRole('cell', { name: field, exact: true })).toBeVisible();
    await checkAccessibility('the open applications');

    await row.getByRole('button', { name: 'İşlendi' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Not').fill('Telefonla görüşüldü, toplantıya çağrıldı.');
    await checkAccessibility('the "İşlendi" dialog');
    await dialog.getByRole('button', { name: 'Kaydet' }).click();
    await expect(dialog).toBeHidden();
    await expect(row).toHaveCount(0);

    // "İşlendi" is also the name of the row's button; the role radio picks the filter.
    await page.getByRole('radio', { name: 'İşlendi' }).click();
    await expect(row.getByRole('cell', { name: 'Telefonla görüşüldü, toplantıya çağrıldı.' })).toBeVisible();
    await checkAccessibility('the processed applications');
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('the processed applications in the dark scheme');
    expect(errors).toEqual([]);
  });
});
