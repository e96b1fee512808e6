/*
 * Checks that long forum lists load page by page without losing, repeating or reordering an entry.
 * `seedCategory` writes a crowded category into the running club's database, with numbered topics
 * and, under the newest, numbered comments. The test then opens the category, confirms that 100
 * entries show at first, and lets `scrollUntil` fetch the rest before comparing the whole list in
 * order. The seeding must be finished before the lists are opened.
 */
import type { Page } from '@playwright/test';
import { openDatabase, type ClubDatabase } from '../server/src/db/database.ts';
import { expect, test } from './fixtures.ts';
import { onScreen, openMenu, signInToLanding, topPage } from './screen.ts';

const CATEGORY = 'Kalabalık Sohbet';
/**
 * Larger than the first page of 100, so 30 topics are left for loading by scrolling; the same
 * holds for the comments.
 */
const TOPICS = 130;
const COMMENTS = 130;
/** The newest topic, first in the list, with more comments than a page holds. */
const LONG_THREAD = 'Konu 129';

/** The methods of Ionic's content element that scroll it as a finger would. */
interface IonContent extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}

/**
 * ISO strings in UTC sort as text in the same order as the times they stand for.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** A category with more topics than a page holds, written straight into the club's database. */
async function seedCategory(db: ClubDatabase): Promise<void> {
  // The member with the lowest id writes everything; a club without members makes this throw.
  const { id: author } = await db.selectFrom('members').select('id').orderBy('id').executeTakeFirstOrThrow();
  // One transaction, so a failure halfway leaves no partly filled category behind.
  await db.transaction().execute(async (trx) => {
    const { id: category } = await trx
      .insertInto('forum_categories')
      .values({ title: CATEGORY, description: '', image: null, created_at: minutesAgo(10_000), hidden_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Builds both kinds of row: a topic has a title and no parent, a comment has a parent and a
    // null title.
    const message = (title: string | null, text: string, at: string, parent: number | null = null) => ({
      category_id: category,
      parent_id: parent,
      title,
      message: text,
      attachment: null,
      msg_from_id: author,
      created_at: at,
      last_activity: at,
    });
    // 'Konu 0' is 130 minutes old and 'Konu 129' one minute. The distinct times leave no ties in
    // the order.
    const topics = await trx
      .insertInto('forum_messages')
      .values(Array.from({ length: TOPICS }, (_, i) => message(`Konu ${i}`, `İleti ${i}`, minutesAgo(TOPICS - i))))
      .returning('id')
      .execute();
    // 'Yorum 0' is 5,000 minutes old and 'Yorum 129' 4,871, so oldest first is also the order of
    // the numbers.
    await trx
      .insertInto('forum_messages')
      .values(Array.from({ length: COMMENTS }, (_, i) => message(null, `Yorum ${i}`, minutesAgo(5_000 - i), topics.at(-1)!.id)))
      .execute();
  });
}

/** Scrolls the top page to its end, as a finger does, until the list holds `count` cards. */
async function scrollUntil(page: Page, cards: string, count: number): Promise<void> {
  const content = topPage(page).locator('ion-content');
  const shown = topPage(page).locator(cards);
  // Every round waits 100 ms for more cards and 50 rounds are the limit, so a list that stops
  // growing ends the loop. It also ends when there are too many cards; the exact count below then
  // fails in both cases.
  for (let tries = 0; (await shown.count()) < count && tries < 50; tries++) {
    await content.evaluate((element: IonContent) => element.scrollToBottom(0));
    await page.waitForTimeout(100);
  }
  await expect(shown).toHaveCount(count);
}

test.describe('the forum lists, a page at a time, on the web app', () => {
  test('a member scrolls the topic list and a long thread to their ends, and every topic and comment shows once', async ({ page, club }) => {
    const db = await openDatabase({ dataDir: club.dataDir });
    // The extra connection is closed whether or not the seeding succeeds.
    await seedCategory(db).finally(() => db.destroy());
    await signInToLanding(page, club.withoutInvitations);
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Forum', { exact: true }).click();
    await onScreen(page, 'Kategoriler');
    await topPage(page)
      .locator('ion-card')
      .filter({ has: page.getByText(CATEGORY, { exact: true }) })
      .click();
    await onScreen(page, 'Konular');
    const titles = topPage(page).locator('ion-card.topic .title');
    await expect(titles.first()).toBeVisible();
    // Counted once, without retrying and before any scrolling, so it shows what the first load
    // brought.
    expect(await titles.count(), 'the first page').toBe(100);

    await scrollUntil(page, 'ion-card.topic', TOPICS);
    // Runs from 'Konu 129' down to 'Konu 0'; a repeated or missing topic would shift the texts
    // after it.
    const expected = Array.from({ length: TOPICS }, (_, i) => `Konu ${TOPICS - 1 - i}`);
    await expect(titles, 'newest first, each once').toHaveText(expected, { useInnerText: true });

    // The long thread is the first card, far above the view after the scrolling.
    await topPage(page)
      .locator('ion-content')
      .evaluate((element: IonContent) => element.scrollToTop(0));
    await topPage(page)
      .locator('ion-card.topic')
      .filter({ has: page.locator('.title').getByText(LONG_THREAD, { exact: true }) })
      .click();
    await onScreen(page, LONG_THREAD);
    const comments = topPage(page).locator('ion-card.comment .message');
    await expect(comments.first()).toBeVisible();
    expect(await comments.count(), 'the first page of comments').toBe(100);

    await scrollUntil(page, 'ion-card.comment', COMMENTS);
    await expect(comments, 'oldest first, each once').toHaveText(
      Array.from({ length: COMMENTS }, (_, i) => `Yorum ${i}`),
      { useInnerText: true },
    );
  });
});
