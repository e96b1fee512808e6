// What a member does on a screen, in the member's words: type into a labelled field, tap a caption, see a text.
import { readFile } from 'node:fs/promises';
import { expect, type Download, type Locator, type Page } from '@playwright/test';
import type { Credentials } from '../testing/club.ts';

export { linkIn } from '../testing/mail.ts';

/** The top page of the navigation stack: hidden pages below it stay in the document. */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export async function type(page: Page, label: string, text: string): Promise<void> {
  const input = topPage(page).locator(`ion-input[label="${label}"] input`);
  await input.fill(text);
}

export async function tap(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: caption, exact: true }).filter({ visible: true }).first().click();
}

export async function see(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

export async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').getByText(text, { exact: true }).first()).toBeVisible();
}

/** Waits until the named screen is on top, by its title; a failure names the title on top instead. */
export async function onScreen(page: Page, title: string): Promise<void> {
  await expect(topPage(page).locator('ion-title'), 'the screen on top').toHaveText(title);
}

/** Scrolls the top page's list from its start until a row with the text is drawn; a virtual list draws only the rows in view. */
export async function scrollTo(page: Page, text: string): Promise<Locator> {
  const target = topPage(page).getByText(text, { exact: true });
  const scroller = topPage(page).locator('.ion-content-scroll-host');
  let moved = await scroller.evaluate((list) => {
    list.scrollTop = 0;
    return true;
  });
  while (moved) {
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    if ((await target.count()) > 0) {
      await target.scrollIntoViewIfNeeded();
      return target;
    }
    moved = await scroller.evaluate((list) => {
      const before = list.scrollTop;
      list.scrollTop += list.clientHeight / 2;
      return list.scrollTop > before;
    });
  }
  throw new Error(`no row "${text}" in the list`);
}

export async function signIn(page: Page, who: Credentials): Promise<void> {
  await type(page, 'Eposta', who.email);
  await type(page, 'Şifre', who.password);
  await tap(page, 'Giriş');
}

/** A sign-in without open invitations, until the landing screen is on top. */
export async function signInToLanding(page: Page, who: Credentials): Promise<void> {
  await signIn(page, who);
  await onScreen(page, 'Torvena');
}

/** The side menu of Ionic: a close asked for while it still slides open is ignored, so a row tapped then leaves it open. */
interface IonMenu extends HTMLElement {
  isOpen(): Promise<boolean>;
}

/** Waits until the side menu has finished opening. */
export async function menuOpened(page: Page): Promise<void> {
  await expect(page.locator('ion-menu').getByText('Menü', { exact: true })).toBeVisible();
  await expect.poll(() => page.locator('ion-menu').evaluate((menu: IonMenu) => menu.isOpen()), 'the side menu is open').toBe(true);
}

export async function openMenu(page: Page): Promise<void> {
  await tap(page, 'Menü');
  await menuOpened(page);
}

/** The file the browser downloads while the member acts, with its name and its text. */
export async function downloaded(page: Page, act: () => Promise<void>): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all<[Promise<Download>, Promise<void>]>([page.waitForEvent('download'), act()]);
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
}
