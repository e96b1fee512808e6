// A member's small photo while others upload large ones: the compiled club server in its own process, 64 members
// each uploading a 50-megapixel progressive JPEG (about 7 MB, made here) again and again for BENCH_SECONDS (30 by
// default), from a worker thread; meanwhile this thread times, one after the other, another member's 2 KB photo
// upload and a GET of a 2 KB thumbnail from /photos/. Their p99 beside the same at rest, the ratio, the server's
// peak memory (RSS), and what one member's 64 large uploads at once are answered.
// Run: BENCH_SECONDS=10 npx tsx bench/uploads.bench.ts
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { demoMembers, randomSource } from '../server/src/db/demo-club.js';
import { buildServer, rssMb, signIn, startServer, stopServer, type SignedIn } from './club-server.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const LARGE_UPLOADERS = 64;
const SAMPLES_AT_REST = 200;
const PASSWORD = 'bench-uploads-password';
/** As the demo club is seeded, so its members' addresses and numbers are known here. */
const CLUB_SEED = 1923;
const CLUB_SIZE = LARGE_UPLOADERS + 1;

/** A signed-in member and the photo slot the uploads go to. */
type Uploader = SignedIn & { urno: string };

/** About 7 MB: smooth enough to compress like a photo, large enough in pixels to cost what a camera's does. */
async function largeProgressiveJpeg(): Promise<Buffer> {
  const [width, height] = [8160, 6120];
  const coarse = { width: 680, height: 510, channels: 3 } as const;
  const smooth = await sharp(randomBytes(coarse.width * coarse.height * 3), { raw: coarse })
    .resize(width, height)
    .raw()
    .toBuffer();
  return sharp(smooth, { raw: { width, height, channels: 3 } })
    .jpeg({ progressive: true, quality: 75 })
    .toBuffer();
}

const smallJpeg = () =>
  sharp(randomBytes(40 * 40 * 3), { raw: { width: 40, height: 40, channels: 3 } })
    .jpeg({ quality: 70 })
    .toBuffer();

function uploadForm(jwt: string, picture: Buffer): FormData {
  const form = new FormData();
  form.append('fileName', 'photo.jpg');
  form.append('jwt', jwt);
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
}

/** The large uploads, each uploader's one after the other until `until`, in a worker: answers the replies' statuses. */
const LOAD_WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const { base, uploaders, picture, until } = workerData;
const statuses = {};
const file = new Blob([picture], { type: 'image/jpeg' });
async function uploadAgainAndAgain({ jwt, urno }) {
  while (Date.now() < until) {
    const form = new FormData();
    form.append('fileName', 'large.jpg');
    form.append('jwt', jwt);
    form.append('file', file, 'large.jpg');
    let status = 'failed';
    try {
      const reply = await fetch(base + '/api/uploadPhoto/' + urno, { method: 'POST', body: form });
      await reply.arrayBuffer();
      status = reply.status;
    } catch {}
    statuses[status] = (statuses[status] ?? 0) + 1;
  }
}
Promise.all(uploaders.map(uploadAgainAndAgain)).then(() => parentPort.postMessage(statuses));
`;

function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

interface Timings {
  upload: number[];
  get: number[];
  errors: number;
}

/** The small photo's upload and the thumbnail's GET, timed in turn, `count` times or until `until`. */
async function timeSmallRequests(base: string, small: Uploader, picture: Buffer, thumbnailPath: string, stop: (n: number) => boolean) {
  const timings: Timings = { upload: [], get: [], errors: 0 };
  for (let n = 0; !stop(n); n++) {
    let start = performance.now();
    const uploaded = await fetch(`${base}/api/uploadPhoto/${small.urno}`, { method: 'POST', body: uploadForm(small.jwt, picture) });
    await uploaded.arrayBuffer();
    timings.upload.push(performance.now() - start);
    start = performance.now();
    const got = await fetch(`${base}${thumbnailPath}`);
    await got.arrayBuffer();
    timings.get.push(performance.now() - start);
    if (uploaded.status !== 200 || got.status !== 200) timings.errors++;
  }
  return timings;
}

function report(name: string, rest: number[], loaded: number[]) {
  const [atRest, underLoad] = [p99(rest), p99(loaded)];
  console.log(
    `  ${name.padEnd(22)} p99 at rest ${atRest.toFixed(1).padStart(7)} ms, while the large uploads run ${underLoad.toFixed(1).padStart(8)} ms` +
      ` (${(underLoad / atRest).toFixed(1)} times), ${loaded.length} timed`,
  );
}

buildServer();
const dataDir = await mkdtemp(join(tmpdir(), 'torvena-bench-uploads-'));
try {
  const server = await startServer(dataDir, {
    SEED_MEMBERS: String(CLUB_SIZE),
    SEED_PASSWORD: PASSWORD,
    LOGIN_RATE_LIMIT: String(CLUB_SIZE * 2),
    // The decoding queue is measured here, not the write limits, which would refuse most of these uploads first.
    UPLOAD_RATE_LIMIT: '1000000',
    LOG_LEVEL: 'error',
  });
  const members = demoMembers(randomSource(CLUB_SEED), CLUB_SIZE);
  const uploaders: Uploader[] = [];
  for (const { email, urno } of members) uploaders.push({ ...(await signIn(server.base, { email, password: PASSWORD })), urno });
  const [small, ...large] = uploaders;

  const photos = join(dataDir, 'photos');
  const thumbnails = (await readdir(photos)).filter((name) => name.startsWith('tmb_')).sort();
  const sizes = await Promise.all(thumbnails.map(async (name) => ({ name, size: (await stat(join(photos, name))).size })));
  const thumbnail = sizes.reduce((best, next) => (Math.abs(next.size - 2048) < Math.abs(best.size - 2048) ? next : best));
  const thumbnailPath = `/photos/${thumbnail.name}?x=1&k=${encodeURIComponent(small.readkey)}`;
  const [bigPicture, smallPicture] = [await largeProgressiveJpeg(), await smallJpeg()];
  const thumbnailBytes = (await readFile(join(photos, thumbnail.name))).length;

  console.log(
    `${LARGE_UPLOADERS} members uploading a ${(bigPicture.length / 1e6).toFixed(1)} MB progressive JPEG of 8160 x 6120 for ${SECONDS} s;` +
      ` timed: a ${smallPicture.length}-byte photo upload and a GET of a ${thumbnailBytes}-byte thumbnail`,
  );
  const rest = await timeSmallRequests(server.base, small, smallPicture, thumbnailPath, (n) => n >= SAMPLES_AT_REST);

  const until = Date.now() + SECONDS * 1000;
  const worker = new Worker(LOAD_WORKER, { eval: true, workerData: { base: server.base, uploaders: large, picture: bigPicture, until } });
  const largeStatuses = new Promise<Record<string, number>>((resolve) => worker.once('message', resolve));
  let peakRss = 0;
  const sampling = setInterval(() => (peakRss = Math.max(peakRss, rssMb(server.child.pid!))), 100);
  // A moment for the queue to fill before the timing starts.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const loaded = await timeSmallRequests(server.base, small, smallPicture, thumbnailPath, () => Date.now() >= until);
  const statuses = await largeStatuses;
  clearInterval(sampling);
  await worker.terminate();

  report('the small photo upload', rest.upload, loaded.upload);
  report('the thumbnail GET', rest.get, loaded.get);
  console.log(`  small requests not answered 200: ${rest.errors} at rest, ${loaded.errors} under load`);
  console.log(`  large uploads answered: ${JSON.stringify(statuses)}; server memory (RSS) at most ${peakRss.toFixed(0)} MB`);

  const [one] = large;
  const burst = await Promise.all(
    Array.from({ length: LARGE_UPLOADERS }, async () => {
      try {
        const reply = await fetch(`${server.base}/api/uploadPhoto/${one.urno}`, { method: 'POST', body: uploadForm(one.jwt, bigPicture) });
        await reply.arrayBuffer();
        return String(reply.status);
      } catch {
        // A refusal closes the connection, which the client may meet while it is still sending.
        return 'closed while sending';
      }
    }),
  );
  const counted = burst.reduce<Record<string, number>>((counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }), {});
  console.log(`  one member's ${LARGE_UPLOADERS} large uploads at once answered: ${JSON.stringify(counted)}`);
  await stopServer(server.child);
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
