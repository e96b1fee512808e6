/*
 * Runs the topic list screen against faked server, navigation, overlays, toasts, events and log,
 * and reads the result from the rendered DOM. A test queues or holds a reply, opens the screen,
 * then drives it by taps, scrolls or published refresh events, settling the fixture after each
 * step. The posts recorded by the fake server show which page was asked for, and the cards show
 * what became of the reply. Much of it guards the difference between a first load, a background
 * refresh and a next page, which differ in overlay, toast and cursor.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { CONNECTION_FAILED } from '../../app/texts';
import { queryAll, scrollToEnd, settle, textOf } from '../../app/screen-testing';
import { Forumkonular } from './forumkonular';

const NO_TOPIC = 'Bu kategoride henüz konu bulunmamaktadır.';
const HOUR = 3600_000;
/**
 * Relative to the real clock, because the screen computes ages without being handed a time; a
 * fixed date would make "5 sa" go stale.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

/**
 * Thirty words, s1 to s30, so 29 blanks: over the limit of 25, and the preview has to end after
 * s25.
 */
const LONG_MESSAGE = Array.from({ length: 30 }, (_, n) => `s${n + 1}`).join(' ');
const WELCOME = {
  id: 21,
  title: 'Hoş geldiniz',
  msg_from_name: 'Ayşe Işık',
  msg_from_mid: 174,
  attachment: 'ek-1.jpg',
  message: 'Merhaba\r\nİyi sohbetler & bol katılım',
  likers: '[3, 7, 12]',
  comment_count: 4,
  last_activity: hoursAgo(5),
};
/**
 * The counterpart of WELCOME: ids as text, no attachment, no likes, a message long enough to be
 * cut and an activity time that is no date, which has to give an empty age.
 */
const PLAN = {
  id: '22',
  title: 'Yeni dönem',
  msg_from_name: 'Can Öz',
  msg_from_mid: '98',
  attachment: '',
  message: LONG_MESSAGE,
  likers: '',
  comment_count: 0,
  last_activity: 'bilinmiyor',
};

const answer = (value: unknown): Outcome => ({ kind: 'answer', value });

describe('Forumkonular', () => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
    keepValidToken(fakes);
  });

  // The reply has to be in place before the component exists, since the first load starts in
  // ngOnInit during the first settle. A promise is held as the pending answer, so a test can look
  // at the screen while the request is still open; a plain outcome joins the queue.
  async function openTopics(reply?: Outcome | Promise<Outcome>): Promise<ComponentFixture<Forumkonular>> {
    if (reply instanceof Promise) fakes.server.pending = reply;
    else if (reply) fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Forumkonular);
    // A required input throws when read unset, and the first load reads the category from it, so
    // it is set before the first change detection.
    fixture.componentRef.setInput('params', { categoryId: 4 });
    await settle(fixture);
    return fixture;
  }

  /** Per card: title and author, the preview's HTML or null, the texts of the bottom row. */
  const cards = (fixture: ComponentFixture<Forumkonular>) =>
    queryAll(fixture, 'ion-card').map((card) => [
      [...card.querySelectorAll('.title, .name')].map(textOf).join(' / '),
      card.querySelector('.message')?.innerHTML ?? null,
      [...card.querySelectorAll('.bottom span')].map(textOf),
    ]);
  const noTopicLine = (fixture: ComponentFixture<Forumkonular>) => queryAll(fixture, '.no-topic').map(textOf);

  it('sends the token and the category, and shows each topic with its preview, likes, comments and age', async () => {
    const fixture = await openTopics(answer({ level: 1, topics: [WELCOME, PLAN] }));

    // The numeric category 4 travels as the text "4", and a first page has no cursor field at all.
    expect(fakes.server.posts).toEqual([
      {
        url: `${TEST_BASE_URL}/api/getTopics`,
        fields: [
          ['jwt', VALID_TOKEN],
          ['id', '4'],
        ],
        options: expect.anything(),
      },
    ]);
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Sunucuya Ulaşılıyor...', false]]);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Konular');
    // innerHTML gives the DOM written out again, hence <br> and &amp; for a message that came with
    // a line break and a bare ampersand.
    expect(cards(fixture)).toEqual([
      ['Hoş geldiniz / Ayşe Işık', 'Merhaba<br>İyi sohbetler &amp; bol katılım', ['3', '4 yorum', '5 sa']],
      ['Yeni dönem / Can Öz', LONG_MESSAGE.split(' ').slice(0, 25).join(' ') + '... <br>[Devam ediyor]', ['0', '0 yorum', '']],
    ]);
    expect(queryAll(fixture, 'ion-avatar img').map((img) => img.getAttribute('src'))).toEqual([
      `${TEST_BASE_URL}/photos/tmb_174.jpg`,
      `${TEST_BASE_URL}/photos/tmb_98.jpg`,
    ]);
    // One address for two topics: an empty attachment name yields no thumbnail.
    expect(queryAll(fixture, '.attachment img').map((img) => img.getAttribute('src'))).toEqual([`${TEST_BASE_URL}/forum/tmb_ek-1.jpg`]);
    expect(noTopicLine(fixture)).toEqual([]);
  });

  it('a tap on a card opens its thread, the plus button the composer for this category', async () => {
    const fixture = await openTopics(answer({ topics: [WELCOME, PLAN] }));
    queryAll(fixture, 'ion-card')[1].click();
    queryAll(fixture, 'ion-button.add')[0].click();
    // The topic id is passed on in the form it was received, here the text "22"; the category
    // stays a number.
    expect(fakes.nav.stack).toEqual([
      { name: 'Forumkonu', params: { topicId: '22', categoryId: 4 } },
      { name: 'Forumyenikonu', params: { categoryId: 4 } },
    ]);
  });

  // Three ways for likes to be no list (no JSON, an object, null) are paired with three ways for a
  // message to be no text. None of them may cost the topic its card, and the null preview means
  // that the message element is not rendered.
  it('a record with unreadable likes or no message still shows, with 0 likes and no preview', async () => {
    const fixture = await openTopics(
      answer({
        topics: [
          { ...WELCOME, likers: 'beğenenler', message: undefined },
          { ...WELCOME, likers: '{"3":true}', message: null },
          { ...WELCOME, likers: null, message: 17 },
        ],
      }),
    );
    expect(cards(fixture).map(([, preview, bottom]) => [preview, bottom])).toEqual([
      [null, ['0', '4 yorum', '5 sa']],
      [null, ['0', '4 yorum', '5 sa']],
      [null, ['0', '4 yorum', '5 sa']],
    ]);
  });

  // The message has five blanks, well under the limit of 25, so it reaches the binding uncut and
  // the assertions see the effect of the sanitising alone.
  it('renders a message through the standard sanitising: no script, handler, inline style or script link survives', async () => {
    const message =
      '<b>kalın</b> <a href="javascript:alert(1)">bağ</a><script>alert(2)</script><img src="x.png" onerror="alert(3)"><i style="color:red">eğik</i>';
    const fixture = await openTopics(answer({ topics: [{ ...WELCOME, message }] }));
    const preview = queryAll(fixture, '.message')[0];
    expect(preview.querySelector('b')?.textContent).toBe('kalın');
    expect(preview.querySelector('a')?.getAttribute('href')).toMatch(/^unsafe:javascript:/);
    expect(preview.querySelector('script')).toBeNull();
    // The optional chaining makes this stricter than it looks: a removed image would give
    // undefined, which is not null, so the element must survive and only its handler go. The same
    // holds for the style below.
    expect(preview.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(preview.querySelector('i')?.getAttribute('style')).toBeNull();
  });

  it('shows spinners until the first attachment thumbnail arrives, then every thumbnail and no spinner', async () => {
    const fixture = await openTopics(answer({ topics: [WELCOME, PLAN, { ...WELCOME, attachment: 'ek-2.jpg' }] }));
    // Spinners first, hidden attachment thumbnails second. Three topics but two attachments, so
    // the state starts at [2, 2].
    const state = () => [queryAll(fixture, 'ion-spinner').length, queryAll(fixture, '.attachment img.hidden').length];
    expect(state()).toEqual([2, 2]);

    // An author photo that loads must not count; only attachment thumbnails set the shared flag.
    queryAll(fixture, 'ion-avatar img')[0].dispatchEvent(new Event('load'));
    await settle(fixture);
    expect(state()).toEqual([2, 2]);

    // Loading the second thumbnail alone is enough to reveal the first as well, because one flag
    // serves the whole list.
    queryAll(fixture, '.attachment img')[1].dispatchEvent(new Event('load'));
    await settle(fixture);
    expect(state()).toEqual([0, 0]);
  });

  it('shows the no-topic line behind the first overlay, and after a reply without topics', async () => {
    // The promise executor runs at once, so the resolver is assigned before openTopics is even
    // called; the exclamation mark tells the compiler so.
    let reply!: (outcome: Outcome) => void;
    const fixture = await openTopics(new Promise((resolve) => (reply = resolve)));
    expect(noTopicLine(fixture)).toEqual([NO_TOPIC]);
    expect(fakes.overlays.showing()).toHaveLength(1);

    reply(answer({ topics: [WELCOME] }));
    await settle(fixture);
    // The refreshes below are to be answered from the queue, so the held promise is put away
    // first.
    fakes.server.pending = undefined;
    expect(noTopicLine(fixture)).toEqual([]);

    // Each round first loads a topic and then the reply under test. Without that first load, the
    // second and third rounds would start from an already empty list and prove nothing.
    for (const value of [{ level: 0 }, { topics: null }, { topics: [] }]) {
      fakes.server.replies.push(answer({ topics: [WELCOME] }), answer(value));
      fakes.events.publish('forumtopics:refresh', true);
      await settle(fixture);
      fakes.events.publish('forumtopics:refresh', true);
      await settle(fixture);
      expect([noTopicLine(fixture), queryAll(fixture, 'ion-card').length]).toEqual([[NO_TOPIC], 0]);
    }
  });

  it('scrolled to the end, appends the next page without an overlay; a failed page toasts and is retried on the next scroll', async () => {
    const fixture = await openTopics(answer({ topics: [WELCOME], next: 'sayfa-2' }));
    // One failure and one last page for three scrolls: the third scroll has no reply waiting and
    // must not ask for one.
    fakes.server.replies.push({ kind: 'failure', cause: 'network' }, answer({ topics: [PLAN], next: null }));
    await scrollToEnd(fixture);
    expect([fakes.toasts.texts(), cards(fixture).map(([header]) => header)]).toEqual([[CONNECTION_FAILED], ['Hoş geldiniz / Ayşe Işık']]);

    // The first of these retries with the same cursor and gets the page; the second finds next
    // null and sends nothing. That makes three posts in all, the opening one included.
    await scrollToEnd(fixture);
    await scrollToEnd(fixture);
    const pageTwo = [
      ['jwt', VALID_TOKEN],
      ['id', '4'],
      ['cursor', 'sayfa-2'],
    ];
    expect(fakes.server.posts.map((post) => post.fields)).toEqual([
      [
        ['jwt', VALID_TOKEN],
        ['id', '4'],
      ],
      pageTwo,
      pageTwo,
    ]);
    expect(cards(fixture).map(([header]) => header)).toEqual(['Hoş geldiniz / Ayşe Işık', 'Yeni dönem / Can Öz']);
    // Still the single overlay of the first load and the single toast of the failed page.
    expect([fakes.overlays.overlays.length, fakes.toasts.texts().length]).toEqual([1, 1]);
  });

  it('a refresh starts again from the first page, and drops a next page that was under way', async () => {
    const fixture = await openTopics(answer({ topics: [WELCOME], next: 'sayfa-2' }));
    let pageTwo!: (outcome: Outcome) => void;
    fakes.server.pending = new Promise((resolve) => (pageTwo = resolve));
    await scrollToEnd(fixture);
    // Only later posts are affected; the page request already sent keeps waiting for its own
    // promise.
    fakes.server.pending = undefined;
    fakes.server.replies.push(answer({ topics: [PLAN], next: 'yeni-2' }));
    fakes.events.publish('forumtopics:refresh', true);
    await settle(fixture);
    // The overtaken page answers last. Had it been taken in, WELCOME would be appended to the
    // refreshed list and its null cursor would end the paging.
    pageTwo(answer({ topics: [WELCOME], next: null }));
    await settle(fixture);
    expect(fakes.server.posts.map((post) => post.fields.map(([name]) => name))).toEqual([
      ['jwt', 'id'],
      ['jwt', 'id', 'cursor'],
      ['jwt', 'id'],
    ]);
    expect(cards(fixture).map(([header]) => header)).toEqual(['Yeni dönem / Can Öz']);

    fakes.server.replies.push(answer({ topics: [WELCOME] }));
    await scrollToEnd(fixture);
    // The cursor comes from the refreshed first page, which shows that the late reply changed
    // neither the cards nor the place to go on from.
    expect(fakes.server.posts.at(-1)?.fields).toEqual([
      ['jwt', VALID_TOKEN],
      ['id', '4'],
      ['cursor', 'yeni-2'],
    ]);
  });

  it('reloads without an overlay on each refresh with true; other payloads and a closed screen do nothing', async () => {
    const fixture = await openTopics(answer({ topics: [WELCOME] }));
    // Neither may reload: the first has the right name but the payload false, the second has true
    // under a name that differs by one letter.
    fakes.events.publish('forumtopics:refresh', false);
    fakes.events.publish('forumtopic:refresh', true);
    await settle(fixture);
    expect(fakes.server.posts).toHaveLength(1);

    fakes.server.replies.push(answer({ topics: [PLAN, WELCOME] }));
    fakes.events.publish('forumtopics:refresh', true);
    await settle(fixture);
    expect(fakes.server.posts.map((post) => post.fields)).toEqual([
      [
        ['jwt', VALID_TOKEN],
        ['id', '4'],
      ],
      [
        ['jwt', VALID_TOKEN],
        ['id', '4'],
      ],
    ]);
    expect(fakes.overlays.overlays).toHaveLength(1);
    // The new list replaces the old one in the server's order; WELCOME is neither kept in front
    // nor shown twice.
    expect(cards(fixture).map(([header]) => header)).toEqual(['Yeni dönem / Can Öz', 'Hoş geldiniz / Ayşe Işık']);

    fixture.destroy();
    fakes.events.publish('forumtopics:refresh', true);
    expect(fakes.server.posts).toHaveLength(2);
  });

  // These outcomes bring no reply object to read, so the cards stay. A reply object without topics
  // is another matter and does empty the list. A failed next page toasts, but a failed reload is
  // only logged.
  it.each<[string, Outcome]>([
    ['a null reply', { kind: 'null' }],
    ['an empty list', { kind: 'empty' }],
    ['a transport failure', { kind: 'failure', cause: 'network' }],
  ])('%s keeps the list as it was, without a toast', async (_case, reply) => {
    const fixture = await openTopics(answer({ topics: [WELCOME] }));
    fakes.server.replies.push(reply);
    fakes.events.publish('forumtopics:refresh', true);
    await settle(fixture);
    expect(cards(fixture).map(([header]) => header)).toEqual(['Hoş geldiniz / Ayşe Işık']);
    expect(noTopicLine(fixture)).toEqual([]);
    expect(fakes.toasts.shown).toEqual([]);
    expect(fakes.log.lines.at(-1)).toMatch(/^forumKonular: /);
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    // Replaces the valid token with one whose expiry lies far in the past, before the screen
    // opens. Stored values are JSON text, hence the stringify.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await openTopics();
    expect(fakes.server.posts).toEqual([]);
    expect(fakes.nav.topName()).toBe('HomePage');
    expect(fakes.overlays.showing()).toEqual([]);
  });
});
