// What a member does on a screen, in the member's words: type into a labelled field, tap a caption, see a text.
import type { Locator, Page } from 'playwright-core';

const SHORT_WAIT = 10_000;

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
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: SHORT_WAIT });
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').getByText(text, { exact: true }).first().waitFor({ timeout: SHORT_WAIT });
}

/** Waits until the named screen is on top, by its title. */
export async function onScreen(page: Page, title: string): Promise<void> {
  await topPage(page).locator('ion-title').getByText(title, { exact: true }).waitFor({ timeout: SHORT_WAIT });
}

/** The first link of a mail file, with its quoted-printable line breaks and escapes undone. */
export function linkIn(mail: string): string {
  const text = mail.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const link = text.match(/https?:\/\/[^\s"<>]+/);
  if (!link) throw new Error('no link in the mail');
  return link[0];
}
