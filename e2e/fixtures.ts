// The fixtures of the browser roads: a club per test file in each worker, a phone-sized page on its web app that
// fails its test on a script error or a refusal of a security policy, and the accessibility check.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startClub, type Club, type ClubOptions } from '../testing/club.ts';
import { expectAccessible } from './accessibility.ts';

export { expect };

interface WorkerFixtures {
  /** The club of a test file with its options, started on its first test in this worker. */
  clubOf: (file: string, options: ClubOptions) => Promise<Club>;
}

interface TestFixtures {
  /** How the club starts; a suite that needs its own sets it with `test.use`. */
  clubOptions: ClubOptions;
  /** The running club of the test's file: the tests of a file in one worker build on what the earlier ones left. */
  club: Club;
  /** Fails, naming each serious or critical finding, when a screen of the page is not accessible. */
  checkAccessibility: (screen: string, on?: Page) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  clubOptions: [{}, { option: true }],

  // One club at a time: a worker runs one suite's tests before it takes another suite's.
  clubOf: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other; the runner reads its first argument's pattern
    async ({}, use) => {
      let current: { key: string; club: Club } | undefined;
      await use(async (file, options) => {
        const key = `${file} ${JSON.stringify(options)}`;
        if (current?.key !== key) {
          await current?.club.stop();
          current = { key, club: await startClub(options) };
        }
        return current.club;
      });
      await current?.club.stop();
    },
    { scope: 'worker' },
  ],

  club: async ({ clubOf, clubOptions }, use, testInfo) => {
    await use(await clubOf(testInfo.file, clubOptions));
  },

  // The certificate of a club served over TLS is made for the run.
  ignoreHTTPSErrors: async ({ clubOptions }, use) => {
    await use(clubOptions.tls === true);
  },

  page: async ({ page, club }, use) => {
    const problems = watchForProblems(page.context());
    await page.goto(club.url);
    await use(page);
    expect(problems, 'script errors and policy refusals on the pages of the test').toEqual([]);
  },

  checkAccessibility: async ({ page }, use) => {
    await use((screen, on = page) => test.step(`${screen} is accessible`, () => expectAccessible(on, screen), { box: true }));
  },
});

/**
 * Chromium reports the policy's refusal of every inline handler it meets while parsing HTML, the sanitiser's inert
 * copy of club content included: that is the policy at work, not a fault of the application.
 */
function refusedHandler(text: string): boolean {
  return text.startsWith('Executing inline event handler violates') && text.endsWith('The action has been blocked.');
}

/** Script errors, refusals of the security policy and faults in the permissions policy seen on any page of the profile. */
function watchForProblems(context: BrowserContext): string[] {
  const problems: string[] = [];
  const watch = (page: Page) => {
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      const text = message.text();
      const refused = message.type() === 'error' && /Content Security Policy|Refused to/.test(text) && !refusedHandler(text);
      // Chromium reports a permissions policy it cannot read as a warning, not an error.
      if (refused || text.startsWith('Error with Permissions-Policy header')) problems.push(text);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return problems;
}
