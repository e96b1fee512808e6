// "Üyeleri içe aktar": a spreadsheet's file of new members, previewed, mended and imported from the console.
import { DESK, officerAtDesk, openRoom } from './console-steps.ts';
import { expect, test } from './fixtures.ts';
import { windows1254 } from '../testing/windows-1254.ts';

test.use({ viewport: DESK });

test.describe('importing members', () => {
  test('a Windows-1254 file with one bad line is previewed, its error shown, mended and imported', async ({ page, club, checkAccessibility }) => {
    await officerAtDesk(page, club.url, club.withInvitations);
    await openRoom(page, 'Üyeler');
    await page.getByRole('link', { name: 'İçe aktar' }).click();
    await expect(page.getByRole('heading', { name: 'Üyeleri içe aktar' })).toBeVisible();
    await checkAccessibility('the import page');

    // In Windows-1254 letters such as Ş, ı and ğ are single bytes that do not read as UTF-8, so
    // the names come out right only if the encoding is recognised. The quoted address holds a line
    // break inside one field, and the empty last entry merely ends the file with CRLF.
    const file = windows1254(
      [
        'Ad Soyad;E-posta;Üye No;Mesleğiniz;Ev Adresiniz',
        'Şükrü Işıkgöz;sukru.isikgoz@ornek.example;İ-701;Öğretmen;"Çiçek Sk. 3\r\nÜsküdar"',
        'Ayşegül Doğan;aysegul.dogan@;İ-702;Mühendis;',
        '',
      ].join('\r\n'),
    );
    await page.getByLabel('CSV dosyası').setInputFiles({ name: 'uyeler.csv', mimeType: 'text/csv', buffer: file });

    const table = page.getByRole('table', { name: 'Dosyadaki satırlar' });
    await expect(table.getByRole('columnheader')).toHaveText(['Satır', 'Ad Soyad', 'E-posta', 'Üye No', 'Mesleğiniz', 'Ev Adresiniz', 'Hatalar']);
    const first = table.getByRole('row').nth(1);
    await expect(first.getByRole('cell')).toHaveText([
      '2',
      'Şükrü Işıkgöz',
      'sukru.isikgoz@ornek.example',
      'İ-701',
      'Öğretmen',
      /Çiçek Sk\. 3\s+Üsküdar/,
      '',
    ]);
    // The number counts records, not lines of text: the break in the quoted address puts this
    // member on the fourth line of the file, yet the console calls it 3.
    const bad = table.getByRole('row').nth(2);
    await expect(bad.getByRole('cell').first()).toHaveText('3');
    // The address stops after the @ and so has no domain.
    await expect(bad.getByRole('cell').last()).toHaveText(/Hatalı:\s*Geçerli bir e-posta adresi yazın/);
    await expect(page.getByText('2 satır, 1 hatalı satır')).toBeVisible();
    // One bad line holds back the whole import, the good line included. The button shares its name
    // with the link that opened this page; the role keeps them apart.
    const importButton = page.getByRole('button', { name: 'İçe aktar' });
    await expect(importButton).toBeDisabled();
    await checkAccessibility('the preview with a bad line');
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkAccessibility('the preview with a bad line, in the dark scheme');
    await page.emulateMedia({ colorScheme: 'light' });

    // The box is named by its column and line number, so a wrong number would find nothing.
    // Leaving the field with Tab makes the page check the line again.
    await page.getByRole('textbox', { name: 'E-posta, satır 3' }).fill('aysegul.dogan@ornek.example');
    await page.keyboard.press('Tab');
    await expect(page.getByText('2 satır, 0 hatalı satır')).toBeVisible();
    // Once the value is right its box is gone: here only the faulty cell could be edited.
    await expect(table.getByRole('textbox')).toHaveCount(0);
    await page.getByRole('checkbox', { name: 'Yeni üyelere şifre bağlantısı gönder' }).check();
    await importButton.click();
    await expect(page.getByText('2 üye eklendi')).toBeVisible();
    await checkAccessibility('the outcome');
    await page.getByRole('link', { name: 'Üyelere dön' }).click();
    // Typed in small letters, the search still has to find "Ayşegül". The address and the row are
    // both waited for, as the result arrives after the typing.
    await page.getByLabel('Üye ara').fill('ayşegül');
    await expect(page).toHaveURL(/[?&]q=/);
    await expect(page.getByRole('row').filter({ hasText: 'aysegul.dogan@ornek.example' })).toHaveCount(1);

    // The request goes out with the page's cookies and so as the signed-in officer. The export
    // holds the other members too, so it is searched for the two new lines; the second must carry
    // the mended address.
    const exported = await page.request.get(`${club.url}/yonetim/api/members-file/export`);
    expect(exported.status()).toBe(200);
    const text = await exported.text();
    expect(text).toContain('Şükrü Işıkgöz;sukru.isikgoz@ornek.example;İ-701');
    expect(text).toContain('Ayşegül Doğan;aysegul.dogan@ornek.example;İ-702');

    await page.getByRole('navigation').getByRole('link', { name: 'Kayıtlar' }).click();
    // Both texts must stand in the same row, so an import entry of another member does not count.
    await expect(page.getByRole('row').filter({ hasText: 'İçe aktarıldı' }).filter({ hasText: 'Üye: Ayşegül Doğan' })).toHaveCount(1);
  });
});
