/*
 * Checks the vCard text on its own, then the two ways a contact is kept. The browser form hands
 * that text to a fake download, which records the file; the phone form talks to a fake plugin that
 * records what it was asked to create. What was recorded is compared along with the answer, so a
 * wrong hand-over shows even when the answer is right.
 */
import { PhoneType } from '@capacitor-community/contacts';
import { BrowserContacts, ContactsApi, NativeContacts, vCardFile } from './contacts';
import { FakeFileDownload } from './testing';

describe('Contacts', () => {
  describe('the vCard', () => {
    // Each row gives only the lines between VERSION and END. A mobile of one space is trimmed to
    // nothing, so that row expects no TEL line.
    it.each([
      ['a plain name', { name: 'Ali Veli', mobile: '0532 111 22 33' }, ['FN:Ali Veli', 'N:;Ali Veli;;;', 'TEL;TYPE=CELL:0532 111 22 33']],
      [
        'comma, semicolon, backslash, newline and Turkish letters',
        { name: 'Şükrü, Ğ; a\\b\nİ', mobile: '+90 532' },
        ['FN:Şükrü\\, Ğ\\; a\\\\b\\nİ', 'N:;Şükrü\\, Ğ\\; a\\\\b\\nİ;;;', 'TEL;TYPE=CELL:+90 532'],
      ],
      ['no mobile', { name: 'Ali', mobile: ' ' }, ['FN:Ali', 'N:;Ali;;;']],
      ['a long name, folded', { name: 'Ö'.repeat(40), mobile: '1' }, ['FN:' + 'Ö'.repeat(40), `N:;${'Ö'.repeat(40)};;;`, 'TEL;TYPE=CELL:1']],
    ])('%s', (_case, contact, lines) => {
      const text = vCardFile(contact);
      // Joining the folds back first lets the rows state whole lines; the last empty string comes
      // from the CRLF that ends END:VCARD.
      expect(text.replace(/\r\n /g, '').split('\r\n')).toEqual(['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD', '']);
      // Measured on the folded text, in octets rather than letters: forty "Ö" take 80 octets, so
      // "FN:" and the name make 83 and must be split.
      expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    });

    it('downloads as the name made safe for a file name, and reports it handed over', async () => {
      const download = new FakeFileDownload();
      // Each double quote becomes an underscore in the file name only; the vCard keeps the name as
      // typed.
      expect(await new BrowserContacts(download).add({ name: 'Ali "Veli"', mobile: '1' })).toBe('downloaded');
      expect(download.files).toEqual([
        { name: 'Ali _Veli_.vcf', type: 'text/vcard;charset=utf-8', text: vCardFile({ name: 'Ali "Veli"', mobile: '1' }) },
      ]);
    });
  });

  describe('on a phone', () => {
    // Takes any permission state as a string; the cast below lets states other than "granted"
    // through the type. `created` fills only when a save succeeds.
    function plugin(permission: string, fails = false) {
      const created: unknown[] = [];
      const fake: ContactsApi = {
        requestPermissions: async () => ({ contacts: permission as 'granted' }),
        createContact: async (options) => {
          if (fails) throw new Error('write failed');
          created.push(options);
          return { contactId: '7' };
        },
      };
      return { fake, created };
    }

    it('saves the name as given name with an empty family name, and the mobile number', async () => {
      const { fake, created } = plugin('granted');
      expect(await new NativeContacts(fake).add({ name: 'Ayşe Öztürk', mobile: '0532 111 22 33' })).toBe('saved');
      expect(created).toEqual([
        {
          contact: {
            name: { given: 'Ayşe Öztürk', family: '' },
            phones: [{ type: PhoneType.Mobile, label: 'mobile', number: '0532 111 22 33' }],
          },
        },
      ]);
    });

    it('saves a contact without a mobile number with no phone', async () => {
      // "limited" also covers the second permission state that allows saving.
      const { fake, created } = plugin('limited');
      expect(await new NativeContacts(fake).add({ name: 'Ali', mobile: '' })).toBe('saved');
      expect(created).toEqual([{ contact: { name: { given: 'Ali', family: '' }, phones: [] } }]);
    });

    it.each([
      ['permission refused', plugin('denied')],
      ['permission not given', plugin('prompt')],
      ['the save fails', plugin('granted', true)],
    ])('answers "failed" when %s', async (_case, { fake, created }) => {
      expect(await new NativeContacts(fake).add({ name: 'Ali', mobile: '1' })).toBe('failed');
      // With permission refused or not given, `createContact` is not reached; in the last row it
      // throws before recording.
      expect(created).toEqual([]);
    });
  });
});
