/*
 * Drives both forms of the camera directly, without Angular's injector. The phone form gets a
 * hand-made `getPhoto` and an address function; the browser form works on the test document and a
 * `PickedPictures` the assertions can look into. The browser cases play the member: they start
 * `takePicture`, find the input it appended, dispatch `change` or `cancel`, and only then await
 * the answer.
 */
import { CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import { BrowserCamera, NativeCamera, PickedPictures } from './camera';

describe('Camera', () => {
  describe('on a phone', () => {
    const webAddress = (path: string) => `https://localhost/_capacitor_file_${path.replace('file://', '')}`;

    it("shows a picked file through the web view's address for it", () => {
      expect(new NativeCamera({ getPhoto: () => Promise.reject(new Error('unused')) }, webAddress).shown('file:///cache/1.jpg')).toBe(
        'https://localhost/_capacitor_file_/cache/1.jpg',
      );
    });

    it.each([
      ['camera', CameraSource.Camera],
      ['library', CameraSource.Photos],
    ] as const)('asks the %s for a full-quality upright picture, not saved to the albums, and answers its path', async (source, pluginSource) => {
      const asked: ImageOptions[] = [];
      const camera = new NativeCamera(
        { getPhoto: async (options) => (asked.push(options), { path: 'file:///cache/1.jpg', webPath: 'x', format: 'jpeg', saved: false }) },
        webAddress,
      );
      // The fake's `webPath` differs from its `path`, so this holds only if the file path is what
      // comes back.
      expect(await camera.takePicture(source)).toBe('file:///cache/1.jpg');
      expect(asked).toEqual([
        { resultType: CameraResultType.Uri, source: pluginSource, quality: 100, correctOrientation: true, saveToGallery: false },
      ]);
    });

    it('answers nothing when the picker fails or is cancelled', async () => {
      const camera = new NativeCamera({ getPhoto: () => Promise.reject(new Error('User cancelled photos app')) }, webAddress);
      expect(await camera.takePicture('camera')).toBeUndefined();
    });
  });

  describe('in a browser', () => {
    const picked = new PickedPictures();
    const camera = new BrowserCamera(document, picked);
    const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

    // jsdom makes no object URLs.
    let count = 0;
    // Counting up gives each picked file its own address, which matters because `PickedPictures`
    // uses the address as its key.
    beforeEach(() => (URL.createObjectURL = () => `blob:https://club.test/${++count}`));
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['library', null],
      ['camera', 'environment'],
    ] as const)('opens a file picker for an image from the %s and keeps the chosen file for the copy', async (source, capture) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click');
      // Not awaited here: the promise settles only on the input's `change` or `cancel` event, so
      // awaiting now would hang.
      const answer = camera.takePicture(source);
      expect([input().accept, input().getAttribute('capture'), click.mock.calls.length]).toEqual(['image/*', capture, 1]);
      const file = new File(['jpeg bytes'], 'IMG_1.jpg', { type: 'image/jpeg' });
      // Script cannot build a `FileList`, so a plain array shadows `files` on this one input,
      // which is removed once it has answered.
      Object.defineProperty(input(), 'files', { value: [file] });
      input().dispatchEvent(new Event('change'));

      const location = (await answer)!;
      expect(location).toMatch(/^blob:/);
      expect(picked.take(location)).toBe(file);
      expect(input()).toBeNull();
    });

    it('answers nothing when the picker is closed without a file', async () => {
      const answer = camera.takePicture('library');
      input().dispatchEvent(new Event('cancel'));
      expect(await answer).toBeUndefined();
      // The input must go on cancel too, or the next `input()` lookup could find the stale one.
      expect(input()).toBeNull();
    });
  });
});
