// Forum moderation through the console: a comment hidden there is gone from the phone app's thread, and back
// after "Geri getir".
import type { Page } from '@playwright/test';
import { DESK, memberOnPhone, officerInRoom } from './console-steps.ts';
import { expect, test } from './fixtures.ts';
import { openTopics, WELCOME } from './forum-steps.ts';
import { onScreen, tap, topPage } from './screen.ts';

test.use({ viewport: DESK });

/** The demo welcome topic's one comment, as the console lists it. */
const COMMENT = `Yorum (${WELCOME}): Katılıyorum, güzel bir fikir.`;

/** The welcome topic's thread, opened again from the topic list so that it loads afresh. */
async function openWelcome(app: Page): Promise<void> {
  // The title must match exactly and sit in the card's title element, so a card that only mentions
  // the topic elsewhere is not opened.
  await topPage(app)
    .locator('ion-card')
    .filter({ has: app.locator('.title').getByText(WELCOME, { exact: true }) })
    .click();
  await onScreen(app, WELCOME);
}

const comments = (app: Page) => topPage(app).locator('ion-card.comment');

test('a comment hidden in the console is gone from the app\'s thread, and back after "Geri getir"', async ({
  page,
  context,
  club,
  checkAccessibility,
}) => {
  const errors = await officerInRoom(page, club.url, club.withInvitations, 'Forum');
  await expect(page.getByRole('columnheader')).toHaveText(['İleti', 'Kategori', 'Yazan', 'Tarih', 'Beğeni', 'Durum', 'İşlem']);
  await checkAccessibility('the forum messages');
  // Each demo topic has this one comment: the search leaves them alone, among them the welcome topic's.
  await page.getByLabel('İleti ara').fill('KATILIYORUM');
  await expect(page.getByRole('table').getByRole('row')).toHaveCount(7);
  // The row is found by its text at each use, so the same locator follows the comment from visible
  // to hidden and back. It also relies on the console still listing a hidden comment.
  const row = page.getByRole('row').filter({ hasText: COMMENT });
  await expect(row).toHaveCount(1);

  const app = await memberOnPhone(context, club.url, club.withoutInvitations);
  await openTopics(app);
  await openWelcome(app);
  // The starting point for the later counts: without it, the 0 after hiding would prove nothing.
  await expect(comments(app)).toHaveCount(1);

  await page.bringToFront();
  await row.getByRole('button', { name: 'Gizle' }).click();
  await expect(page.getByText('Yorum gizlendi')).toBeVisible();
  await expect(row.getByRole('cell', { name: 'Gizli', exact: true })).toBeVisible();
  // This check runs while the row is hidden, since that state exists only between the two clicks.
  // The light scheme is then put back for the steps that follow.
  await page.emulateMedia({ colorScheme: 'dark' });
  await checkAccessibility('a hidden comment in the forum messages, in the dark scheme');
  await page.emulateMedia({ colorScheme: 'light' });

  await app.bringToFront();
  // Going back to the list first is necessary, because openWelcome looks for the topic's card
  // there and an open thread has no such card to click.
  await tap(app, 'Geri');
  await onScreen(app, 'Konular');
  await openWelcome(app);
  await expect(topPage(app).getByText('Henüz yorum yapılmamış')).toBeVisible();
  await expect(comments(app)).toHaveCount(0);
  // The counter on the topic's card must drop along with the list, so a hidden comment is neither
  // shown nor counted.
  await expect(topPage(app).locator('ion-card.topic')).toContainText('0 yorum');

  await page.bringToFront();
  await row.getByRole('button', { name: 'Geri getir' }).click();
  await expect(page.getByText('Yorum geri getirildi')).toBeVisible();
  // The message alone would not show the new state, so the row's own cell is read as well, matched
  // exactly.
  await expect(row.getByRole('cell', { name: 'Görünür', exact: true })).toBeVisible();

  await app.bringToFront();
  await tap(app, 'Geri');
  await onScreen(app, 'Konular');
  await openWelcome(app);
  await expect(comments(app)).toHaveCount(1);
  // The text is compared too, so that the one comment now shown is the one that was hidden.
  await expect(comments(app)).toContainText('Katılıyorum, güzel bir fikir.');

  await page.bringToFront();
  for (const tab of ['Kategoriler', 'Forum yetkisi']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
    // Row 0 is the header, so row 1 is the first with data. Waiting for it keeps the accessibility
    // check from running on a table that is still empty.
    await expect(page.getByRole('table').getByRole('row').nth(1)).toBeVisible();
    await checkAccessibility(`the forum's ${tab}`);
  }
  // The list was begun on entering the room, so this covers the console's errors over the whole
  // test.
  expect(errors).toEqual([]);
});
