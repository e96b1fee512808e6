// The roads into the demo club's forum that several browser tests take.
import { expect, type Page } from '@playwright/test';
import { onScreen, openMenu, topPage } from './screen.ts';

/** The demo club's first forum category, and its first topic. */
export const GENEL = 'Genel Sohbet';
export const WELCOME = 'Genel Sohbet: hoş geldiniz';

/** From the landing to the topics of the first category. */
export async function openTopics(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item').getByText('Forum', { exact: true }).click();
  await onScreen(page, 'Kategoriler');
  await topPage(page)
    .locator('ion-card')
    .filter({ has: page.getByText(GENEL, { exact: true }) })
    .click();
  await onScreen(page, 'Konular');
  await expect(topPage(page).locator('ion-card').first()).toBeVisible();
}

/** From the landing to the thread of the first category's welcome topic. */
export async function openThread(page: Page): Promise<void> {
  await openTopics(page);
  await topPage(page)
    .locator('ion-card')
    .filter({ has: page.locator('.title').getByText(WELCOME, { exact: true }) })
    .click();
  await onScreen(page, WELCOME);
  await expect(topPage(page).locator('ion-card.comment').first()).toBeVisible();
}
