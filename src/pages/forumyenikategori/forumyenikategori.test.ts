/*
 * Drives the category composer through its form, for both a new category and an existing one,
 * against fakes for the server, the photo picker and the upload. Without a usable picked picture
 * the form goes out as a plain post; with one, the upload carries the fields instead and the
 * server fake sees nothing. Success is judged by two effects together: one refresh event for the
 * category list, and the composer gone from the navigation stack. After a refusal or failure
 * neither may happen, and the typed content has to stay for another attempt.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../../app/testing';
import { PageParams } from '../../app/pages';
import { Outcome } from '../../providers/server';
import { PREVIEW_PLACEHOLDER } from '../../forum/forum';
import { button, inputLabelled, pressEnter, query, queryAll, settle, textOf, type } from '../../app/screen-testing';
import { FakePhotoPicker, FakePhotoUpload, photoFakes } from '../../photos/testing';
import { Forumyenikategori } from './forumyenikategori';

const GENEL = { id: 4, title: 'Genel Sohbet', image: 'kategori-genel.jpg', description: 'Kulüp\nhayatı', message_count: 12, last_activity: '' };
/**
 * The server reports success in the error field; any other text used there in these tests is a
 * refusal.
 */
const OK: Outcome = { kind: 'answer', value: { error: 'ok' } };

describe('Forumyenikategori', () => {
  let fakes: Fakes;
  let picker: FakePhotoPicker;
  let upload: FakePhotoUpload;
  // Payloads of the refresh event in order of arrival: [true] means the list was told exactly
  // once, [] that it was not told.
  let refreshes: unknown[];

  beforeEach(() => {
    const photos = photoFakes();
    ({ picker, upload } = photos);
    // The photo fakes go in as providers here, before any component is created, so that the
    // composer is built with them.
    fakes = setUpFakes(...photos.providers);
    keepValidToken(fakes);
    refreshes = [];
    fakes.events.subscribe('forumkategori:refresh', (payload) => refreshes.push(payload));
  });

  async function openComposer(params: PageParams['Forumyenikategori'] = {}): Promise<ComponentFixture<Forumyenikategori>> {
    // The list page lies under the composer, so that closing has something to return to; the
    // closed helper relies on this.
    fakes.nav.stack.push({ name: 'Forumkategoriler', params: undefined }, { name: 'Forumyenikategori', params });
    const fixture = TestBed.createComponent(Forumyenikategori);
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    return fixture;
  }

  async function tapAndSettle(fixture: ComponentFixture<Forumyenikategori>, element: HTMLElement): Promise<void> {
    element.click();
    await settle(fixture);
  }

  const description = (fixture: ComponentFixture<Forumyenikategori>) => query(fixture, 'ion-textarea');
  const preview = (fixture: ComponentFixture<Forumyenikategori>) => query(fixture, '.preview img').getAttribute('src');
  const bins = (fixture: ComponentFixture<Forumyenikategori>) => queryAll(fixture, 'ion-button.delete').length;
  // Compares the whole stack, not just its top: one page must be left, and it must be the list. A
  // composer that closed twice or pushed another page would fail too.
  const closed = () => fakes.nav.stack.map((page) => page.name).join() === 'Forumkategoriler';

  it('a new category is empty, asks for a title, and sends it with an empty description and id 0', async () => {
    const fixture = await openComposer();
    expect(textOf(query(fixture, 'ion-title'))).toBe('Yeni Kategori');
    expect([preview(fixture), bins(fixture)]).toEqual([PREVIEW_PLACEHOLDER, 0]);

    // The title is still empty, so this tap must end in the alert, with nothing posted.
    await tapAndSettle(fixture, button(fixture, 'Kategori Aç'));
    expect(fakes.alerts.shown).toEqual([{ header: 'Zorunlu Alan', message: 'Başlık kısmını doldurun', buttons: [{ text: 'Tamam' }] }]);
    expect(fakes.server.posts).toEqual([]);

    // Ampersand, plus and percent have a meaning in form encoding; the fields must hold them
    // exactly as typed, since encoding them here as well would garble the title.
    type(inputLabelled(fixture, 'Başlık'), 'Ar&Ge + Şube %100');
    fakes.server.replies.push(OK);
    await tapAndSettle(fixture, button(fixture, 'Kategori Aç'));
    // Id 0 stands for a category that does not exist yet; an edit sends the record's own id in the
    // same place.
    expect(fakes.server.posts).toEqual([
      {
        url: `${TEST_BASE_URL}/api/addCategory`,
        fields: [
          ['jwt', VALID_TOKEN],
          ['title', 'Ar&Ge + Şube %100'],
          ['description', ''],
          ['id', '0'],
        ],
        options: expect.anything(),
      },
    ]);
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Gönderiliyor...', false]]);
    expect(refreshes).toEqual([true]);
    expect(closed()).toBe(true);
  });

  // The required check stops an empty title only: a single blank passes and is sent untrimmed.
  it('the go key on the title sends the form too, a title of blanks included', async () => {
    const fixture = await openComposer();
    const title = inputLabelled(fixture, 'Başlık');
    type(title, ' ');
    type(description(fixture), 'Açıklama');
    pressEnter(title);
    await settle(fixture);
    expect(fakes.server.posts[0].fields).toEqual([
      ['jwt', VALID_TOKEN],
      ['title', ' '],
      ['description', 'Açıklama'],
      ['id', '0'],
    ]);
  });

  it('editing fills the form from the record, shows the full picture and sends the own id', async () => {
    const fixture = await openComposer({ category: GENEL, level: 1 });
    expect(textOf(query(fixture, 'ion-title'))).toBe('Kategori Düzenle');
    expect((inputLabelled(fixture, 'Başlık') as HTMLIonInputElement).value).toBe('Genel Sohbet');
    expect((description(fixture) as HTMLIonTextareaElement).value).toBe('Kulüp\nhayatı');
    // The picture name is used without the tmb_ prefix that thumbnails carry elsewhere in the
    // forum.
    expect([preview(fixture), bins(fixture)]).toEqual([`${TEST_BASE_URL}/forum/kategori-genel.jpg`, 1]);

    type(inputLabelled(fixture, 'Başlık'), 'Genel');
    fakes.server.replies.push(OK);
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    // The untouched description goes along with its line break as a bare \n, and the numeric id 4
    // becomes text.
    expect(fakes.server.posts[0].fields).toEqual([
      ['jwt', VALID_TOKEN],
      ['title', 'Genel'],
      ['description', 'Kulüp\nhayatı'],
      ['id', '4'],
    ]);
    expect(upload.sent).toEqual([]);
    expect(closed()).toBe(true);
  });

  // Preview and bin depend on different things. A null or empty image gives the placeholder
  // whatever the level; the bin follows the level, where 1 and the text "1" both show it and 0
  // hides it even though a category is being edited.
  it.each<[string, PageParams['Forumyenikategori'], string, number]>([
    ['a category without picture', { category: { ...GENEL, image: null }, level: 1 }, PREVIEW_PLACEHOLDER, 1],
    ['an editor opened with level 0', { category: GENEL, level: 0 }, `${TEST_BASE_URL}/forum/kategori-genel.jpg`, 0],
    ['an editor opened with level "1"', { category: { ...GENEL, image: '' }, level: '1' }, PREVIEW_PLACEHOLDER, 1],
  ])('%s: preview and bin button', async (_case, params, shown, binCount) => {
    const fixture = await openComposer(params);
    expect([preview(fixture), bins(fixture)]).toEqual([shown, binCount]);
  });

  // The log line tells the three apart: a refusal is logged with the server's own text, the other
  // two with a fixed wording. The user gets no toast in any of them.
  it.each<[string, Outcome, string | undefined]>([
    ['a refusal', { kind: 'answer', value: { error: 'Yetkiniz yok' } }, 'forumAddCategory: Yetkiniz yok'],
    ['a null reply', { kind: 'null' }, 'forumAddCategory: null reply'],
    ['a transport failure', { kind: 'failure', cause: 'network' }, 'forumAddCategory: transport failure (network)'],
  ])('%s keeps the composer open with its content', async (_case, reply, logged) => {
    const fixture = await openComposer({ category: GENEL, level: 1 });
    fakes.server.replies.push(reply);
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    // In order: not closed, list not told, no toast, and no overlay left over the form.
    expect([closed(), refreshes, fakes.toasts.shown, fakes.overlays.showing()]).toEqual([false, [], [], []]);
    expect(fakes.log.lines).toContain(logged);
    expect((inputLabelled(fixture, 'Başlık') as HTMLIonInputElement).value).toBe('Genel Sohbet');
  });

  it('shows a picked picture at once and uploads it with the fields as typed; a failed upload can be sent again', async () => {
    const fixture = await openComposer({ category: GENEL, level: 1 });
    // A pick has two halves: the location is what the preview shows, the copy is the file name the
    // upload sends.
    picker.picks = [{ location: 'blob:picked-1', copy: '1700000000001.jpg' }];
    await tapAndSettle(fixture, query(fixture, 'button.preview'));
    expect(preview(fixture)).toBe('blob:picked-1');

    type(inputLabelled(fixture, 'Başlık'), 'Ar&Ge + Şube');
    upload.completes = false;
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    expect(closed()).toBe(false);
    upload.completes = true;
    await tapAndSettle(fixture, button(fixture, 'Gönder'));

    // With a picture the token comes after the title and description, whereas the plain post puts
    // it first.
    const sent = {
      url: `${TEST_BASE_URL}/api/addCategory`,
      lastImage: '1700000000001.jpg',
      fields: [
        ['title', 'Ar&Ge + Şube'],
        ['description', 'Kulüp\nhayatı'],
        ['jwt', VALID_TOKEN],
        ['id', '4'],
      ],
      firstText: 'Gönderiliyor.. ',
    };
    // Both attempts must be identical, so the failed one may use up neither the picked copy nor
    // the typed title.
    expect(upload.sent).toEqual([sent, sent]);
    expect(fakes.server.posts).toEqual([]);
    // Two attempts but one refresh: the failed upload must not announce a change.
    expect(refreshes).toEqual([true]);
    expect(closed()).toBe(true);
  });

  it('a new category with a picture uploads with id 0; a pick without a copy keeps sending without picture', async () => {
    const fixture = await openComposer();
    // Handed out one per tap on the preview. The first has no copy and so nothing to upload.
    picker.picks = [{ location: 'blob:picked-1' }, { location: 'blob:picked-2', copy: '2.jpg' }];
    await tapAndSettle(fixture, query(fixture, 'button.preview'));
    type(inputLabelled(fixture, 'Başlık'), 'Gençlik');
    // The refusal is deliberate: it keeps the composer open, so the second pick can be made in the
    // same form.
    fakes.server.replies.push({ kind: 'answer', value: { error: 'Hata' } });
    await tapAndSettle(fixture, button(fixture, 'Kategori Aç'));
    // One plain post and no upload, although a picture had been picked.
    expect([fakes.server.posts.length, upload.sent.length]).toEqual([1, 0]);

    await tapAndSettle(fixture, query(fixture, 'button.preview'));
    await tapAndSettle(fixture, button(fixture, 'Kategori Aç'));
    expect(upload.sent.map((upload) => upload.fields)).toEqual([
      [
        ['title', 'Gençlik'],
        ['description', ''],
        ['jwt', VALID_TOKEN],
        ['id', '0'],
      ],
    ]);
  });

  it('the bin asks first: "Vazgeç" sends nothing, "Sil" deletes and returns to the list', async () => {
    const fixture = await openComposer({ category: GENEL, level: 1 });
    const bin = query(fixture, 'ion-button.delete');
    await tapAndSettle(fixture, bin);
    // With backdropDismiss false a tap beside the alert does not close it, so the question ends by
    // one of its two buttons. Only "Sil" has a handler.
    expect(fakes.alerts.shown).toEqual([
      {
        header: 'Silme Onayı',
        message: 'Bu kategorinin silinmesini istiyor musunuz?',
        backdropDismiss: false,
        buttons: [
          { text: 'Vazgeç', role: 'cancel' },
          { text: 'Sil', handler: expect.any(Function) },
        ],
      },
    ]);
    fakes.alerts.tap('Vazgeç');
    await settle(fixture);
    expect(fakes.server.posts).toEqual([]);

    // Cancelling leaves the bin usable, and the second tap asks again from the start.
    await tapAndSettle(fixture, bin);
    fakes.server.replies.push(OK);
    fakes.alerts.tap('Sil');
    await settle(fixture);
    expect(fakes.server.posts).toEqual([
      {
        url: `${TEST_BASE_URL}/api/deleteCategory`,
        fields: [
          ['jwt', VALID_TOKEN],
          ['id', '4'],
        ],
        options: expect.anything(),
      },
    ]);
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Siliniyor...', false]]);
    // A delete ends like a save, with one refresh for the list and the composer closed.
    expect(refreshes).toEqual([true]);
    expect(closed()).toBe(true);
  });

  it('a refused delete keeps the composer open', async () => {
    const fixture = await openComposer({ category: GENEL, level: 1 });
    await tapAndSettle(fixture, query(fixture, 'ion-button.delete'));
    // Here the refusal comes from the server after the user has confirmed, so the alert alone does
    // not decide the outcome.
    fakes.server.replies.push({ kind: 'answer', value: { error: 'Kategori boş değil' } });
    fakes.alerts.tap('Sil');
    await settle(fixture);
    expect([closed(), refreshes]).toEqual([false, []]);
    expect(fakes.log.lines).toContain('forumDeleteCategory: Kategori boş değil');
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    const fixture = await openComposer();
    // The token expires while the composer is already open, so it has to be checked when sending
    // and not just on entry.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    // Without a title the required-field alert would stop the form first, and the test would pass
    // its no-post check for the wrong reason.
    type(inputLabelled(fixture, 'Başlık'), 'Yeni');
    await tapAndSettle(fixture, button(fixture, 'Kategori Aç'));
    expect([fakes.server.posts, upload.sent]).toEqual([[], []]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
