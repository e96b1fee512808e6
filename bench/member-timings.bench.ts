// Measures, in Chromium against the real club server, what a member of a large club waits for: the tap on "Giriş"
// until the landing screen shows, and the tap on the landing's "Rehber" until the directory's first rows are drawn.
// The marks are taken inside the page, so the figures hold no round trip of the driver. The same measurement on the
// small demo club is the reference: the ratio is the cost of the club's size.
// Expects `npm run build` (builds once when www/ is missing). Prints figures; it judges nothing.
// Run: npx tsx bench/member-timings.bench.ts
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { ensureWebBuild, launchBrowser, startClub, type Club } from '../testing/club.ts';
import { armFrameMark, elapsed } from './frame-marks.ts';

const RUNS = 5;
const LARGE_CLUB = 5000;
const REFERENCE_CLUB = 60;
const GOALS = { signIn: 300, directory: 120 };
/** A member looks at the landing screen a moment before tapping a shortcut. */
const LOOK_MS = 1000;
const root = fileURLToPath(new URL('..', import.meta.url));
const webDir = join(root, 'www');

interface Timings {
  signIn: number;
  /** The login reply's arrival after the tap: what the server and the wire take of the sign-in. */
  reply: number;
  firstDirectory: number;
  secondDirectory: number;
}

/** One member's visit in a fresh browser profile: sign in, open the directory, go back, open it again. */
async function visit(browser: Browser, club: Club): Promise<Timings> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    await page.goto(club.url, { waitUntil: 'networkidle' });
    await page.locator('ion-input[label="Eposta"] input').fill(club.withoutInvitations.email);
    await page.locator('ion-input[label="Şifre"] input').fill(club.withoutInvitations.password);

    await armFrameMark(page, 'click', { selector: 'page-landing ion-title', text: 'Torvena' });
    await page.getByRole('button', { name: 'Giriş', exact: true }).click();
    const signIn = await elapsed(page);
    const reply = await page.evaluate<number>(`(() => {
      const login = performance.getEntriesByType('resource').findLast((entry) => new URL(entry.name).pathname.endsWith('/login'));
      return login ? login.responseEnd - window.benchMarks.start : NaN;
    })()`);

    const openDirectory = async () => {
      await page.waitForTimeout(LOOK_MS);
      await armFrameMark(page, 'click', { selector: 'page-rehber ion-item.member' });
      await page.locator('page-landing').getByRole('button', { name: 'Rehber' }).click();
      return elapsed(page);
    };
    const firstDirectory = await openDirectory();
    await page.locator('page-rehber ion-back-button').click();
    await page.locator('page-landing').waitFor();
    const secondDirectory = await openDirectory();
    return { signIn, reply, firstDirectory, secondDirectory };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Medians = Record<keyof Timings, number>;

async function measureClub(browser: Browser, members: number): Promise<Medians> {
  const club = await startClub({ webDir, seedMembers: members });
  try {
    await visit(browser, club); // warms the server's caches and the browser's code cache
    const runs: Timings[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await visit(browser, club));
    const medians = Object.fromEntries(
      (['signIn', 'reply', 'firstDirectory', 'secondDirectory'] as const).map((key) => [key, median(runs.map((run) => run[key]))]),
    ) as Medians;
    console.log(
      `${members} members, runs: ${runs.map((run) => `${Math.round(run.signIn)}/${Math.round(run.firstDirectory)}/${Math.round(run.secondDirectory)}`).join(', ')}` +
        ' (sign-in/directory/directory again, ms)',
    );
    return medians;
  } finally {
    await club.stop();
  }
}

function line(label: string, large: number, reference: number, goal?: number): string {
  const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
  const goalText = goal === undefined ? '' : `  goal <= ${goal} ms`;
  return `${label.padEnd(44)}${ms(large)}${ms(reference)}  x${(large / reference).toFixed(1).padEnd(5)}${goalText}`;
}

async function main(): Promise<void> {
  ensureWebBuild(webDir);
  const browser = await launchBrowser();
  try {
    const large = await measureClub(browser, LARGE_CLUB);
    const reference = await measureClub(browser, REFERENCE_CLUB);
    console.log(`Member timings, median of ${RUNS} fresh profiles, 390 x 844:`);
    console.log(`${''.padEnd(44)}${`${LARGE_CLUB}`.padStart(8)}${`${REFERENCE_CLUB}`.padStart(8)}  ratio`);
    console.log(line('"Giriş" tap to the landing shown', large.signIn, reference.signIn, GOALS.signIn));
    console.log(line('  of which the login reply arrived', large.reply, reference.reply));
    console.log(line('"Rehber" tap to the first rows, first time', large.firstDirectory, reference.firstDirectory, GOALS.directory));
    console.log(line('"Rehber" tap to the first rows, again', large.secondDirectory, reference.secondDirectory, GOALS.directory));
  } finally {
    await browser.close();
  }
}

await main();
