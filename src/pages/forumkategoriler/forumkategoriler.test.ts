/*
 * Covers the forum's category list: what a card shows, what a tap and a long press open, who may
 * manage categories, and how the list reloads. Each test signs in, queues a reply and opens the
 * screen; later reloads are triggered through a published event, with the next reply queued
 * beforehand. Press lengths are simulated by faking the clock, so no test waits in real time.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { queryAll, settle, textOf } from '../../app/screen-testing';
import { Forumkategoriler, LONG_PRESS_MS } from './forumkategoriler';

const DAY = 24 * 3600_000;
/**
 * Counted back from the current time, so the ages expected on the cards do not depend on the day
 * the tests run.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

const GENEL = {
  id: 4,
  title: 'Genel Sohbet',
  image: 'kategori-genel.jpg',
  description: 'Kulüp hayatı',
  message_count: 12,
  last_activity: daysAgo(3),
};
/**
 * Has a text id, no picture, an empty description and a date that cannot be read; its card is
 * expected to leave out the description and show an empty age.
 */
const PROJELER = { id: '9', title: 'Projeler', image: null, description: '', message_count: 0, last_activity: 'dün' };
/**
 * Has no description field at all. An age of 400 days is 13 whole months, and 13 / 12 cut to a
 * whole number gives the expected "1 yıl".
 */
const ARSIV = { id: 11, title: 'Arşiv', image: 'arsiv.jpg', message_count: 2, last_activity: daysAgo(400) };

const answer = (value: unknown): Outcome => ({ kind: 'answer', value });

describe('Forumkategoriler', () => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
    keepValidToken(fakes);
  });

  async function openCategories(reply?: Outcome): Promise<ComponentFixture<Forumkategoriler>> {
    // Must precede the creation of the screen, which sends its request on its own.
    if (reply) fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Forumkategoriler);
    fixture.componentRef.setInput('params', { title: 'Forum', component: 'Forum', icon: 'comments', id: 0 });
    await settle(fixture);
    return fixture;
  }

  /** Per card: title, description or null, the texts of the bottom row. */
  const cards = (fixture: ComponentFixture<Forumkategoriler>) =>
    queryAll(fixture, 'ion-card').map((card) => [
      textOf(card.querySelector('ion-card-title')!),
      card.querySelector('.description') && textOf(card.querySelector('.description')!),
      [...card.querySelectorAll('.bottom span')].map(textOf),
    ]);
  const plusButtons = (fixture: ComponentFixture<Forumkategoriler>) => queryAll(fixture, 'ion-button.add').length;

  /** A press on the card held for `heldMs`, then the click the browser sends when the finger is lifted. */
  async function press(fixture: ComponentFixture<Forumkategoriler>, index: number, heldMs: number): Promise<void> {
    const card = queryAll(fixture, 'ion-card')[index];
    // The hold is measured as the difference between two readings of Date.now: 1,000,000 at
    // pointerdown and 1,000,000 + heldMs at release. With heldMs = 100 the screen sees a press of
    // 100 ms.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    card.dispatchEvent(new Event('pointerdown'));
    clock.mockReturnValue(1_000_000 + heldMs);
    card.dispatchEvent(new Event('pointerup'));
    // The browser sends this click after a long press too, so the screen has to tell the two
    // gestures apart and navigate at most once per press.
    card.click();
    // Restored before settling, so that the rest of the work runs on the real clock.
    clock.mockRestore();
    await settle(fixture);
  }

  it('sends the token alone and shows the categories in the server order', async () => {
    const fixture = await openCategories(answer({ level: 1, categories: [GENEL, PROJELER, ARSIV] }));

    expect(fakes.server.posts).toEqual([{ url: `${TEST_BASE_URL}/api/getCategories`, fields: [['jwt', VALID_TOKEN]], options: expect.anything() }]);
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Sunucuya Ulaşılıyor...', false]]);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Kategoriler');
    expect(cards(fixture)).toEqual([
      ['Genel Sohbet', 'Kulüp hayatı', ['12', '3 gün']],
      ['Projeler', null, ['0', '']],
      ['Arşiv', null, ['2', '1 yıl']],
    ]);
    // The thumbnail address puts "tmb_" before the file name. A category without a picture has no
    // img element, which gives null here.
    expect(queryAll(fixture, 'ion-card').map((card) => card.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      `${TEST_BASE_URL}/forum/tmb_kategori-genel.jpg`,
      null,
      `${TEST_BASE_URL}/forum/tmb_arsiv.jpg`,
    ]);
  });

  it('a tap opens the topics of that category', async () => {
    const fixture = await openCategories(answer({ level: 1, categories: [GENEL, PROJELER] }));
    // The second card comes first, so the order on the stack proves that each tap opens its own
    // category. The ids keep the type the server sent: the text "9" and the number 4.
    await press(fixture, 1, 100);
    await press(fixture, 0, 0);
    expect(fakes.nav.stack).toEqual([
      { name: 'Forumkonular', params: { categoryId: '9' } },
      { name: 'Forumkonular', params: { categoryId: 4 } },
    ]);
  });

  // The level may arrive as a number or as text; only 1 in either form grants management. A
  // missing or empty level counts as an ordinary member.
  it.each<[string, unknown, boolean]>([
    ['level 1', 1, true],
    ['level "1"', '1', true],
    ['level 0', 0, false],
    ['level 2', 2, false],
    ['no level', undefined, false],
    ['level ""', '', false],
  ])('%s: plus button and long press to the editor %s', async (_case, level, manages) => {
    const fixture = await openCategories(answer({ level, categories: [GENEL] }));
    expect(plusButtons(fixture)).toBe(manages ? 1 : 0);

    // Exactly the threshold already counts as a long press. Without the right to manage it opens
    // nothing, not even the topics a tap would show.
    await press(fixture, 0, LONG_PRESS_MS);
    expect(fakes.nav.stack).toEqual(manages ? [{ name: 'Forumyenikategori', params: { category: GENEL, level } }] : []);
  });

  it('the plus button opens an empty composer; the editor gets the bare file name of the picture', async () => {
    const fixture = await openCategories(answer({ level: 1, categories: [GENEL] }));
    queryAll(fixture, 'ion-button.add')[0].click();
    await press(fixture, 0, LONG_PRESS_MS + 1000);
    // The composer for a new category gets no category at all. The editor gets the record with the
    // picture's name as received, without the "tmb_" prefix or the store address used on the card.
    expect(fakes.nav.stack).toEqual([
      { name: 'Forumyenikategori', params: {} },
      { name: 'Forumyenikategori', params: { category: expect.objectContaining({ image: 'kategori-genel.jpg' }), level: 1 } },
    ]);
  });

  it('shows spinners until the first picture arrives, then every picture and no spinner; a card without picture has neither', async () => {
    const fixture = await openCategories(answer({ categories: [GENEL, PROJELER, ARSIV] }));
    // Counts the spinners and the pictures still hidden. Two of the three categories have a
    // picture, hence [2, 2] at the start.
    const state = () => [queryAll(fixture, 'ion-spinner').length, queryAll(fixture, 'img.hidden').length];
    expect(state()).toEqual([2, 2]);

    // A picture that fails to load does not count as arrived, so the state stays at [2, 2].
    queryAll(fixture, 'img')[0].dispatchEvent(new Event('error'));
    await settle(fixture);
    expect(state()).toEqual([2, 2]);

    // One successful load is enough to reveal both pictures, including the one that failed before.
    queryAll(fixture, 'img')[1].dispatchEvent(new Event('load'));
    await settle(fixture);
    expect(state()).toEqual([0, 0]);
  });

  it('an empty list shows only the title, without any message', async () => {
    const fixture = await openCategories(answer({ level: 0, categories: [] }));
    expect(queryAll(fixture, 'ion-card')).toEqual([]);
    expect(textOf(queryAll(fixture, 'ion-content')[0])).toBe('');
  });

  it('reloads with the overlay on a refresh with true, replacing the list; other payloads and a closed screen do nothing', async () => {
    const fixture = await openCategories(answer({ level: 1, categories: [GENEL, PROJELER] }));
    // Only the boolean true triggers a reload; the text "true" is ignored like false. The single
    // post counted below is the one from opening the screen.
    fakes.events.publish('forumkategori:refresh', false);
    fakes.events.publish('forumkategori:refresh', 'true');
    await settle(fixture);
    expect(fakes.server.posts).toHaveLength(1);

    fakes.server.replies.push(answer({ level: 0, categories: [ARSIV] }));
    fakes.events.publish('forumkategori:refresh', true);
    await settle(fixture);
    expect(fakes.server.posts).toHaveLength(2);
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([
      ['Sunucuya Ulaşılıyor...', false],
      ['Sunucuya Ulaşılıyor...', false],
    ]);
    expect(cards(fixture).map(([title]) => title)).toEqual(['Arşiv']);
    // The level is replaced along with the list: the new reply carries 0, so the plus button
    // disappears.
    expect(plusButtons(fixture)).toBe(0);

    // Destroying the screen must end its subscription; otherwise the event would send a third
    // request.
    fixture.destroy();
    fakes.events.publish('forumkategori:refresh', true);
    expect(fakes.server.posts).toHaveLength(2);
  });

  it.each<[string, Outcome]>([
    ['a null reply', { kind: 'null' }],
    ['an empty list', { kind: 'empty' }],
    ['a transport failure', { kind: 'failure', cause: 'network' }],
  ])('%s keeps the list as it was, without a toast', async (_case, reply) => {
    // Starts from a filled list with management rights, so the checks below show that a failed
    // reload clears neither the cards nor the plus button.
    const fixture = await openCategories(answer({ level: 1, categories: [GENEL] }));
    fakes.server.replies.push(reply);
    fakes.events.publish('forumkategori:refresh', true);
    await settle(fixture);
    expect(cards(fixture).map(([title]) => title)).toEqual(['Genel Sohbet']);
    expect(plusButtons(fixture)).toBe(1);
    expect(fakes.toasts.shown).toEqual([]);
    expect(fakes.overlays.showing()).toEqual([]);
    // The log is the one place where the failed reload shows up, under the name of the screen's
    // endpoint.
    expect(fakes.log.lines.at(-1)).toMatch(/^forumKategoriler: /);
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    // No reply is queued, because the expired token must stop the request before it is sent.
    await openCategories();
    expect(fakes.server.posts).toEqual([]);
    expect(fakes.nav.topName()).toBe('HomePage');
    expect(fakes.overlays.showing()).toEqual([]);
  });
});
