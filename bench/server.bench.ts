// The club server as `npm start` runs it (compiled, plain Node, its own process, log level as configured), against
// a bare Fastify route answering the same bytes in this process, each loaded with 200 connections for BENCH_SECONDS
// (60 by default): the member card (getMember with a valid token) and a 2 KB member thumbnail from /photos/ with the
// session's read key. Then the server's memory (RSS) when idle after a start on a seeded data folder. SEED_MEMBERS
// sets the club's size.
// Run: BENCH_SECONDS=5 npx tsx bench/server.bench.ts
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { buildServer, FORM, rssMb, signIn, startServer, stopServer } from './club-server.js';
import { loadLine, measureLoad, type Load } from './load.js';

const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
// The load comes from worker threads, so the bare server keeps this process's event loop to itself.
const LOAD_WORKERS = 2;
const IDLE_MS = 3000;
const GOALS = { card: 0.4, thumbnail: 0.4, rssMb: 110 };

async function load(url: string, request: { method: 'GET' | 'POST'; body?: string }): Promise<Load> {
  return measureLoad({
    url,
    ...request,
    headers: request.body ? FORM : {},
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: LOAD_WORKERS,
  });
}

async function compare(title: string, goal: number, club: () => Promise<Load>, bare: () => Promise<Load>) {
  console.log(title);
  const bareLoad = await bare();
  const clubLoad = await club();
  console.log(loadLine('club', clubLoad));
  console.log(loadLine('bare', bareLoad));
  const ratio = clubLoad.perSecond / bareLoad.perSecond;
  console.log(
    `  club/bare  ${ratio.toFixed(2)} of the requests per second (goal >= ${goal}), ${(clubLoad.p99 / bareLoad.p99).toFixed(1)} times the p99`,
  );
}

buildServer();

const dataDir = await mkdtemp(join(tmpdir(), 'torvena-bench-'));
try {
  const seeding = await startServer(dataDir);
  const seededRss = rssMb(seeding.child.pid!);
  await stopServer(seeding.child);

  const server = await startServer(dataDir);
  await sleep(IDLE_MS);
  const idleRss = rssMb(server.child.pid!);
  const { jwt, myself, readkey } = await signIn(server.base, server.signIns[0]);
  const body = `id=${myself}&jwt=${encodeURIComponent(jwt)}`;
  const cardReply = await fetch(`${server.base}/api/getMember`, { method: 'POST', headers: FORM, body });
  if (cardReply.status !== 200) throw new Error(`getMember answered ${cardReply.status}`);
  const card = await cardReply.text();

  const photos = join(dataDir, 'photos');
  const thumbnails = (await readdir(photos)).filter((name) => name.startsWith('tmb_')).sort();
  const sizes = await Promise.all(thumbnails.map(async (name) => ({ name, size: (await stat(join(photos, name))).size })));
  const thumbnail = sizes.reduce((best, next) => (Math.abs(next.size - 2048) < Math.abs(best.size - 2048) ? next : best));
  const picture = await readFile(join(photos, thumbnail.name));

  const bare = Fastify();
  await bare.register(formbody);
  bare.post('/api/getMember', async (_request, reply) => reply.type('application/json; charset=utf-8').send(card));
  bare.get('/photos/*', async (_request, reply) => reply.type('image/jpeg').send(picture));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareBase = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

  const members = process.env.SEED_MEMBERS ?? 'the demo size of';
  console.log(`A club of ${members} members; ${CONNECTIONS} connections for ${SECONDS} s each`);
  await compare(
    `getMember with a valid token, ${card.length} bytes a reply`,
    GOALS.card,
    () => load(`${server.base}/api/getMember`, { method: 'POST', body }),
    () => load(`${bareBase}/api/getMember`, { method: 'POST', body }),
  );
  const photoPath = `/photos/${thumbnail.name}?x=1&k=${encodeURIComponent(readkey)}`;
  await compare(
    `a thumbnail from /photos/ with a read key, ${picture.length} bytes`,
    GOALS.thumbnail,
    () => load(`${server.base}${photoPath}`, { method: 'GET' }),
    () => load(`${bareBase}${photoPath}`, { method: 'GET' }),
  );
  console.log(
    `server memory (RSS) idle after a start: ${idleRss.toFixed(0)} MB (goal <= ${GOALS.rssMb}); after the start that seeded: ${seededRss.toFixed(0)} MB`,
  );
  await Promise.all([stopServer(server.child), bare.close()]);
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
