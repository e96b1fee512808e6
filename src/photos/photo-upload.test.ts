/*
 * Runs `PhotoUpload.send` with a fake session store, server, data folder, overlays and toasts.
 * Each test starts with a valid token and one stored copy, then changes the one condition it is
 * about before it calls `send`. The path under test is fixed: session check, overlay, reading the
 * copy, upload, closing the overlay, one toast. The tests look at how far a send got and at what
 * the member was told.
 */
import { TestBed } from '@angular/core/testing';
import { Fakes, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../app/testing';
import { TOO_OFTEN } from '../app/texts';
import { UploadOutcome, uploadPercent } from '../providers/server';
import { PhotoUpload, UPLOAD_DONE, UPLOAD_FAILED } from './photo-upload';

const TARGET = 'https://club.test/api/addCategory';
const COPY = '1700000000123.jpg';

describe('PhotoUpload', () => {
  let fakes: Fakes;
  const send = () =>
    TestBed.inject(PhotoUpload).send(
      TARGET,
      COPY,
      (token) => [
        ['title', 'Genel'],
        ['description', ''],
        ['jwt', token],
        ['id', '0'],
      ],
      'Gönderiliyor...',
    );

  beforeEach(async () => {
    fakes = setUpFakes();
    keepValidToken(fakes);
    // The copy must be there before `send` reads it. Its bytes are the text of this location,
    // which lets a test recognise them in the upload.
    await fakes.appFiles.copyIn('file:///cache/picked.jpg', 'library', COPY);
  });

  it("sends the copy under its name with the caller's fields and the session's token, then closes the overlay and says it was sent", async () => {
    expect(await send()).toBe(true);
    expect(fakes.server.uploads).toEqual([
      {
        url: TARGET,
        file: { blob: expect.any(Blob), name: COPY },
        fields: [
          ['title', 'Genel'],
          ['description', ''],
          ['jwt', VALID_TOKEN],
          ['id', '0'],
        ],
      },
    ]);
    expect(await fakes.server.uploads[0].file.blob.text()).toBe('file:///cache/picked.jpg');
    // The overlay's record outlives its dismissal, so its options can still be read while
    // `showing()` is already empty.
    expect(fakes.overlays.overlays.map((overlay) => overlay.options)).toEqual([{ text: 'Gönderiliyor...', spinner: false }]);
    expect(fakes.overlays.showing()).toEqual([]);
    expect(fakes.toasts.texts()).toEqual([UPLOAD_DONE]);
  });

  // The percentage is cut, not rounded: 2 of 3 bytes is 66.67 and shows as 66. Without a total it
  // is -1, and that number is shown as it stands.
  it.each([
    ['2 of 3 bytes', uploadPercent(2, 3), 'Gönderiliyor %66'],
    ['no total', uploadPercent(5, undefined), 'Gönderiliyor %-1'],
  ])('shows the progress of %s', async (_case, percent, text) => {
    // The upload reports 0 first and then the row's percentage, so the overlay ends on the text of
    // the last report.
    fakes.server.uploadProgress = [0, percent];
    await send();
    expect(fakes.overlays.overlays[0].text).toBe(text);
  });

  // Status 429 alone gets its own text. Status 500 and a lost connection share the general
  // failure, and each row expects exactly one toast.
  it.each<[string, UploadOutcome, string]>([
    ['a failed upload says it failed', { kind: 'failure', cause: 'status', status: 500 }, UPLOAD_FAILED],
    ['a lost connection says the upload failed', { kind: 'failure', cause: 'network' }, UPLOAD_FAILED],
    ['a refusal as too frequent says so, and only that', { kind: 'failure', cause: 'status', status: 429 }, TOO_OFTEN],
  ])('%s, sends nothing again by itself and keeps the copy, so a second send uploads it again', async (_case, outcome, text) => {
    fakes.server.uploadOutcome = outcome;
    expect(await send()).toBe(false);
    expect(fakes.overlays.showing()).toEqual([]);
    expect(fakes.toasts.texts()).toEqual([text]);
    expect(fakes.server.uploads).toHaveLength(1);

    // Only the server's answer changes before the second send. The copy is not stored again, so a
    // success here proves that the failed send left it in place.
    fakes.server.uploadOutcome = { kind: 'sent' };
    expect(await send()).toBe(true);
    expect(fakes.server.uploads.map((upload) => [upload.url, upload.file.name])).toEqual([
      [TARGET, COPY],
      [TARGET, COPY],
    ]);
    expect(fakes.toasts.texts()).toEqual([text, UPLOAD_DONE]);
  });

  it('sends nothing when the copy cannot be read, and says the upload failed', async () => {
    // With no copy `read` gives undefined, so `upload` is skipped and the outcome stays undefined,
    // which counts as a failure. The overlay was already shown by then and still has to be closed.
    fakes.appFiles.copies.clear();
    expect(await send()).toBe(false);
    expect(fakes.server.uploads).toEqual([]);
    expect(fakes.overlays.showing()).toEqual([]);
    expect(fakes.toasts.texts()).toEqual([UPLOAD_FAILED]);
  });

  it.each([
    ['an expired token', JSON.stringify(tokenWithExp(1))],
    ['no token', undefined],
  ])('with %s it reads and sends nothing, shows nothing and goes back to the login screen', async (_case, kept) => {
    // The secure store keeps values as JSON text, hence the stringified token in the first row;
    // undefined stands for removing the entry that `beforeEach` made.
    if (kept === undefined) fakes.secure.values.delete('jwt');
    else fakes.secure.values.set('jwt', kept);
    // The spy still calls the real method of the fake and only records. It must be in place before
    // `send` to show that the session check comes ahead of any read.
    const read = vi.spyOn(fakes.appFiles, 'read');
    expect(await send()).toBe(false);
    // Four empty lists in one comparison: no read, no upload, no overlay, no toast.
    expect([read.mock.calls, fakes.server.uploads, fakes.overlays.overlays, fakes.toasts.texts()]).toEqual([[], [], [], []]);
    expect(fakes.nav.topName()).toBe('HomePage');
    expect(await fakes.local.get('jwt')).toBeUndefined();
  });
});
