// The compiled club server as `npm start` runs it, in its own process, for the benches that load it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export interface DemoSignIn {
  email: string;
  password: string;
}

/** Compiles the server, or ends the bench when it does not compile. */
export function buildServer(): void {
  const build = spawnSync('npm', ['run', 'build:server'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

export async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

/** The compiled server on the data folder, once it prints its address; the demo sign-ins it prints. */
export async function startServer(dataDir: string, env: Record<string, string> = {}) {
  const port = await freePort();
  const settings = { ...process.env, DATA_DIR: dataDir, PORT: String(port), WEB_DIR: join(dataDir, 'www'), MAX_CONNECTIONS: '1000', ...env };
  const child = spawn(process.execPath, [join(root, 'dist', 'server', 'src', 'server.js')], { env: settings, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  while (!output.includes('club server at')) {
    if (child.exitCode !== null) throw new Error(`the server ended: ${output}`);
    await sleep(50);
  }
  await sleep(200);
  const signIns: DemoSignIn[] = [...output.matchAll(/^Demo sign-in: (\S+) \/ (\S+)$/gm)].map(([, email, password]) => ({ email, password }));
  return { child, base: `http://127.0.0.1:${port}`, signIns };
}

export async function stopServer(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  if (child.exitCode === null) await once(child, 'exit');
}

export interface SignedIn {
  jwt: string;
  myself: number;
  /** Opens the picture and document stores while the session lives. */
  readkey: string;
}

/** The session token, own id and read key of a demo member. */
export async function signIn(base: string, { email, password }: DemoSignIn): Promise<SignedIn> {
  const reply = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ username: email, password, touchId: '' }).toString(),
  });
  const signedIn = (await reply.json()) as Partial<SignedIn>;
  if (!signedIn.jwt || !signedIn.readkey) throw new Error(`the sign-in of ${email} answered ${reply.status}`);
  return signedIn as SignedIn;
}

export function rssMb(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);
  return kb / 1024;
}
