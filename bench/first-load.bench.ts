// Measures the first load of the web build as a phone gets it from the real club server: the bytes sent for the
// login screen, the JS and CSS of the first load, and Lighthouse's mobile performance for the login screen and for
// a returning member's landing screen, from a club served over TLS (HTTP/2) and over plain HTTP/1.1, beside the same
// build's bytes uncompressed as the reference.
// Expects `npm run build` (builds once when www/ is missing). Prints figures; it judges nothing.
// Run: npx tsx bench/first-load.bench.ts [web build folder, default www]
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, ensureWebBuild, startClub, type Club } from '../testing/club.ts';

const RUNS = 3;
const root = fileURLToPath(new URL('..', import.meta.url));
const webDir = resolve(process.argv[2] ?? join(root, 'www'));

// esbuild writes static imports between chunks as `import{a as b}from"./chunk-X.js"` or `import"./chunk-X.js"`.
const STATIC_IMPORT = /\bimport\s*(?:[^'"()]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** The styles and scripts index.html starts, and every chunk imported statically from those (preloads aside). */
async function firstLoadFiles(): Promise<string[]> {
  const html = await readFile(join(webDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const follow = async (name: string) => {
    if (files.has(name)) return;
    files.add(name);
    if (!name.endsWith('.js')) return;
    for (const [, imported] of (await readFile(join(webDir, name), 'utf8')).matchAll(STATIC_IMPORT)) await follow(imported);
  };
  for (const [, name] of html.matchAll(/(?:rel="stylesheet" href|script src)="([\w.-]+\.(?:js|css))"/g)) await follow(name);
  return [...files];
}

async function firstLoadSizes() {
  const sizes = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const name of await firstLoadFiles()) {
    const bytes = await readFile(join(webDir, name));
    sizes.files++;
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;
    sizes.brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;
  }
  return sizes;
}

/** A headless Chromium with one profile, reachable by Lighthouse on its debugging port and by Playwright. */
async function launchChromium(profile: string): Promise<{ browser: Browser; port: number; stop(): Promise<void> }> {
  const flags = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--ignore-certificate-errors',
    'about:blank',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const child = spawn(chromiumPath(), flags, { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((found, fail) => {
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) found(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`Chromium exited with ${code}:\n${output}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    port: Number(new URL(endpoint).port),
    async stop() {
      await browser.close();
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

/** Transferred bytes (headers and encoded bodies) of everything a new visitor loads until the login screen rests. */
async function loginScreenBytes(browser: Browser, club: Club): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (bytes += encodedDataLength));
  await cdp.send('Network.enable');
  await page.goto(club.url, { waitUntil: 'networkidle' });
  await page.locator('ion-input[label="Eposta"] input').waitFor();
  await context.close();
  return bytes;
}

interface Score {
  performance: number;
  lcpMs: number;
  tbtMs: number;
}

/** Lighthouse with its default (mobile) settings; `keepStorage` keeps the profile's sign-in. */
async function lighthouseScore(url: string, port: number, keepStorage: boolean): Promise<Score> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.lhr.runtimeError.message}`);
  const { categories, audits } = result.lhr;
  return {
    performance: Math.round((categories.performance.score ?? 0) * 100),
    lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
    tbtMs: audits['total-blocking-time'].numericValue ?? NaN,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function medianScore(url: string, port: number, keepStorage: boolean, before = async () => {}): Promise<Score & { runs: number[] }> {
  const scores: Score[] = [];
  for (let run = 0; run < RUNS; run++) {
    await before();
    scores.push(await lighthouseScore(url, port, keepStorage));
  }
  return {
    performance: median(scores.map((s) => s.performance)),
    lcpMs: median(scores.map((s) => s.lcpMs)),
    tbtMs: median(scores.map((s) => s.tbtMs)),
    runs: scores.map((s) => s.performance),
  };
}

function printScore(label: string, score: Score & { runs: number[] }): void {
  const lcp = (score.lcpMs / 1000).toFixed(1);
  console.log(
    `${label.padEnd(36)} ${String(score.performance).padStart(3)}  LCP ${lcp} s  TBT ${Math.round(score.tbtMs)} ms  (runs ${score.runs.join(', ')})`,
  );
}

/** Lighthouse on the login screen of a new visitor, then on the landing screen of a member who signed in before. */
async function lighthouseFigures(club: Club, chrome: Awaited<ReturnType<typeof launchChromium>>, transport: string): Promise<void> {
  console.log(`Lighthouse mobile performance, median of ${RUNS}, ${transport}:`);
  printScore('login screen', await medianScore(club.url, chrome.port, false));

  const page = await chrome.browser.contexts()[0].newPage();
  await page.goto(club.url);
  await page.locator('ion-input[label="Eposta"] input').fill(club.withoutInvitations.email);
  await page.locator('ion-input[label="Şifre"] input').fill(club.withoutInvitations.password);
  await page.getByRole('button', { name: 'Giriş', exact: true }).click();
  await page.locator('page-landing ion-title').getByText('Torvena', { exact: true }).waitFor();
  await page.close();
  // Kept storage keeps the sign-in; the emptied cache makes each run a member's first visit of this build.
  const profileContext = chrome.browser.contexts()[0];
  const emptyCache = async () => {
    const blank = await profileContext.newPage();
    await (await profileContext.newCDPSession(blank)).send('Network.clearBrowserCache');
    await blank.close();
  };
  printScore('landing screen of a returning member', await medianScore(club.url, chrome.port, true, emptyCache));
}

async function main(): Promise<void> {
  ensureWebBuild(webDir);
  const sizes = await firstLoadSizes();
  console.log(`Web build: ${webDir}`);
  // The raw bytes are the reference: they change only with the build, not with the machine's load.
  console.log(
    `First load JS+CSS (${sizes.files} files): ${sizes.gzip.toLocaleString('en')} B gzip, ` +
      `${sizes.brotli.toLocaleString('en')} B brotli (reference: ${sizes.raw.toLocaleString('en')} B uncompressed)`,
  );

  // A club on the internet is served over TLS, where browsers speak HTTP/2; plain HTTP/1.1 is what a loopback
  // address without a certificate gets.
  const clubs = [await startClub({ webDir, tls: true }), await startClub({ webDir })];
  const profile = await mkdtemp(join(tmpdir(), 'torvena-bench-profile-'));
  const chrome = await launchChromium(profile);
  try {
    const bytes = [];
    for (let run = 0; run < RUNS; run++) bytes.push(await loginScreenBytes(chrome.browser, clubs[1]));
    console.log(`Bytes sent for the login screen over HTTP/1.1: ${median(bytes).toLocaleString('en')} (runs ${bytes.join(', ')})`);
    await lighthouseFigures(clubs[0], chrome, 'over TLS (HTTP/2)');
    await lighthouseFigures(clubs[1], chrome, 'over plain HTTP/1.1');
  } finally {
    await chrome.stop();
    await Promise.all(clubs.map((club) => club.stop()));
    await rm(profile, { recursive: true, force: true });
  }
}

await main();
