/*
 * Drives the rendered topic screen against fakes for the server, storage, navigation, overlays and
 * photo services, and checks both what shows and what was sent. Before a test runs, it gets new
 * fakes with a valid token and a stored member id. A test queues its replies, opens the thread,
 * acts through the page's elements and lets the screen settle before it compares. Replies are used
 * in the order queued, so an action that saves and then reloads needs both queued beforehand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { PREVIEW_PLACEHOLDER } from '../../forum/forum';
import { query, queryAll, scrollToEnd, settle, textOf, type } from '../../app/screen-testing';
import { FakePhotoPicker, FakePhotoUpload, photoFakes } from '../../photos/testing';
import { Forumkonu } from './forumkonu';

/**
 * The id stored as the current member's. It equals the topic's author and one of its likers, so by
 * default the topic shows as both own and liked.
 */
const MYSELF = 12;
const HOUR = 3600_000;
/**
 * Times are counted back from now, so expected ages such as "5 sa" hold whenever the tests run.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

/**
 * The likers are JSON text, not an array: '[3, 12]' gives a count of 2 and, with member 12, a set
 * like mark. The message holds a line break and an ampersand so that the rendering of both is
 * checked.
 */
const TOPIC = {
  id: 21,
  category_id: 4,
  parent_id: null,
  title: 'Hoş geldiniz',
  msg_from_id: 12,
  msg_from_mid: '174',
  msg_from_name: 'Ayşe Işık',
  attachment: 'ek-1.jpg',
  message: 'Merhaba\nİyi sohbetler & bol katılım',
  likers: '[3, 12]',
  comment_count: 3,
  last_activity: hoursAgo(5),
};
/**
 * The author's id may be a number or text, since both forms must be recognised as the member's
 * own. The msg_from_mid made from the id gives each comment its own avatar address.
 */
const comment = (id: number, msg_from_id: number | string, attachment: string | null = null) => ({
  id,
  category_id: 4,
  parent_id: 21,
  title: null,
  msg_from_id,
  msg_from_mid: `m${id}`,
  msg_from_name: `Üye ${id}`,
  attachment,
  message: `Yorum ${id}\nikinci satır`,
  last_activity: hoursAgo(2),
});
/**
 * Comments 31 and 33 are by member 12, once as text and once as a number, and 32 is by someone
 * else, so two of the three can be edited. Only 32 has an attachment.
 */
const COMMENTS = [comment(31, '12'), comment(32, 7, 'ek-32.jpg'), comment(33, 12)];
const THREAD: Outcome = { kind: 'answer', value: { level: 0, topic: TOPIC, comments: COMMENTS } };
const STORED: Outcome = { kind: 'answer', value: { message_id: '40' } };
/**
 * The request expected for a first page. The fields are compared in order, and the absence of a
 * cursor is part of what is checked; the options only have to be present.
 */
const LOAD = {
  url: `${TEST_BASE_URL}/api/getTopic`,
  fields: [
    ['jwt', VALID_TOKEN],
    ['id', '21'],
  ],
  options: expect.anything(),
};

describe('Forumkonu', () => {
  let fakes: Fakes;
  let picker: FakePhotoPicker;
  let upload: FakePhotoUpload;
  let listRefreshes: unknown[];

  beforeEach(() => {
    const photos = photoFakes();
    ({ picker, upload } = photos);
    fakes = setUpFakes(...photos.providers);
    keepValidToken(fakes);
    // Stored as JSON text, so a test can tell the number 12 from the text "12".
    fakes.preferences.values.set('myself', JSON.stringify(MYSELF));
    listRefreshes = [];
    // Collects the payloads sent to the topic list, so a test can see whether it was told to
    // reload and how often.
    fakes.events.subscribe('forumtopics:refresh', (payload) => listRefreshes.push(payload));
  });

  // The reply has to be in place before the component is created, because opening the screen
  // starts the load. A promise is held as the pending answer, which lets a test look at the screen
  // before the reply comes; a plain outcome joins the queue.
  async function openThread(reply?: Outcome | Promise<Outcome>): Promise<ComponentFixture<Forumkonu>> {
    if (reply instanceof Promise) fakes.server.pending = reply;
    else if (reply) fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Forumkonu);
    // The params input is required and is read by the first load, so it is set before the first
    // settle.
    fixture.componentRef.setInput('params', { topicId: 21, categoryId: 4 });
    await settle(fixture);
    return fixture;
  }

  async function tapAndSettle(fixture: ComponentFixture<Forumkonu>, element: HTMLElement): Promise<void> {
    element.click();
    await settle(fixture);
  }

  // Without a text the field keeps what it holds, which is how a second send of the same comment
  // is tested. The event is cancelable so that the screen's preventDefault takes effect.
  async function sendComment(fixture: ComponentFixture<Forumkonu>, text?: string): Promise<void> {
    if (text !== undefined) type(query(fixture, 'ion-textarea'), text);
    query(fixture, 'form').dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(fixture);
  }

  const typed = (fixture: ComponentFixture<Forumkonu>) => query<HTMLIonTextareaElement>(fixture, 'ion-textarea').value;
  const preview = (fixture: ComponentFixture<Forumkonu>) => query(fixture, '.preview img').getAttribute('src');
  const likeMark = (fixture: ComponentFixture<Forumkonu>) => query(fixture, 'ion-button.like i').className;
  const topicBottom = (fixture: ComponentFixture<Forumkonu>) => queryAll(fixture, '.topic .bottom > *').map(textOf);
  const lines = (fixture: ComponentFixture<Forumkonu>) => queryAll(fixture, '.no-topic, .no-comment').map(textOf);
  // Pairs each overlay's text with whether it still shows, so closed ones remain countable.
  const overlays = () => fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing]);

  it('loads the topic and shows it with its comments, likes, mark and own "Düzelt"', async () => {
    const fixture = await openThread(THREAD);
    expect(fakes.server.posts).toEqual([LOAD]);
    expect(overlays()).toEqual([['Sunucuya ulaşılıyor...', false]]);
    expect(textOf(query(fixture, 'ion-title'))).toBe('Hoş geldiniz');
    expect(likeMark(fixture)).toBe('fa fa-thumbs-up');
    expect(queryAll(fixture, '.topic .title, .topic .name').map(textOf)).toEqual(['Hoş geldiniz', 'Ayşe Işık']);
    expect(query(fixture, '.topic .message').innerHTML).toBe('Merhaba<br>İyi sohbetler &amp; bol katılım');
    // Two likers give '2', the topic's comment_count gives '3 yorum', the author being member 12
    // gives "Düzelt", and five hours give '5 sa'.
    expect(topicBottom(fixture)).toEqual(['2', '3 yorum', 'Düzelt', '5 sa']);
    expect(
      queryAll(fixture, '.comment').map((card) => [
        textOf(card.querySelector('.name')!),
        card.querySelector('.message')!.innerHTML,
        [...card.querySelectorAll('.bottom > *')].map(textOf),
      ]),
    ).toEqual([
      ['Üye 31', 'Yorum 31<br>ikinci satır', ['Düzelt', '2 sa']],
      ['Üye 32', 'Yorum 32<br>ikinci satır', ['2 sa']],
      ['Üye 33', 'Yorum 33<br>ikinci satır', ['Düzelt', '2 sa']],
    ]);
    // The topic's avatar comes first, then those of the comments in their order.
    expect(queryAll(fixture, 'ion-avatar img').map((img) => img.getAttribute('src'))).toEqual(
      ['174', 'm31', 'm32', 'm33'].map((mid) => `${TEST_BASE_URL}/photos/tmb_${mid}.jpg`),
    );
    // Comments 31 and 33 have no attachment, so only two thumbnails are expected for four records.
    expect(queryAll(fixture, '.attachment img').map((img) => img.getAttribute('src'))).toEqual(
      ['ek-1.jpg', 'ek-32.jpg'].map((name) => `${TEST_BASE_URL}/forum/tmb_${name}`),
    );
    expect(lines(fixture)).toEqual([]);
  });

  it('scrolled to the end, appends the next page of comments without an overlay, the topic as it was; a reload starts again', async () => {
    const fixture = await openThread({ kind: 'answer', value: { level: 0, topic: TOPIC, comments: COMMENTS.slice(0, 2), next: 'yorum-2' } });
    // The second page brings a changed title on purpose: the old one must stay, since a further
    // page adds comments but does not touch the topic.
    fakes.server.replies.push({ kind: 'answer', value: { level: 0, topic: { ...TOPIC, title: 'Değişti' }, comments: [COMMENTS[2]], next: null } });
    await scrollToEnd(fixture);
    expect(fakes.server.posts.map((post) => post.fields)).toEqual([LOAD.fields, [...LOAD.fields, ['cursor', 'yorum-2']]]);
    const names = () => queryAll(fixture, '.comment .name').map(textOf);
    expect([names(), queryAll(fixture, '.comment .edit').length, textOf(query(fixture, 'ion-title'))]).toEqual([
      ['Üye 31', 'Üye 32', 'Üye 33'],
      2,
      'Hoş geldiniz',
    ]);
    // The one overlay belongs to the opening load; the second page added none.
    expect(fakes.overlays.overlays).toHaveLength(1);

    fakes.server.replies.push(THREAD);
    fakes.events.publish('forumtopic:refresh', true);
    await settle(fixture);
    // The reload sends no cursor, and its three comments replace the earlier ones instead of
    // following them, which would have made six.
    expect([fakes.server.posts.at(-1)?.fields, names()]).toEqual([LOAD.fields, ['Üye 31', 'Üye 32', 'Üye 33']]);
  });

  it('"Düzelt" opens the composer with the record as received; a thumbnail opens the full-size picture', async () => {
    const fixture = await openThread(THREAD);
    const edits = queryAll(fixture, 'button.edit');
    // The topic's button is index 0, comment 31's is 1 and comment 33's is 2; comment 32 has none.
    edits[0].click();
    edits[2].click();
    expect(fakes.nav.stack).toEqual([
      { name: 'Forumyenikonu', params: { editMessage: TOPIC } },
      { name: 'Forumyenikonu', params: { editMessage: COMMENTS[2] } },
    ]);
    // Index 1 is the picture of comment 32, after the topic's own. The viewer gets the address
    // without the thumbnail's 'tmb_' prefix.
    await tapAndSettle(fixture, queryAll(fixture, 'button.attachment')[1]);
    expect(fakes.photoViewer.shown).toEqual([{ url: `${TEST_BASE_URL}/forum/ek-32.jpg`, title: undefined }]);
  });

  it('"Düzelt" compares ids by value, the like mark by JSON type too', async () => {
    // As text, '12' is not found among the numeric likers, so the mark is off. The edit buttons
    // still match the topic and comments 31 and 33, which makes three.
    fakes.preferences.values.set('myself', JSON.stringify('12'));
    const fixture = await openThread(THREAD);
    expect([likeMark(fixture), queryAll(fixture, 'button.edit').length]).toEqual(['fa fa-thumbs-o-up', 3]);

    // Member 99 wrote nothing here and is no liker, so both the mark and the buttons are absent.
    fakes.preferences.values.set('myself', JSON.stringify(99));
    const other = await openThread(THREAD);
    expect([likeMark(other), queryAll(other, 'button.edit').length]).toEqual(['fa fa-thumbs-o-up', 0]);
  });

  it('shows both lines before the first reply, and after a reply without topic or comments', async () => {
    // The promise's executor runs at once, so the function is assigned before the test calls it.
    let reply!: (outcome: Outcome) => void;
    const fixture = await openThread(new Promise((resolve) => (reply = resolve)));
    expect(lines(fixture)).toEqual(['Böyle bir konu bulunmamaktadır.', 'Henüz yorum yapılmamış']);
    expect(textOf(query(fixture, 'ion-title'))).toBe('');
    reply(THREAD);
    await settle(fixture);
    // Cleared so that the reloads below take their replies from the queue.
    fakes.server.pending = undefined;

    // Topic and comments are judged apart: a missing topic shows its own line while the one
    // comment still appears.
    fakes.server.replies.push({ kind: 'answer', value: { level: 0, topic: null, comments: [comment(31, 7)] } });
    fakes.events.publish('forumtopic:refresh', true);
    await settle(fixture);
    expect([lines(fixture), queryAll(fixture, '.comment').length]).toEqual([['Böyle bir konu bulunmamaktadır.'], 1]);

    // The reverse case: a null list counts as no comments, and the earlier comment is gone.
    fakes.server.replies.push({ kind: 'answer', value: { level: 0, topic: TOPIC, comments: null } });
    fakes.events.publish('forumtopic:refresh', true);
    await settle(fixture);
    expect([lines(fixture), queryAll(fixture, '.comment').length]).toEqual([['Henüz yorum yapılmamış'], 0]);
  });

  it('shows spinners until the first attachment thumbnail arrives, then every thumbnail, also after reloads', async () => {
    const fixture = await openThread(THREAD);
    const state = () => [queryAll(fixture, 'ion-spinner').length, queryAll(fixture, '.attachment img.hidden').length];
    // The topic and comment 32 have a picture each, hence two spinners and two hidden images.
    expect(state()).toEqual([2, 2]);
    // Only the second picture reports that it loaded, yet both must appear, since they share one
    // flag.
    queryAll(fixture, '.attachment img')[1].dispatchEvent(new Event('load'));
    await settle(fixture);
    expect(state()).toEqual([0, 0]);
    fakes.server.replies.push(THREAD);
    fakes.events.publish('forumtopic:refresh', true);
    await settle(fixture);
    expect(state()).toEqual([0, 0]);
  });

  it('a like answer sets the count and flips the mark, closing any overlay first; the topic list reloads', async () => {
    const fixture = await openThread(THREAD);
    const pressed = () => query(fixture, 'ion-button.like').getAttribute('aria-pressed');
    expect(pressed()).toBe('true');
    // Left open so that the like has an overlay to close before it opens its own.
    fakes.overlays.show({ text: 'önceki' });
    fakes.server.replies.push({ kind: 'answer', value: { count: 4 } });
    await tapAndSettle(fixture, query(fixture, 'ion-button.like'));
    expect(fakes.server.posts.at(-1)).toEqual({ ...LOAD, url: `${TEST_BASE_URL}/api/likeTopic` });
    // The 4 is taken from the server's answer, not worked out from the 2 shown before; only the
    // mark is flipped on the screen.
    expect([likeMark(fixture), topicBottom(fixture)[0], listRefreshes]).toEqual(['fa fa-thumbs-o-up', '4', [true]]);
    expect(pressed()).toBe('false');
    // Skips the opening load's overlay. The earlier one comes first and both have closed.
    expect(overlays().slice(1)).toEqual([
      ['önceki', false],
      ['Sunucuya ulaşılıyor...', false],
    ]);

    // A second like flips the mark back, again with the count as answered.
    fakes.server.replies.push({ kind: 'answer', value: { count: 5 } });
    await tapAndSettle(fixture, query(fixture, 'ion-button.like'));
    expect([likeMark(fixture), topicBottom(fixture)[0]]).toEqual(['fa fa-thumbs-up', '5']);
  });

  it.each<[string, Outcome]>([
    ['a null reply', { kind: 'null' }],
    ['a transport failure', { kind: 'failure', cause: 'network' }],
  ])('%s to a like or a reload keeps what shows, without a toast', async (_case, reply) => {
    // The same bad reply is given twice, first to the like and then to the reload, and neither may
    // change the count, mark or comments.
    const fixture = await openThread(THREAD);
    fakes.server.replies.push(reply);
    await tapAndSettle(fixture, query(fixture, 'ion-button.like'));
    fakes.server.replies.push(reply);
    fakes.events.publish('forumtopic:refresh', true);
    await settle(fixture);
    expect([likeMark(fixture), topicBottom(fixture)[0], queryAll(fixture, '.comment').length]).toEqual(['fa fa-thumbs-up', '2', 3]);
    expect([listRefreshes, fakes.toasts.shown, fakes.overlays.showing()]).toEqual([[], [], []]);
  });

  it('an empty comment asks for the message and sends nothing; a blank is sent', async () => {
    const fixture = await openThread(THREAD);
    await sendComment(fixture);
    expect(fakes.alerts.shown).toEqual([{ header: 'Zorunlu Alan', message: 'Mesaj kısmını doldurun', buttons: [{ text: 'Tamam' }] }]);
    // The one post is the opening load.
    expect(fakes.server.posts).toHaveLength(1);
    // Only the empty text is refused; a single blank is sent as it is, without trimming.
    await sendComment(fixture, ' ');
    expect(fakes.server.posts[1].fields).toEqual([
      ['jwt', VALID_TOKEN],
      ['message', ' '],
      ['parent_id', '21'],
      ['category_id', '4'],
    ]);
  });

  it('a stored comment goes as typed without an overlay, empties the form and reloads the thread and the list', async () => {
    const fixture = await openThread(THREAD);
    // The first reply answers the comment, the second the reload that follows it.
    fakes.server.replies.push(STORED, THREAD);
    // Holds characters that URL encoding would change, to show that a comment without a picture is
    // handed over unencoded.
    await sendComment(fixture, 'Ar&Ge + Şube %100\nçok güzel');
    expect(fakes.server.posts.slice(1)).toEqual([
      {
        url: `${TEST_BASE_URL}/api/createMessage`,
        fields: [
          ['jwt', VALID_TOKEN],
          ['message', 'Ar&Ge + Şube %100\nçok güzel'],
          ['parent_id', '21'],
          ['category_id', '4'],
        ],
        options: expect.anything(),
      },
      LOAD,
    ]);
    // A single overlay in the whole test shows that neither the send nor the reload after it
    // opened one.
    expect([overlays(), listRefreshes, typed(fixture)]).toEqual([[['Sunucuya ulaşılıyor...', false]], [true], '']);
  });

  it.each<[string, Outcome, string]>([
    ['a refusal by status', { kind: 'failure', cause: 'status', status: 403 }, 'createMessage: transport failure (status 403)'],
    ['an answer without message_id', { kind: 'answer', value: { error: 'Konu bulunamadı' } }, 'createMessage: Konu bulunamadı'],
    ['an empty message_id', { kind: 'answer', value: { message_id: '', error: 'Hata' } }, 'createMessage: Hata'],
    ['a null reply', { kind: 'null' }, 'createMessage: null reply'],
  ])('%s keeps the typed comment and does not reload', async (_case, reply, logged) => {
    const fixture = await openThread(THREAD);
    fakes.server.replies.push(reply);
    await sendComment(fixture, 'Katılıyorum');
    // Two posts are the opening load and the refused comment; a third would mean that the thread
    // had been reloaded.
    expect([fakes.server.posts.length, typed(fixture), listRefreshes]).toEqual([2, 'Katılıyorum', []]);
    expect(fakes.log.lines).toContain(logged);
  });

  it('a comment with a picture shows it at once and uploads it; a failed upload keeps all for a second send', async () => {
    const fixture = await openThread(THREAD);
    // The location is what the preview shows; the copy is the name that goes with the upload.
    picker.picks = [{ location: 'blob:picked-1', copy: '1700000000001.jpg' }];
    await tapAndSettle(fixture, query(fixture, 'button.preview'));
    expect(preview(fixture)).toBe('blob:picked-1');

    // The upload fails here, so the text, the picture and the topic list must all stay as they
    // were.
    upload.completes = false;
    await sendComment(fixture, 'Ar&Ge + Şube');
    expect([typed(fixture), preview(fixture), listRefreshes]).toEqual(['Ar&Ge + Şube', 'blob:picked-1', []]);

    upload.completes = true;
    fakes.server.replies.push(THREAD);
    // Sent without typing again, so it proves that the kept text and picture are enough for a
    // second try.
    await sendComment(fixture);
    const sent = {
      url: `${TEST_BASE_URL}/api/createMessage`,
      lastImage: '1700000000001.jpg',
      fields: [
        ['message', 'Ar%26Ge%20%2B%20%C5%9Eube'],
        ['category_id', '4'],
        ['parent_id', '21'],
        ['jwt', VALID_TOKEN],
      ],
      firstText: 'Gönderiliyor...',
    };
    expect(upload.sent).toEqual([sent, sent]);
    expect([fakes.server.posts.slice(1), overlays().at(-1), listRefreshes]).toEqual([[LOAD], ['Sunucuya ulaşılıyor...', false], [true]]);
    expect([typed(fixture), preview(fixture)]).toEqual(['', PREVIEW_PLACEHOLDER]);

    fakes.server.replies.push(STORED);
    // The picture was dropped after the successful upload, so this comment goes as plain text: the
    // uploads stay at two, and the post at index 2 follows the opening load and the reload.
    await sendComment(fixture, 'Fotoğrafsız');
    expect([upload.sent.length, fakes.server.posts[2].fields[1]]).toEqual([2, ['message', 'Fotoğrafsız']]);
  });

  it('a second tap while a comment is under way sends nothing', async () => {
    const fixture = await openThread(THREAD);
    picker.picks = [{ location: 'blob:picked-1', copy: '1.jpg' }];
    await tapAndSettle(fixture, query(fixture, 'button.preview'));
    type(query(fixture, 'ion-textarea'), 'Bir kez');
    const form = query(fixture, 'form');
    // Both submits are fired before anything can settle, so the second one meets a send that is
    // still under way.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(fixture);
    expect(upload.sent).toHaveLength(1);
  });

  it('a reload on a refresh keeps the typed comment and the picked picture; a closed screen reloads no more', async () => {
    const fixture = await openThread(THREAD);
    picker.picks = [{ location: 'blob:picked-1', copy: '1.jpg' }];
    await tapAndSettle(fixture, query(fixture, 'button.preview'));
    type(query(fixture, 'ion-textarea'), 'Yarım kalan');
    // Neither a false payload nor the topic list's own event may reload this screen. Only the true
    // one below does, which makes two posts and two overlays.
    fakes.events.publish('forumtopic:refresh', false);
    fakes.events.publish('forumtopics:refresh', true);
    fakes.server.replies.push(THREAD);
    fakes.events.publish('forumtopic:refresh', true);
    await settle(fixture);
    expect([fakes.server.posts.length, overlays().length, typed(fixture), preview(fixture)]).toEqual([2, 2, 'Yarım kalan', 'blob:picked-1']);

    await sendComment(fixture);
    // The send after the reload still carries the picked copy, not just its preview.
    expect(upload.sent.map((sent) => sent.lastImage)).toEqual(['1.jpg']);

    fixture.destroy();
    fakes.events.publish('forumtopic:refresh', true);
    // The third post is the reload after the upload. The count does not rise for the event
    // published once the screen is destroyed.
    expect(fakes.server.posts).toHaveLength(3);
  });

  it('an expired session sends no comment and goes back to the login screen', async () => {
    const fixture = await openThread(THREAD);
    // The token expires only after the thread has opened: an exp of 1 is one second into 1970,
    // long past.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await sendComment(fixture, 'Geç kaldım');
    expect([fakes.server.posts.length, upload.sent]).toEqual([1, []]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
