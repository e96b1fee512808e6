/*
 * Runs `PhotoPicker.pick` against a real Ionic action sheet in the DOM, with fakes in place of the
 * camera, the data folder and the toasts. `pickWith` starts a pick, waits for the sheet, taps a
 * button by its caption and then awaits the result. The tests read the outcome from the returned
 * name, the sources the camera was asked for, the copies made and the toast texts. The fakes are
 * set up anew before each test, so a test can change them freely.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { actionSheetController } from '@ionic/core/components';
import { Fakes, setUpFakes } from '../app/testing';
import { provideIonic } from '../platform/ionic';
import { COPY_FAILED, PICK_FAILED, PhotoPicker, createFileName } from './photo-picker';

describe('PhotoPicker', () => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes(provideIonic({ useSetInputAPI: true, animated: false }));
    // The first `inject` makes TestBed build its injector and run the application initializers, so
    // nothing may configure providers after this line.
    TestBed.inject(ApplicationInitStatus);
    // `createFileName` reads the clock when it is called, so a fixed clock gives the copy a known
    // name, 1700000000123.jpg.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
  });

  afterEach(() => vi.restoreAllMocks());

  const shownSheet = () =>
    vi.waitFor(async () => {
      const sheet = await actionSheetController.getTop();
      // The sheet can be on top before its buttons are rendered. Throwing makes `waitFor` try
      // again; returning too early would leave `pickWith` without a button to tap.
      if (!sheet?.querySelector('button')) throw new Error('No action sheet shown yet');
      return sheet;
    });

  /** Runs the picker and taps the sheet's button with this caption. */
  async function pickWith(
    caption: string,
    onPicked?: (location: string) => void,
  ): Promise<{ sheet: HTMLIonActionSheetElement; picked: string | undefined }> {
    // Not awaited here: `pick` settles only after a button is tapped, so waiting at this point
    // would never end.
    const picked = TestBed.inject(PhotoPicker).pick(onPicked);
    const sheet = await shownSheet();
    const buttons = [...sheet.querySelectorAll('button')];
    buttons.find((button) => button.textContent?.trim() === caption)!.click();
    return { sheet, picked: await picked };
  }

  it('offers the library, the camera and Vazgeç under "Kaynağı seçin"', async () => {
    const { sheet } = await pickWith('Vazgeç');
    expect(sheet.querySelector('.action-sheet-title')!.textContent.trim()).toBe('Kaynağı seçin');
    expect([...sheet.querySelectorAll('button')].map((button) => button.textContent.trim())).toEqual(['Fotoğraf Galerisi', 'Kamera', 'Vazgeç']);
  });

  it('ends silently on Vazgeç, without opening the picker', async () => {
    const { picked } = await pickWith('Vazgeç');
    expect(picked).toBeUndefined();
    expect(fakes.camera.sources).toEqual([]);
    expect(fakes.toasts.texts()).toEqual([]);
  });

  it.each([
    ['Fotoğraf Galerisi', 'library'],
    ['Kamera', 'camera'],
  ])('%s takes a picture from its source and copies it under a new name', async (caption, source) => {
    const { picked } = await pickWith(caption);
    expect(fakes.camera.sources).toEqual([source]);
    expect(picked).toBe('1700000000123.jpg');
    // The fake folder stores the source location as the copy's text, so reading it back shows
    // which picture was copied.
    expect(await (await fakes.appFiles.read('1700000000123.jpg'))!.text()).toBe(fakes.camera.location);
    expect(fakes.toasts.texts()).toEqual([]);
  });

  // The rows hold functions because the table is built before `beforeEach` has assigned `fakes`.
  // The last row expects no toast: `pick` returns undefined for 'unresolved' without a message.
  it.each([
    ['the picker failed or was left without a picture', () => (fakes.camera.location = undefined), [PICK_FAILED]],
    ['the copy failed', () => (fakes.appFiles.result = 'failed'), [COPY_FAILED]],
    ['the library location has no native path', () => (fakes.appFiles.result = 'unresolved'), []],
  ])('makes no copy when %s', async (_case, arrange, toasts) => {
    arrange();
    const { picked } = await pickWith('Fotoğraf Galerisi');
    expect(picked).toBeUndefined();
    expect(fakes.appFiles.copies.size).toBe(0);
    expect(fakes.toasts.texts()).toEqual(toasts);
  });

  it('tells the address that shows the picked picture before the copy is made', async () => {
    const heard: [string | undefined, number][] = [];
    // Notes the number of copies at the moment of the call. A 0 shows that the callback ran before
    // `copyIn` had stored anything.
    const { picked } = await pickWith('Kamera', (location) => heard.push([location, fakes.appFiles.copies.size]));
    expect(heard).toEqual([[`shown:${fakes.camera.location}`, 0]]);
    expect(picked).toBe('1700000000123.jpg');
  });

  it('names a copy by the milliseconds, always as .jpg', () => {
    // A default parameter replaces only undefined, so a time of 0 is kept and does not fall back
    // to the clock.
    expect(createFileName(0)).toBe('0.jpg');
    expect(createFileName(1_734_567_890_123)).toBe('1734567890123.jpg');
  });
});
