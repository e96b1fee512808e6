/*
 * Checks how picture locations are split and how the phone and browser variants of `AppFiles`
 * store and read a copy. `filesystem` replaces the plugin with an object that records its calls,
 * can be told to refuse writing, and answers each read with one fixed value. The variants are
 * constructed directly with that object, so no platform detection takes part. Browser tests also
 * need `PickedPictures`, which links a location to the picture behind it.
 */
import { Directory, type CopyOptions, type WriteFileOptions } from '@capacitor/filesystem';
import { BrowserAppFiles, NativeAppFiles, libraryFile, splitLocation } from './app-files';
import { PickedPictures } from './camera';

/** The plugin's calls, and a data folder that answers reads as a phone does (base64) or as the browser's store (Blob). */
function filesystem(stored: string | Blob = btoa('\u00ff\u00d8 jpeg')) {
  // A call is recorded only after the failure check, so these lists hold the calls that succeeded.
  const copies: CopyOptions[] = [];
  const writes: WriteFileOptions[] = [];
  // Affects `copyWith` writing calls alone, `copy` and `writeFile`; `readFile` goes on answering
  // after `fail()`.
  let fails = false;
  const api = {
    copy: async (options: CopyOptions) => {
      if (fails) throw new Error('No space left');
      copies.push(options);
      return { uri: options.to };
    },
    writeFile: async (options: WriteFileOptions) => {
      if (fails) throw new Error('Quota exceeded');
      writes.push(options);
      return { uri: options.path };
    },
    readFile: async () => ({ data: stored }),
  };
  return { api, copies, writes, fail: () => (fails = true) };
}

describe('AppFiles', () => {
  // The "?" is searched in the file name alone. In a?b/IMG_2.jpg it belongs to the folder, so
  // nothing is cut; in IMG_1.jpg?1700000000 the name ends before it.
  it.each([
    ['a query', 'file:///storage/emulated/0/DCIM/IMG_1.jpg?1700000000', { folder: 'file:///storage/emulated/0/DCIM/', name: 'IMG_1.jpg' }],
    ['no query', 'file:///storage/emulated/0/DCIM/IMG_1.jpg', { folder: 'file:///storage/emulated/0/DCIM/', name: 'IMG_1.jpg' }],
    ['a "?" before the last "/" only', 'file:///data/a?b/IMG_2.jpg', { folder: 'file:///data/a?b/', name: 'IMG_2.jpg' }],
    ['a content address, which has no native path', 'content://media/external/images/media/42', undefined],
  ])('takes an Android library location with %s apart', (_case, location, file) => {
    expect(libraryFile(location)).toEqual(file);
  });

  it('splits any other location at its last "/"', () => {
    // `splitLocation` leaves a query in the name. Dropping it is the work of `libraryFile`.
    expect(splitLocation('file:///var/mobile/tmp/photo-1.jpg?x')).toEqual({ folder: 'file:///var/mobile/tmp/', name: 'photo-1.jpg?x' });
  });

  describe('on a phone', () => {
    // The query ?7 is dropped only when both conditions hold, Android and the library. The other
    // two rows must pass the location on unchanged, since there the "?7" counts as part of the
    // file's name.
    it.each([
      ['Android, library', true, 'library', 'file:///cache/IMG_1.jpg'],
      ['Android, camera', true, 'camera', 'file:///cache/IMG_1.jpg?7'],
      ['iOS, library', false, 'library', 'file:///cache/IMG_1.jpg?7'],
    ] as const)('%s: copies the picked file into the data folder under the new name', async (_case, android, source, from) => {
      const fs = filesystem();
      expect(await new NativeAppFiles(fs.api, android).copyIn('file:///cache/IMG_1.jpg?7', source, '17.jpg')).toBe('copied');
      expect(fs.copies).toEqual([{ from, to: '17.jpg', toDirectory: Directory.Data }]);
    });

    it('reports an Android library location without native path as unresolved, and a failed copy as failed', async () => {
      const fs = filesystem();
      const files = new NativeAppFiles(fs.api, true);
      // Comes before `fail()`: the location is turned down before the plugin is called, so this
      // result does not depend on the plugin.
      expect(await files.copyIn('content://media/external/images/media/42', 'library', '17.jpg')).toBe('unresolved');
      fs.fail();
      expect(await files.copyIn('file:///cache/IMG_1.jpg', 'camera', '17.jpg')).toBe('failed');
      expect(fs.copies).toEqual([]);
    });

    it('reads a copy back from base64 as its bytes', async () => {
      const blob = (await new NativeAppFiles(filesystem().api, false).read('17.jpg'))!;
      expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xd8, ...new TextEncoder().encode(' jpeg')]);
    });
  });

  describe('in a browser', () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    // jsdom makes no object URLs.
    let count = 0;
    // The counter makes each address different, so pictures kept one after another do not share a
    // location.
    beforeEach(() => (URL.createObjectURL = () => `blob:https://club.test/${++count}`));

    it('writes the picked file itself into the data store, and reads it back', async () => {
      const fs = filesystem(picture);
      const picked = new PickedPictures();
      const files = new BrowserAppFiles(fs.api, picked);
      // The location must come from `keep`, because `copyIn` exchanges it for the picture itself
      // and has no other way to reach the bytes.
      const location = picked.keep(picture);
      expect(await files.copyIn(location, 'camera', '17.jpg')).toBe('copied');
      expect(fs.writes).toEqual([{ path: '17.jpg', directory: Directory.Data, data: picture }]);
      // `toBe` asks for the same object: a Blob from the store is passed through without decoding
      // or copying.
      expect(await files.read('17.jpg')).toBe(picture);
    });

    it('fails on a location it was not given, and when the store refuses', async () => {
      const fs = filesystem();
      const picked = new PickedPictures();
      const files = new BrowserAppFiles(fs.api, picked);
      // Fails before anything is written, as no picture belongs to this address. The second case
      // uses a kept picture, so there the failure can come only from the refused write.
      expect(await files.copyIn('blob:https://club.test/unknown', 'camera', '17.jpg')).toBe('failed');
      fs.fail();
      expect(await files.copyIn(picked.keep(picture), 'camera', '18.jpg')).toBe('failed');
    });
  });
});
