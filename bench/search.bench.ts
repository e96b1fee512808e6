// The member search of a club of SEED_MEMBERS members (5,000 unless set): the compiled club server and a bare
// Fastify route answering the same bytes, each in its own process, loaded with 100 connections for BENCH_SECONDS
// (60 by default) that cycle through a few searches a member makes. DATABASE_URL runs the club on PostgreSQL (an
// empty database, or one that this bench seeded before).
// Run: BENCH_SECONDS=5 npx tsx bench/search.bench.ts
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildServer, FORM, root, signIn, startServer, stopServer } from './club-server.js';
import { loadLine, measureLoad, type Load } from './load.js';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const LOAD_WORKERS = 2;
const MEMBERS = process.env.SEED_MEMBERS ?? '5000';
const GOAL_P99_MS = 50;
/** A surname, a first name, a profession, a member number, a trade, a name in capitals. */
const SEARCHES = ['kaya', 'Mehmet', 'avukat', '1234', 'tekstil', 'IŞIK'];

async function load(base: string, bodies: string[]): Promise<Load> {
  return measureLoad({
    url: base,
    requests: bodies.map((body) => ({ method: 'POST' as const, path: '/api/phonebookSearch', headers: FORM, body })),
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: LOAD_WORKERS,
  });
}

/** The bare route in its own process, answering each search with the club's reply to it. */
async function startBare(dataDir: string, replies: Record<string, string>) {
  const file = join(dataDir, 'bare-replies.json');
  await writeFile(file, JSON.stringify(replies));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'bare-server.ts')], {
    env: { ...process.env, BARE_REPLIES: file },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  while (!/listening \d+/.test(output)) {
    if (child.exitCode !== null) throw new Error(`the bare server ended: ${output}`);
    await sleep(50);
  }
  return { child, base: `http://127.0.0.1:${/listening (\d+)/.exec(output)![1]}` };
}

buildServer();

const dataDir = await mkdtemp(join(tmpdir(), 'torvena-search-bench-'));
try {
  const server = await startServer(dataDir, { SEED_MEMBERS: MEMBERS });
  const { jwt } = await signIn(server.base, server.signIns[0]);
  const bodies = SEARCHES.map((search) => new URLSearchParams({ jwt, search }).toString());
  const replies: Record<string, string> = {};
  for (const [n, search] of SEARCHES.entries()) {
    const reply = await fetch(`${server.base}/api/phonebookSearch`, { method: 'POST', headers: FORM, body: bodies[n] });
    if (reply.status !== 200) throw new Error(`phonebookSearch answered ${reply.status}`);
    replies[search] = await reply.text();
  }
  const bare = await startBare(dataDir, replies);

  const found = SEARCHES.map((search) => `${search} ${(JSON.parse(replies[search]) as unknown[]).length}`).join(', ');
  console.log(
    `phonebookSearch in a club of ${MEMBERS} members on ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}; ${CONNECTIONS} connections for ${SECONDS} s each`,
  );
  console.log(`  members found: ${found}`);
  const bareLoad = await load(bare.base, bodies);
  const clubLoad = await load(server.base, bodies);
  console.log(loadLine('club', clubLoad));
  console.log(loadLine('bare', bareLoad));
  console.log(
    `  club/bare  ${(clubLoad.perSecond / bareLoad.perSecond).toFixed(2)} of the requests per second, ` +
      `${(clubLoad.p99 / bareLoad.p99).toFixed(1)} times the p99 (goal: club p99 <= ${GOAL_P99_MS} ms)`,
  );
  await Promise.all([stopServer(server.child), stopServer(bare.child)]);
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
