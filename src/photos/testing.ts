// Fakes of the photo procedures for the screens' unit tests.
import { Provider } from '@angular/core';
import { VALID_TOKEN } from '../app/testing';
import { Fields } from '../providers/server';
import { PhotoPicker } from './photo-picker';
import { PhotoUpload } from './photo-upload';

/** Plays the member's next picks: the location the picker answered with, and the copy's name (undefined: none made). */
export class FakePhotoPicker implements Pick<PhotoPicker, 'pick'> {
  picks: { location?: string; copy?: string }[] = [];

  async pick(onPicked?: (location: string) => void): Promise<string | undefined> {
    const { location, copy } = this.picks.shift() ?? {};
    if (location) onPicked?.(location);
    return copy;
  }
}

/**
 * Records each upload with its fields made with `VALID_TOKEN`, the session `keepValidToken` keeps;
 * `completes` decides how the transfer ends.
 */
export class FakePhotoUpload implements Pick<PhotoUpload, 'send'> {
  completes = true;
  readonly sent: { url: string; lastImage: string; fields: Fields; firstText: string }[] = [];

  async send(url: string, lastImage: string, fields: (token: string) => Fields, firstText: string): Promise<boolean> {
    this.sent.push({ url, lastImage, fields: fields(VALID_TOKEN), firstText });
    return this.completes;
  }
}

/** The photo procedures played by fakes, with the providers that put them in place. */
export function photoFakes(): { picker: FakePhotoPicker; upload: FakePhotoUpload; providers: Provider[] } {
  const picker = new FakePhotoPicker();
  const upload = new FakePhotoUpload();
  return {
    picker,
    upload,
    providers: [
      { provide: PhotoPicker, useValue: picker },
      { provide: PhotoUpload, useValue: upload },
    ],
  };
}
