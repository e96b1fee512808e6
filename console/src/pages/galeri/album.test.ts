/*
 * Runs the album page behind its real leave guard, with a fake server answering by hand. The tests
 * cover the creation of an album, uploads in sequence, and the moving and removal of photos.
 * Uploads depend on the order of replies: the next file's request appears only once the one before
 * it is answered.
 */
import { HttpEventType } from '@angular/common/http';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { unsavedChanges } from '../../app/guards';
import { button, confirmDialog, setUpConsole } from '../../app/testing';
import Album from './album';
import type { Album as StoredAlbum, Photo } from './gallery';

const ALBUMS = '/yonetim/api/albums';

/**
 * An empty target for '/galeri', where the page goes once its album is removed.
 */
@Component({ selector: 'console-blank', template: '' })
class Blank {}

const photo = (id: number): Photo => ({ id, url: `${ALBUMS}/5/photos/${id}`, thumbnailUrl: `${ALBUMS}/5/photos/${id}?thumbnail=1` });
/**
 * Three photos in a known order; the tests below count places and ids from it.
 */
const SPRING: StoredAlbum = { id: 5, name: 'Bahar Şenliği', photos: [photo(11), photo(12), photo(13)] };

describe('Album', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // Shared by both routes, so a new album and an existing one pass through the same guard.
    const page = { loadComponent: () => Promise.resolve(Album), canDeactivate: [unsavedChanges] };
    // 'galeri/yeni' must stand before 'galeri/:id': the router takes the first match and would
    // otherwise read "yeni" as an id.
    http = setUpConsole([
      { path: 'galeri', component: Blank },
      { path: 'galeri/yeni', ...page },
      { path: 'galeri/:id', ...page },
    ]);
  });

  afterEach(() => http.verify());

  // Retries until the request exists, since the page sends it some steps after the click. It also
  // fails when two open requests match.
  const expectOne = (method: string, url: string): Promise<TestRequest> => vi.waitFor(() => http.expectOne({ method, url }));
  const address = () => TestBed.inject(Router).url;

  // Pass the album for an existing address, so that its first read is answered; a new album reads
  // nothing.
  async function opened(path: string, album: StoredAlbum | null = null) {
    const harness = await RouterTestingHarness.create();
    // Awaited only after the album's request is answered, so a navigation that waits for the page
    // to settle cannot hang on that reply.
    const navigated = harness.navigateByUrl(path);
    if (album) (await expectOne('GET', `${ALBUMS}/${album.id}`)).flush(album);
    await navigated;
    return vi.waitFor(() => {
      expect(harness.routeNativeElement?.querySelector('form')).not.toBeNull();
      return { harness, page: harness.routeNativeElement! };
    });
  }

  const nameInput = (page: HTMLElement) => page.querySelector<HTMLInputElement>('input[formcontrolname=name]')!;
  const thumbnails = (page: HTMLElement) => [...page.querySelectorAll<HTMLImageElement>('.photos img')].map((img) => img.getAttribute('src'));
  // One entry for each file: its name, the bar's value and the words beside it.
  const uploadLines = (page: HTMLElement) =>
    [...page.querySelectorAll('.uploads li')].map((line) => [
      line.querySelector('.file')!.textContent.trim(),
      line.querySelector('mat-progress-bar')!.getAttribute('aria-valuenow'),
      line.querySelector('.outcome')!.textContent.trim(),
    ]);

  it('creates a new album with its name and opens it; a blank name is not sent', async () => {
    const { page } = await opened('/galeri/yeni');
    // Without a stored album there is nothing to remove and nowhere to put photos, so neither
    // button exists.
    expect([page.querySelector('h1')?.textContent, button(page, 'Sil'), button(page, 'Fotoğraf ekle')]).toEqual(['Yeni albüm', undefined, undefined]);
    nameInput(page).value = '   ';
    nameInput(page).dispatchEvent(new Event('input'));
    button(page, 'Kaydet').click();
    await vi.waitFor(() => expect(page.querySelector('mat-error')?.textContent.trim()).toBe('Albüm adı gerekli'));
    // Checked after the error has appeared, when the click has already been dealt with.
    http.expectNone({ method: 'POST', url: ALBUMS });

    nameInput(page).value = 'Yaz Pikniği';
    nameInput(page).dispatchEvent(new Event('input'));
    button(page, 'Kaydet').click();
    const created = await expectOne('POST', ALBUMS);
    expect(created.request.body).toEqual({ name: 'Yaz Pikniği' });
    created.flush({ id: 9, name: 'Yaz Pikniği', photos: [] });
    await vi.waitFor(() => expect(address()).toBe('/galeri/9'));
    // The new address makes the page read the album from the server, and the check after the test
    // would fail if this went unanswered.
    (await expectOne('GET', `${ALBUMS}/9`)).flush({ id: 9, name: 'Yaz Pikniği', photos: [] });
  });

  it('sends the files one after another, each with its progress and outcome, and a refused one stops none of the others', async () => {
    const { harness, page } = await opened('/galeri/5', SPRING);
    const input = page.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.multiple).toBe(true);
    const files = ['ilk.jpg', 'bozuk.jpg', 'son.png'].map((name) => new File([`${name} baytları`], name, { type: 'image/jpeg' }));
    // An own property hides the browser's `files` getter, which takes no plain array. It also
    // survives the page clearing the input's value.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));

    // Three files are waiting, yet a single request may be open: with two at this address the
    // lookup would throw.
    const first = await expectOne('POST', `${ALBUMS}/5/photos`);
    // The file itself is the body, and it travels as plain bytes whatever image type it claims.
    expect([first.request.body, first.request.headers.get('Content-Type')]).toEqual([files[0], 'application/octet-stream']);
    first.event({ type: HttpEventType.UploadProgress, loaded: 40, total: 100 });
    // Lets the page draw the 40 of 100 before the lines are read.
    await harness.fixture.whenStable();
    expect(uploadLines(page)).toEqual([
      ['ilk.jpg', '40', '%40'],
      ['bozuk.jpg', '0', 'Sırada'],
      ['son.png', '0', 'Sırada'],
    ]);
    first.flush(photo(14));

    const second = await expectOne('POST', `${ALBUMS}/5/photos`);
    expect(second.request.body).toBe(files[1]);
    // A refused file still ends with a full bar, and the server's words take the place of
    // "Eklendi".
    second.flush({ error: 'Bu dosya bir fotoğraf değil: JPEG, PNG, WebP ya da HEIC yükleyin.' }, { status: 400, statusText: 'Bad Request' });
    (await expectOne('POST', `${ALBUMS}/5/photos`)).flush(photo(15));
    await vi.waitFor(() =>
      expect(uploadLines(page)).toEqual([
        ['ilk.jpg', '100', 'Eklendi'],
        ['bozuk.jpg', '100', 'Bu dosya bir fotoğraf değil: JPEG, PNG, WebP ya da HEIC yükleyin.'],
        ['son.png', '100', 'Eklendi'],
      ]),
    );
    // The stored photos join the end in the order of their replies; the refused file leaves no
    // gap.
    expect(thumbnails(page)).toEqual([11, 12, 13, 14, 15].map((id) => photo(id).thumbnailUrl));

    // Files dropped on the zone go the same way.
    const dropped = new File(['baytlar'], 'birakilan.webp', { type: 'image/webp' });
    // Must be cancelable, or defaultPrevented would stay false even after preventDefault.
    const drop = Object.assign(new Event('drop', { cancelable: true }), { dataTransfer: { files: [dropped], types: ['Files'] } });
    page.querySelector('.drop-zone')!.dispatchEvent(drop);
    const fromDrop = await expectOne('POST', `${ALBUMS}/5/photos`);
    expect([drop.defaultPrevented, fromDrop.request.body]).toEqual([true, dropped]);
    fromDrop.flush(photo(16));
    // Three photos at first, two from the picker and one from the drop.
    await vi.waitFor(() => expect(thumbnails(page)).toHaveLength(6));
  });

  it('moves a photo, and asks before removing a photo or the album', async () => {
    const { page } = await opened('/galeri/5', SPRING);
    // Looks the items up at each call, because moves and removals change the list.
    const items = () => [...page.querySelectorAll<HTMLElement>('.photos li')];
    button(items()[0], 'Aşağı').click();
    const order = await expectOne('PUT', `${ALBUMS}/5/photos/order`);
    // The whole new order is sent, not just the moved photo: 11 and 12 have changed places.
    expect(order.request.body).toEqual({ ids: [12, 11, 13] });
    order.flush({ ...SPRING, photos: [photo(12), photo(11), photo(13)] });
    // Places are counted from 1, so the photo now at index 1 is "2.".
    await vi.waitFor(() => expect(page.querySelector('[role=status]')?.textContent).toBe('"Fotoğraf" 2. sıraya taşındı'));
    expect(thumbnails(page)).toEqual([12, 11, 13].map((id) => photo(id).thumbnailUrl));

    button(items()[2], 'Sil').click();
    const question = await confirmDialog('Fotoğraf silinsin mi?');
    expect(question.textContent).toContain('3. fotoğraf albümden ve uygulamanın galerisinden kaldırılacak.');
    button(question, 'Vazgeç').click();
    // Waits for the dialog to go, so the check below looks for a request after the answer was
    // handled.
    await vi.waitFor(() => expect(document.querySelector('console-confirm-dialog')).toBeNull());
    http.expectNone({ method: 'DELETE', url: `${ALBUMS}/5/photos/13` });
    button(items()[2], 'Sil').click();
    button(await confirmDialog('Fotoğraf silinsin mi?'), 'Sil').click();
    // An empty 204 reply has a null body and must still count as a success.
    (await expectOne('DELETE', `${ALBUMS}/5/photos/13`)).flush(null, { status: 204, statusText: 'No Content' });
    await vi.waitFor(() => expect(items()).toHaveLength(2));

    // Searched within the form, since each photo has a "Sil" of its own.
    button(page.querySelector('form')!, 'Sil').click();
    const albumQuestion = await confirmDialog('Albüm silinsin mi?');
    // Counts the photos now on the page: two, although the album was loaded with three.
    expect(albumQuestion.textContent).toContain('Bahar Şenliği ve 2 fotoğrafı uygulamanın galerisinden kaldırılacak.');
    button(albumQuestion, 'Sil').click();
    (await expectOne('DELETE', `${ALBUMS}/5`)).flush(null, { status: 204, statusText: 'No Content' });
    await vi.waitFor(() => expect(address()).toBe('/galeri'));
  });
});
