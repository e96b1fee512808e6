// Loads the club server's member card (getMember with a valid token) with 200 connections for BENCH_SECONDS
// (60 by default) and, in the same run, a bare Fastify route that answers the same bytes, as the reference;
// prints errors, requests per second and p99 latency of both and their ratio. Run: BENCH_SECONDS=5 npx tsx bench/server.bench.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.js';
import { loadSettings } from '../server/src/config.js';

const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
// The load comes from worker threads, so the servers keep this process's event loop to themselves.
const LOAD_WORKERS = 2;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

interface Load {
  errors: number;
  perSecond: number;
  p99: number;
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/getMember`;
}

async function load(url: string, body: string): Promise<Load> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: FORM,
    body,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: LOAD_WORKERS,
  });
  return {
    errors: result.errors + result.timeouts + result.non2xx,
    perSecond: result.requests.average,
    p99: result.latency.p99,
  };
}

/** The demo club, signed in as its first demo member; its card is what the reference answers too. */
async function clubServer(dataDir: string) {
  const settings = loadSettings({ DATA_DIR: dataDir, SEED: 'demo', WEB_DIR: join(dataDir, 'www'), MAX_CONNECTIONS: '1000' });
  const app = await buildApp(settings);
  const [demo] = app.demoSignIns;
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/login',
    headers: FORM,
    payload: new URLSearchParams({ username: demo.email, password: demo.password, touchId: '' }).toString(),
  });
  const { jwt, myself } = signIn.json<{ jwt: string; myself: number }>();
  const body = `id=${myself}&jwt=${encodeURIComponent(jwt)}`;
  const card = await app.inject({ method: 'POST', url: '/api/getMember', headers: FORM, payload: body });
  if (card.statusCode !== 200) throw new Error(`getMember answered ${card.statusCode}`);
  return { app, body, card: card.body };
}

async function bareServer(card: string): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(formbody);
  app.post('/api/getMember', async (_request, reply) => reply.type('application/json; charset=utf-8').send(card));
  return app;
}

function line(name: string, { errors, perSecond, p99 }: Load): string {
  return `  ${name.padEnd(10)} ${String(errors).padStart(6)} errors, ${perSecond.toFixed(0).padStart(7)} requests/s, p99 ${p99} ms`;
}

const dataDir = await mkdtemp(join(tmpdir(), 'torvena-bench-'));
try {
  const club = await clubServer(dataDir);
  const bare = await bareServer(club.card);
  const [clubUrl, bareUrl] = [await listen(club.app), await listen(bare)];
  console.log(`getMember with a valid token, ${CONNECTIONS} connections for ${SECONDS} s each, ${club.card.length} bytes a reply`);
  const bareLoad = await load(bareUrl, club.body);
  const clubLoad = await load(clubUrl, club.body);
  console.log(line('club', clubLoad));
  console.log(line('bare', bareLoad));
  console.log(`  club/bare  ${(clubLoad.perSecond / bareLoad.perSecond).toFixed(2)} of the requests per second, ${(clubLoad.p99 / bareLoad.p99).toFixed(1)} times the p99`);
  await Promise.all([club.app.close(), bare.close()]);
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
