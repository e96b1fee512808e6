/*
 * Drives the topic composer through its rendered page, with fakes for the server, navigation,
 * events, alerts and the photo services. Each case opens the composer on top of a thread page,
 * types and taps as a member would, then checks the fields sent, the refresh events published and
 * whether the composer closed. The cases cover new topics, edits of topics and comments, picking
 * and removing pictures, and failures that must leave the content in place. Server replies are
 * queued before the tap that uses them, because the tap helper waits for the page to settle.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../../app/testing';
import { PageParams } from '../../app/pages';
import { Outcome } from '../../providers/server';
import { PREVIEW_PLACEHOLDER } from '../../forum/forum';
import { button, inputLabelled, query, queryAll, settle, textOf, type } from '../../app/screen-testing';
import { FakePhotoPicker, FakePhotoUpload, photoFakes } from '../../photos/testing';
import { Forumyenikonu } from './forumyenikonu';

/**
 * The null parent_id makes this a topic, so its title field shows, and the attachment gives it a
 * picture and a bin. The line break in the message checks that it survives the round trip.
 */
const TOPIC = { id: 31, parent_id: null, title: 'Piknik', message: 'Pazar günü\nsaat 10', attachment: 'piknik.jpg', msg_from_id: 12, likers: '[12]' };
/**
 * A set parent_id makes this a comment: the title field is hidden, and with no attachment the
 * preview stays on the placeholder.
 */
const COMMENT = { id: 32, parent_id: 31, title: null, message: 'Ben de\ngelirim', attachment: null, msg_from_id: 12 };
/**
 * The composer takes any message_id other than undefined, null or '' as stored, so the 55 itself
 * does not matter.
 */
const STORED: Outcome = { kind: 'answer', value: { message_id: '55' } };
const CREATE_URL = `${TEST_BASE_URL}/api/createMessage`;

describe('Forumyenikonu', () => {
  let fakes: Fakes;
  let picker: FakePhotoPicker;
  let upload: FakePhotoUpload;
  // Events in the order they were published, each as its topic and payload, so that a missing,
  // extra or swapped refresh fails the comparison.
  let refreshes: string[];

  beforeEach(() => {
    const photos = photoFakes();
    ({ picker, upload } = photos);
    // The photo fakes have to be provided before openComposer creates the component, whose inject
    // calls run during construction.
    fakes = setUpFakes(...photos.providers);
    // Sending needs a valid session; with an expired one the composer ends at the login screen, as
    // the last case shows.
    keepValidToken(fakes);
    refreshes = [];
    for (const topic of ['forumtopics:refresh', 'forumtopic:refresh'] as const) {
      fakes.events.subscribe(topic, (payload) => refreshes.push(`${topic} ${String(payload)}`));
    }
  });

  async function openComposer(params: PageParams['Forumyenikonu']): Promise<ComponentFixture<Forumyenikonu>> {
    // The thread lies beneath the composer, so a single pop leaves exactly the page that closed()
    // looks for.
    fakes.nav.stack.push({ name: 'Forumkonu', params: { topicId: 31, categoryId: 4 } }, { name: 'Forumyenikonu', params });
    const fixture = TestBed.createComponent(Forumyenikonu);
    // params is a required input read in ngOnInit, so it has to be set before the first change
    // detection.
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    return fixture;
  }

  async function tapAndSettle(fixture: ComponentFixture<Forumyenikonu>, element: HTMLElement): Promise<void> {
    element.click();
    await settle(fixture);
  }

  const message = (fixture: ComponentFixture<Forumyenikonu>) => query<HTMLIonTextareaElement>(fixture, 'ion-textarea');
  // Counts matches, which lets a case assert 0 when the field is hidden. bins works the same way.
  const titleFields = (fixture: ComponentFixture<Forumyenikonu>) => queryAll(fixture, 'ion-input[label="Başlık"]').length;
  const preview = (fixture: ComponentFixture<Forumyenikonu>) => query(fixture, '.preview img').getAttribute('src');
  const bins = (fixture: ComponentFixture<Forumyenikonu>) => queryAll(fixture, 'ion-button.delete').length;
  const pickPhoto = (fixture: ComponentFixture<Forumyenikonu>) => tapAndSettle(fixture, query(fixture, 'button.preview'));
  // Joining the names compares the whole stack: a composer still open would give
  // "Forumkonu,Forumyenikonu", and one pop too many an empty string.
  const closed = () => fakes.nav.stack.map((page) => page.name).join() === 'Forumkonu';

  it('a new topic asks for a title and a message, then sends the texts as typed and reloads the topic list', async () => {
    const fixture = await openComposer({ categoryId: 4 });
    expect(textOf(query(fixture, 'ion-title'))).toBe('Yeni Konu');
    expect([preview(fixture), bins(fixture), titleFields(fixture)]).toEqual([PREVIEW_PLACEHOLDER, 0, 1]);

    type(message(fixture), 'Çiğ & ayran\nğüşıöç');
    // The message is already filled, so the title alone stops both rounds. Two spaces are refused
    // like an empty title because the check trims.
    for (const title of ['', '  ']) {
      type(inputLabelled(fixture, 'Başlık'), title);
      await tapAndSettle(fixture, button(fixture, 'Yeni konu aç'));
    }
    type(inputLabelled(fixture, 'Başlık'), 'Ar&Ge + %100 = Şölen');
    // With a valid title the message check, which comes second, is reached and gives the third
    // alert.
    type(message(fixture), '');
    await tapAndSettle(fixture, button(fixture, 'Yeni konu aç'));
    expect(fakes.alerts.shown).toEqual([
      { header: 'Zorunlu Alan', message: 'Başlık kısmını doldurun', buttons: [{ text: 'Tamam' }] },
      { header: 'Zorunlu Alan', message: 'Başlık kısmını doldurun', buttons: [{ text: 'Tamam' }] },
      { header: 'Zorunlu Alan', message: 'Mesaj kısmını doldurun', buttons: [{ text: 'Tamam' }] },
    ]);
    // None of the three refused taps may have reached the server.
    expect(fakes.server.posts).toEqual([]);

    type(message(fixture), 'Çiğ & ayran\nğüşıöç');
    fakes.server.replies.push(STORED);
    await tapAndSettle(fixture, button(fixture, 'Yeni konu aç'));
    // The plain form body carries &, +, % and the line break unencoded, and category 4 as the text
    // "4". There is no attachment field, although the preview shows the placeholder, because that
    // field belongs to edits.
    expect(fakes.server.posts).toEqual([
      {
        url: CREATE_URL,
        fields: [
          ['jwt', VALID_TOKEN],
          ['title', 'Ar&Ge + %100 = Şölen'],
          ['message', 'Çiğ & ayran\nğüşıöç'],
          ['category_id', '4'],
        ],
        options: expect.anything(),
      },
    ]);
    // One overlay in total, already taken down: the refused taps did not show any.
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Gönderiliyor...', false]]);
    // A new topic has no open thread to reload, so the topic list is the sole one told.
    expect(refreshes).toEqual(['forumtopics:refresh true']);
    expect(closed()).toBe(true);
  });

  it('editing a topic fills the form, and an untouched picture is kept; the thread reloads', async () => {
    const fixture = await openComposer({ editMessage: TOPIC });
    expect(textOf(query(fixture, 'ion-title'))).toBe('Düzenle');
    expect((inputLabelled(fixture, 'Başlık') as HTMLIonInputElement).value).toBe('Piknik');
    expect(message(fixture).value).toBe('Pazar günü\nsaat 10');
    // The stored file name is turned into a full address, and the bin shows because there is a
    // stored picture to remove.
    expect([preview(fixture), bins(fixture)]).toEqual([`${TEST_BASE_URL}/forum/piknik.jpg`, 1]);

    type(inputLabelled(fixture, 'Başlık'), 'Pazar pikniği');
    fakes.server.replies.push(STORED);
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    // No attachment field goes out: the preview still shows a picture, which tells the server to
    // keep it.
    expect(fakes.server.posts[0].fields).toEqual([
      ['jwt', VALID_TOKEN],
      ['title', 'Pazar pikniği'],
      ['message', 'Pazar günü\nsaat 10'],
      ['id', '31'],
    ]);
    expect(refreshes).toEqual(['forumtopic:refresh true']);
    expect(closed()).toBe(true);
  });

  // Both ways must end alike. The second proves that the bin also drops a copy picked just before;
  // if lastImage survived, the form would go out as an upload.
  it.each<[string, (fixture: ComponentFixture<Forumyenikonu>) => Promise<void>]>([
    ['the bin', (fixture) => tapAndSettle(fixture, query(fixture, 'ion-button.delete'))],
    [
      'a new pick and then the bin',
      async (fixture) => {
        picker.picks = [{ location: 'blob:picked-1', copy: '1700000000001.jpg' }];
        await pickPhoto(fixture);
        await tapAndSettle(fixture, query(fixture, 'ion-button.delete'));
      },
    ],
  ])('editing a topic with %s: placeholder, no bin, sent without photo and with attachment "0"', async (_case, removePicture) => {
    const fixture = await openComposer({ editMessage: TOPIC });
    await removePicture(fixture);
    // The record still has its attachment, but the bin hides once the preview is back on the
    // placeholder.
    expect([preview(fixture), bins(fixture)]).toEqual([PREVIEW_PLACEHOLDER, 0]);
    fakes.server.replies.push(STORED);
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    expect(fakes.server.posts[0].fields).toEqual([
      ['jwt', VALID_TOKEN],
      ['title', 'Piknik'],
      ['message', 'Pazar günü\nsaat 10'],
      ['id', '31'],
      ['attachment', '0'],
    ]);
    // Removing a picture goes through the plain request, so the upload service stays unused.
    expect(upload.sent).toEqual([]);
  });

  it('editing a topic stored without a title shows the title field empty and asks for a title', async () => {
    // The null parent_id still makes this a topic, so the empty title is shown for editing and
    // must be filled before sending.
    const fixture = await openComposer({ editMessage: { ...TOPIC, title: '' } });
    expect((inputLabelled(fixture, 'Başlık') as HTMLIonInputElement).value).toBe('');
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    expect([fakes.alerts.shown.map((alert) => alert.message), fakes.server.posts]).toEqual([['Başlık kısmını doldurun'], []]);

    type(inputLabelled(fixture, 'Başlık'), 'Piknik');
    fakes.server.replies.push(STORED);
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    expect(fakes.server.posts[0].fields).toEqual([
      ['jwt', VALID_TOKEN],
      ['title', 'Piknik'],
      ['message', 'Pazar günü\nsaat 10'],
      ['id', '31'],
    ]);
  });

  it('editing a comment hides the title and sends its null title back as "null"', async () => {
    const fixture = await openComposer({ editMessage: COMMENT });
    expect([titleFields(fixture), message(fixture).value, preview(fixture), bins(fixture)]).toEqual([0, 'Ben de\ngelirim', PREVIEW_PLACEHOLDER, 0]);
    type(message(fixture), 'Gelemiyorum');
    fakes.server.replies.push(STORED);
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    // The hidden title goes back as the text "null", which skips the title check. Attachment "0"
    // is sent because a comment without a picture shows the placeholder.
    expect(fakes.server.posts[0].fields).toEqual([
      ['jwt', VALID_TOKEN],
      ['title', 'null'],
      ['message', 'Gelemiyorum'],
      ['id', '32'],
      ['attachment', '0'],
    ]);
  });

  it('an edit with a new photo uploads it with the id, and a failed upload can be sent again', async () => {
    const fixture = await openComposer({ editMessage: TOPIC });
    picker.picks = [{ location: 'blob:picked-1', copy: '1700000000001.jpg' }];
    await pickPhoto(fixture);
    expect(preview(fixture)).toBe('blob:picked-1');
    type(message(fixture), 'Saat 11 & sonrası');

    // The fake upload now reports failure, so the composer must neither publish nor close, and
    // must keep the picked preview.
    upload.completes = false;
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    expect([closed(), refreshes, preview(fixture)]).toEqual([false, [], 'blob:picked-1']);
    upload.completes = true;
    await tapAndSettle(fixture, button(fixture, 'Gönder'));

    // Upload texts are percent-encoded, unlike the form body: a space becomes %20, & becomes %26
    // and ı becomes %C4%B1. "Piknik" has nothing to encode.
    const sent = {
      url: CREATE_URL,
      lastImage: '1700000000001.jpg',
      fields: [
        ['title', 'Piknik'],
        ['message', 'Saat%2011%20%26%20sonras%C4%B1'],
        ['id', '31'],
        ['jwt', VALID_TOKEN],
      ],
      firstText: 'Gönderiliyor.. ',
    };
    // Two identical sends show that the failed attempt lost neither the copy nor the texts.
    expect(upload.sent).toEqual([sent, sent]);
    expect(fakes.server.posts).toEqual([]);
    // An edit by upload refreshes both views, the topic list first, where a plain edit refreshes
    // the thread alone.
    expect(refreshes).toEqual(['forumtopics:refresh true', 'forumtopic:refresh true']);
    expect(closed()).toBe(true);
  });

  it('a new topic with a photo uploads it with the category and reloads only the topic list', async () => {
    const fixture = await openComposer({ categoryId: 4 });
    picker.picks = [{ location: 'blob:picked-1', copy: '1.jpg' }];
    await pickPhoto(fixture);
    // The bin needs a stored attachment, so a photo picked for a new topic does not bring it up.
    expect(bins(fixture)).toBe(0);
    type(inputLabelled(fixture, 'Başlık'), 'Şölen');
    type(message(fixture), 'Fotoğraflı');
    await tapAndSettle(fixture, button(fixture, 'Yeni konu aç'));
    expect(upload.sent.map((sent) => sent.fields)).toEqual([
      [
        ['title', '%C5%9E%C3%B6len'],
        ['message', 'Foto%C4%9Frafl%C4%B1'],
        ['category_id', '4'],
        ['jwt', VALID_TOKEN],
      ],
    ]);
    expect(refreshes).toEqual(['forumtopics:refresh true']);
  });

  it('a pick without a copy shows the former picture again and sends without photo', async () => {
    const fixture = await openComposer({ editMessage: TOPIC });
    // The pick reports a location, which changes the preview for a moment, but resolves without a
    // copy.
    picker.picks = [{ location: 'blob:picked-1' }];
    await pickPhoto(fixture);
    expect(preview(fixture)).toBe(`${TEST_BASE_URL}/forum/piknik.jpg`);
    fakes.server.replies.push(STORED);
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    // With id as the last field there is no attachment "0", so the restored preview also keeps the
    // stored picture.
    expect([fakes.server.posts[0].fields.at(-1), upload.sent]).toEqual([['id', '31'], []]);
  });

  // The first two rows are answers that the composer itself refuses; the empty message_id comes
  // without an error, hence "undefined" in its line. The other two are not answers, and their
  // lines are written before the outcome reaches the composer.
  it.each<[string, Outcome, string]>([
    ['a reply without message_id', { kind: 'answer', value: { error: 'Mesaj bulunamadı' } }, 'createMessage: Mesaj bulunamadı'],
    ['an empty message_id', { kind: 'answer', value: { message_id: '' } }, 'createMessage: undefined'],
    ['a null reply', { kind: 'null' }, 'createMessage: null reply'],
    ['a refusal status', { kind: 'failure', cause: 'status', status: 403 }, 'createMessage: transport failure (status 403)'],
  ])('%s keeps the composer open with its content', async (_case, reply, logged) => {
    const fixture = await openComposer({ editMessage: TOPIC });
    fakes.server.replies.push(reply);
    await tapAndSettle(fixture, button(fixture, 'Gönder'));
    // The overlay must be gone as well, or the retained content could not be edited and sent
    // again.
    expect([closed(), refreshes, fakes.overlays.showing()]).toEqual([false, [], []]);
    expect(fakes.log.lines).toContain(logged);
    expect(message(fixture).value).toBe('Pazar günü\nsaat 10');
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    const fixture = await openComposer({ categoryId: 4 });
    // Replaced after opening, so the session runs out while the composer is on screen. The token
    // is stored as JSON text, and an exp of 1 lies one second after the Unix epoch.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    type(inputLabelled(fixture, 'Başlık'), 'Merhaba');
    type(message(fixture), 'Merhaba');
    await tapAndSettle(fixture, button(fixture, 'Yeni konu aç'));
    expect([fakes.server.posts, upload.sent]).toEqual([[], []]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
