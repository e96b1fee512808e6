// Starts the compiled club server as `npm start` runs it, on a free port with a temporary data folder, and finds the
// system Chromium: for the browser tests and the benches.
import { spawnSync, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLUB_SERVER, CONSOLE_APP, WEB_APP, buildWhenStale, spawnClubServer } from '../scripts/club.mjs';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { selfSignedCertificate } from './certificate.ts';
import { readMails } from './mail.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const WEB_BUILD = join(root, 'www');

/** Holds "+", "&", "%" and "ş" so every sign-in proves that the form body is encoded once. */
export const SEED_PASSWORD = 'Kulüp+&%ş2026';

export interface Credentials {
  email: string;
  password: string;
}

export interface Club {
  url: string;
  dataDir: string;
  withInvitations: Credentials;
  withoutInvitations: Credentials;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function waitForDemoLines(server: ChildProcess, output: string[]): Promise<Credentials[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output.join('')}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      const lines = [...output.join('').matchAll(/^Demo sign-in: (\S+) \/ (.+)$/gm)];
      if (lines.length >= 2) {
        clearTimeout(timer);
        server.stdout?.off('data', onData);
        resolve(lines.map(([, email, password]) => ({ email, password: password.trim() })));
      }
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output.join('')}`));
    });
  });
}

/** Builds the web app once when the folder holds no build, for the benches that may run before any test. */
export function ensureWebBuild(webDir: string): void {
  if (existsSync(join(webDir, 'index.html'))) return;
  console.log(`No web build in ${webDir}: building it once.`);
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the web build failed');
}

export interface ClubOptions {
  /** The web build to serve; the project's own `www/` by default, built first when its sources changed. */
  webDir?: string;
  /** Members of the demo club; the server's default when absent. */
  seedMembers?: number;
  /** Serves the club over TLS (HTTP/2, as a club on the internet is served) with a certificate made for this run. */
  tls?: boolean;
  /** Settings of the server beyond those set here. */
  env?: Record<string, string>;
}

/** The real club server with the demo club on a temporary data folder, on a free port of the loopback. */
export async function startClub({ webDir = WEB_BUILD, seedMembers, tls = false, env = {} }: ClubOptions = {}): Promise<Club> {
  buildWhenStale(webDir === WEB_BUILD ? [WEB_APP, CONSOLE_APP, CLUB_SERVER] : [CLUB_SERVER]);
  const dataDir = await mkdtemp(join(tmpdir(), 'torvena-e2e-'));
  const port = await freePort();
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  const server = spawnClubServer({
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: url,
      SEED: 'demo',
      SEED_PASSWORD,
      LOGIN_RATE_LIMIT: '1000',
      WEB_DIR: webDir,
      ...(seedMembers === undefined ? {} : { SEED_MEMBERS: String(seedMembers) }),
      ...(tls ? selfSignedCertificate(dataDir) : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const [withInvitations, withoutInvitations] = await waitForDemoLines(server, output);
  return {
    url,
    dataDir,
    withInvitations,
    withoutInvitations,
    async stop() {
      if (server.exitCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** The system Chromium, quiet: no updates, syncing or first-run pages of its own. */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/** The text of the newest mail the server wrote for the given recipient, decoded. */
export async function lastMailTo(club: Club, recipient: string): Promise<string> {
  const mail = (await readMails(join(club.dataDir, 'mail'))).findLast((text) => text.toLowerCase().includes(recipient.toLowerCase()));
  if (!mail) throw new Error(`no mail to ${recipient}`);
  return mail;
}
