import { Injectable, inject } from '@angular/core';
import { Contacts as ContactsPlugin, PhoneType, type ContactsPlugin as ContactsPluginApi } from '@capacitor-community/contacts';
import { Capacitor } from '@capacitor/core';
import { contentLines, escapeText } from './content-lines';
import { FileDownload, Keeping, safeFileName } from './file-download';

export interface NewContact {
  name: string;
  mobile: string;
}

/** The phone's contacts; in a browser, a vCard file for the member's own address book. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeContacts(ContactsPlugin) : new BrowserContacts(inject(FileDownload))),
})
export abstract class Contacts {
  /** Saves a new contact without a dialog; 'failed' when it could not be saved (permission refused included). */
  abstract add(contact: NewContact): Promise<Keeping>;
}

export type ContactsApi = Pick<ContactsPluginApi, 'requestPermissions' | 'createContact'>;

export class NativeContacts extends Contacts {
  constructor(private readonly plugin: ContactsApi) {
    super();
  }

  async add({ name, mobile }: NewContact): Promise<Keeping> {
    try {
      const { contacts } = await this.plugin.requestPermissions();
      // iOS's limited access still lets the application add contacts.
      if (contacts !== 'granted' && contacts !== 'limited') return 'failed';
      const number = mobile.trim();
      await this.plugin.createContact({
        contact: {
          // The phone forms the display name from these.
          name: { given: name, family: '' },
          phones: number ? [{ type: PhoneType.Mobile, label: 'mobile', number }] : [],
        },
      });
      return 'saved';
    } catch {
      return 'failed';
    }
  }
}

/** A browser cannot reach the member's address book: it gets the contact as a file, which the system offers to add. */
export class BrowserContacts extends Contacts {
  constructor(private readonly download: FileDownload) {
    super();
  }

  async add(contact: NewContact): Promise<Keeping> {
    this.download.saveFile(safeFileName(contact.name, 'vcf'), 'text/vcard;charset=utf-8', vCardFile(contact));
    return 'downloaded';
  }
}

/** A vCard 3.0 with the name as formatted and given name, and the mobile number when there is one. */
export function vCardFile({ name, mobile }: NewContact): string {
  const number = mobile.trim();
  return contentLines([
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN:${escapeText(name)}`,
    `N:;${escapeText(name)};;;`,
    ...(number ? [`TEL;TYPE=CELL:${escapeText(number)}`] : []),
    'END:VCARD',
  ]);
}
