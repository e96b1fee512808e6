// "Üyeler" of the console in a club of SEED_MEMBERS members (5,000 unless set): one page of 50 with a search, asked
// one at a time by a signed-in "Yönetici" of the compiled club server, cycling through searches by name, number,
// e-mail and mobile and through the sort columns. The time is taken at the client over loopback, so it holds the
// server's time and a little more. DATABASE_URL runs the club on PostgreSQL.
// Run: npx tsx bench/console-members.bench.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, startServer, stopServer } from './club-server.js';

const MEMBERS = process.env.SEED_MEMBERS ?? '5000';
const WARM_UP = 30;
const REQUESTS = 600;
const GOAL_MEDIAN_MS = 30;
/** A surname, a first name in capitals, a member number, a mail domain, a mobile's digits, a name with "ı". */
const SEARCHES = ['kaya', 'MEHMET', '12', 'example', '0532', 'ışık'];
const SORTS = ['name', 'number', 'email', 'phone', 'status', 'role'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

buildServer();

const dataDir = await mkdtemp(join(tmpdir(), 'torvena-console-members-bench-'));
try {
  const server = await startServer(dataDir, { SEED_MEMBERS: MEMBERS });
  // The first demo member printed is the club's "Yönetici".
  const signedIn = await fetch(`${server.base}/yonetim/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.base },
    body: JSON.stringify(server.signIns[0]),
  });
  if (signedIn.status !== 200) throw new Error(`the console sign-in answered ${signedIn.status}: ${await signedIn.text()}`);
  const cookie = signedIn.headers.get('set-cookie')!.split(';')[0];

  const pages = Array.from({ length: SEARCHES.length * SORTS.length }, (_, n) => {
    const query = new URLSearchParams({
      q: SEARCHES[n % SEARCHES.length],
      sort: SORTS[Math.floor(n / SEARCHES.length)],
      dir: n % 2 ? 'desc' : 'asc',
    });
    return `${server.base}/yonetim/api/members?${query}`;
  });
  const found = new Map<string, number>();
  const times: number[] = [];
  for (let n = 0; n < WARM_UP + REQUESTS; n++) {
    const url = pages[n % pages.length];
    const start = performance.now();
    const reply = await fetch(url, { headers: { cookie } });
    const { total } = (await reply.json()) as { total: number };
    const ms = performance.now() - start;
    if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
    found.set(new URL(url).searchParams.get('q')!, total);
    if (n >= WARM_UP) times.push(ms);
  }
  await stopServer(server.child);

  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `"Üyeler" in a club of ${MEMBERS} members on ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}: ${REQUESTS} pages with a search, one at a time`,
  );
  console.log(`  members found: ${[...found].map(([q, total]) => `${q} ${total}`).join(', ')}`);
  console.log(
    `  median ${median(times).toFixed(2)} ms, p90 ${sorted[Math.floor(sorted.length * 0.9)].toFixed(2)} ms, ` +
      `max ${sorted.at(-1)!.toFixed(2)} ms (goal: median <= ${GOAL_MEDIAN_MS} ms)`,
  );
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
