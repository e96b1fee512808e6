// What an officer does in the club console at /yonetim/: open its pages as a browser does, and sign in.
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import type { Credentials } from '../testing/club.ts';
import { signInToLanding } from './screen.ts';

/** The console is for the club's desks, not its phones. */
export const DESK = { width: 1280, height: 800 };

/** Every console error but the refusals the console expects (no session yet is a 401 of its session check). */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  return errors;
}

/** Opens a console address as a browser does: the page's policy, its caching and no inline script. */
export async function openConsole(page: Page, url: string): Promise<void> {
  const response = await page.goto(url);
  expect(response?.status(), url).toBe(200);
  const headers = response!.headers();
  expect(headers['content-security-policy'], url).toMatch(/script-src 'self'(;|$)/);
  expect(headers['content-security-policy'], url).toMatch(/frame-ancestors 'none'/);
  expect([headers['x-content-type-options'], headers['cache-control']], url).toEqual(['nosniff', 'no-cache']);
  expect(await page.locator('script:not([src])').count(), `inline scripts of ${url}`).toBe(0);
}

export async function signInToConsole(page: Page, who: Credentials): Promise<void> {
  await page.getByLabel('E-posta').fill(who.email);
  await page.getByLabel('Şifre').fill(who.password);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
}

/** Signs the officer in at the console's start and waits for the summary. */
export async function officerAtDesk(page: Page, clubUrl: string, officer: Credentials): Promise<void> {
  await openConsole(page, `${clubUrl}/yonetim/`);
  await signInToConsole(page, officer);
  await expect(page.getByRole('heading', { name: 'Özet' })).toBeVisible();
}

/** Opens a room from the navigation and waits for its heading. */
export async function openRoom(page: Page, room: string): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name: room }).click();
  await expect(page.getByRole('heading', { name: room, level: 1 })).toBeVisible();
}

/** The first officer at the desk in one room, with the console's errors gathered from the sign-in on. */
export async function officerInRoom(page: Page, clubUrl: string, officer: Credentials, room: string): Promise<string[]> {
  const errors = consoleErrors(page);
  await officerAtDesk(page, clubUrl, officer);
  await openRoom(page, room);
  return errors;
}

/**
 * The console's snack said `text`; it is closed at once, so that no later check meets it fading out, with colours
 * on the way that are not what the officer reads.
 */
export async function snackSaid(page: Page, text: string): Promise<void> {
  const snack = page.locator('mat-snack-bar-container');
  await expect(snack.getByText(text)).toBeVisible();
  await snack.getByRole('button', { name: 'Kapat' }).click();
  await expect(snack).toHaveCount(0);
}

/** The phone app in a page of its own, phone-sized, beside the officer's desk. */
export async function phoneBeside(context: BrowserContext, clubUrl: string): Promise<Page> {
  const app = await context.newPage();
  await app.setViewportSize({ width: 390, height: 844 });
  await app.goto(clubUrl);
  return app;
}

/** A member signed in to the phone app beside the desk, at its landing screen. */
export async function memberOnPhone(context: BrowserContext, clubUrl: string, member: Credentials): Promise<Page> {
  const app = await phoneBeside(context, clubUrl);
  await signInToLanding(app, member);
  return app;
}

/** Tomorrow as the console types a day: later than every dated record of the demo, so first in the app's lists. */
export function tomorrow(): string {
  const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** A visitor's membership application, sent as the app sends its forms: each value through encodeURIComponent. */
export async function sendApplication(request: APIRequestContext, clubUrl: string, application: Record<string, string>): Promise<void> {
  const body = Object.entries(application)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  const sent = await request.post(`${clubUrl}/api/basvuru/`, { data: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  expect(await sent.json()).toEqual({ status: 'ok' });
}
