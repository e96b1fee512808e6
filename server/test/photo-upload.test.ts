/*
 * Exercises the photo upload from the multipart body to the files in the store. uploadForm builds
 * the body; upload injects it whole, while sendHalf puts half of it on a real connection for the
 * cases where timing matters. memberWithPhotos seeds both slots with small grey pictures, and
 * photoStore reads the folder back, so a test can compare the store before and after. Accepted
 * pictures are judged by size, metadata and mean colour, refused ones by their status and an
 * unchanged store.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { addMember, buildTestApp, signIn, storeKey } from './helper.js';

type Color = { r: number; g: number; b: number };
const RED = { r: 220, g: 20, b: 20 };
const BLUE = { r: 20, g: 20, b: 220 };

/**
 * Returns a sharp pipeline without an output format; the caller picks JPEG or PNG.
 */
const solid = (width: number, height: number, background: Color) => sharp({ create: { width, height, channels: 3, background } });

/** Pixels that do not compress, for a file of a known size. */
const noise = (width: number, height: number) => sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } });

/** The body the app sends: `fileName` first, then `jwt`, then the file part with its odd declared type. */
async function uploadForm(jwt: string, file?: Buffer) {
  const form = new FormData();
  form.append('fileName', '1766400000000.jpg');
  form.append('jwt', jwt);
  if (file) form.append('file', new Blob([new Uint8Array(file)], { type: 'multipart/form-data' }), '1766400000000.jpg');
  // Serves merely to turn the form into bytes; nothing is sent to the address. The content type
  // has to come from the same object, as it names the boundary used in the body.
  const request = new Request('https://club.example/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } };
}

async function upload(app: FastifyInstance, target: string, jwt: string, file?: Buffer) {
  return app.inject({ method: 'POST', url: `/api/uploadPhoto/${target}`, ...(await uploadForm(jwt, file)) });
}

/** Every file of the photo store with its bytes. */
async function photoStore(dataDir: string): Promise<Record<string, Buffer>> {
  const folder = join(dataDir, 'photos');
  // Lists dot files as well, so a temporary left behind shows up as a difference in the store.
  const names = (await readdir(folder)).sort();
  return Object.fromEntries(await Promise.all(names.map(async (name) => [name, await readFile(join(folder, name))] as const)));
}

/** A member signed in, with an old first and second photo in the store. */
async function memberWithPhotos(app: FastifyInstance, dataDir: string) {
  const member = await addMember(app);
  const { jwt } = await signIn(app, member);
  // Grey and 30 by 39, unlike the pictures the tests upload, so an old file cannot be taken for a
  // new one.
  const old = await solid(30, 39, { r: 90, g: 90, b: 90 }).jpeg().toBuffer();
  for (const name of [`${member.urno}.jpg`, `tmb_${member.urno}.jpg`, `${member.urno}-.jpg`, `tmb_${member.urno}-.jpg`]) {
    await writeFile(join(dataDir, 'photos', name), old);
  }
  return { ...member, jwt };
}

async function meanColor(image: Buffer): Promise<Color> {
  const [r, g, b] = (await sharp(image).stats()).channels.map(({ mean }) => Math.round(mean));
  return { r, g, b };
}

function near(actual: Color, expected: Color, what: string) {
  // JPEG shifts colours slightly, so up to 11 per channel is let through. RED and BLUE lie 200
  // apart in red and in blue and cannot be confused.
  for (const channel of ['r', 'g', 'b'] as const) {
    assert.ok(Math.abs(actual[channel] - expected[channel]) < 12, `${what}: ${JSON.stringify(actual)}`);
  }
}

/** An upload over a real connection that announces the whole body and sends only its first half. */
async function sendHalf(app: FastifyInstance, target: string, { payload, headers }: Awaited<ReturnType<typeof uploadForm>>) {
  // An injected request has no socket that could be cut, so the app listens for real; port 0 lets
  // the system choose a free one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const socket = connect((app.server.address() as { port: number }).port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += String(chunk)));
  // The server may drop the connection while data is still on its way; without a listener the
  // socket's error would be thrown and end the run.
  socket.on('error', () => {});
  // Registered before anything is sent, so an early close is not missed.
  const closed = new Promise((resolve) => socket.once('close', resolve));
  await new Promise((resolve) => socket.once('connect', resolve));
  // Content-Length gives the full size although half of it follows, so the server has to regard
  // the body as unfinished.
  socket.write(
    `POST /api/uploadPhoto/${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
  );
  socket.write(payload.subarray(0, payload.length / 2));
  // received is a function because the text grows after this returns; a plain value would stay as
  // it is now.
  return { socket, closed, received: () => received };
}

describe('uploadPhoto', () => {
  test('the own two slots: photo and thumbnail replaced, upright, without metadata, and served new at once', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    const member = await memberWithPhotos(app, dataDir);
    const k = await storeKey(app);
    const served = async (name: string) => (await app.inject({ method: 'GET', url: `/photos/${name}?x=7&k=${k}` })).rawPayload;
    // Fetched once before the upload. If the server kept a copy of the old thumbnail, the same
    // address would return it below and the comparison with the store would fail.
    await served(`tmb_${member.urno}.jpg`);

    // Wider than the photo's limit, as a PNG.
    const wide = await solid(3000, 1000, RED).png().toBuffer();
    // Stored sideways: orientation 6 turns it a quarter clockwise, so its left half (red) ends on top.
    const sideways = await sharp({ create: { width: 80, height: 40, channels: 3, background: BLUE } })
      .composite([{ input: await solid(40, 40, RED).png().toBuffer(), left: 0, top: 0 }])
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // The wide picture shrinks from 3000 to 2000, and its height by the same two thirds from 1000
    // to 666.7, rounded to 667. The sideways one is within the limits and just swaps its sides, 80
    // by 40 to 40 by 80.
    const cases = [
      { name: 'slot 0', target: member.urno, picture: wide, size: [2000, 667] },
      { name: 'slot 1', target: `${member.urno}-`, picture: sideways, size: [40, 80] },
    ];
    for (const { name, target, picture, size } of cases) {
      const reply = await upload(app, target, member.jwt, picture);
      assert.deepEqual([reply.statusCode, reply.json()], [200, { error: 'ok' }], name);
      const store = await photoStore(dataDir);
      const photo = await sharp(store[`${target}.jpg`]).metadata();
      const thumbnail = await sharp(store[`tmb_${target}.jpg`]).metadata();
      assert.deepEqual([photo.format, photo.width, photo.height], ['jpeg', ...size], `${name}: the photo`);
      // The thumbnail has one fixed size, whether the photo is wide or tall.
      assert.deepEqual([thumbnail.format, thumbnail.width, thumbnail.height], ['jpeg', 100, 130], `${name}: the thumbnail`);
      // With the orientation tag gone, a viewer no longer turns the picture, so the pixels
      // themselves must have been turned.
      assert.deepEqual([photo.exif, photo.orientation, thumbnail.exif], [undefined, undefined, undefined], `${name}: no metadata`);
      assert.deepEqual(await served(`tmb_${target}.jpg`), store[`tmb_${target}.jpg`], `${name}: the new thumbnail is served`);
      assert.deepEqual(await served(`${target}.jpg`), store[`${target}.jpg`], `${name}: the new photo is served`);
    }
    const upright = await photoStore(dataDir).then((store) => store[`${member.urno}-.jpg`]);
    // The turned picture is 40 by 80, so two 40 by 40 squares split it exactly. Size alone would
    // not reveal a turn in the wrong direction, which would put blue on top.
    near(await meanColor(await sharp(upright).extract({ left: 0, top: 0, width: 40, height: 40 }).toBuffer()), RED, 'top half');
    near(await meanColor(await sharp(upright).extract({ left: 0, top: 40, width: 40, height: 40 }).toBuffer()), BLUE, 'bottom half');
    assert.deepEqual(
      Object.keys(await photoStore(dataDir)).filter((name) => name.startsWith('.')),
      [],
      'no temporaries',
    );
  });

  test('another target, no session or no whole picture of ours: refused, and the store as it was', async (t) => {
    // Limits low enough for small files to pass them one at a time. 2000 by 1000 in one colour is
    // 2,000,000 pixels but compresses to few bytes; 200 by 200 of noise is 40,000 pixels but about
    // 120,000 bytes, over the 65,536 allowed.
    const { app, dataDir } = await buildTestApp(t, { UPLOAD_MAX_BYTES: String(64 * 1024), UPLOAD_MAX_PIXELS: '1000000' });
    const member = await memberWithPhotos(app, dataDir);
    const other = await memberWithPhotos(app, dataDir);
    const picture = await solid(60, 80, RED).jpeg().toBuffer();
    const own = member.urno;
    // The status tells where a request stops: 401 for the session, 403 for a target that is not
    // the member's own, 404 where no route fits, 400 without a file, 413 for too many bytes, and
    // 422 for content that is not accepted as a picture.
    const cases: [name: string, target: string, jwt: string, file: Buffer | undefined, status: number][] = [
      ["another member's first photo", other.urno, member.jwt, picture, 403],
      ["another member's second photo", `${other.urno}-`, member.jwt, picture, 403],
      ['two hyphens', `${own}--`, member.jwt, picture, 403],
      ['no target', '', member.jwt, picture, 403],
      ['a parent folder', `..%2F${own}`, member.jwt, picture, 403],
      ['dots', '%2E%2E', member.jwt, picture, 404],
      ['a thumbnail name', `tmb_${own}`, member.jwt, picture, 403],
      ['a folder below', `${own}/x`, member.jwt, picture, 404],
      ['an encoded slash', `${own}%2F`, member.jwt, picture, 403],
      ['a bad token', own, `${member.jwt}x`, picture, 401],
      ['no file part', own, member.jwt, undefined, 400],
      ['an empty file', own, member.jwt, Buffer.alloc(0), 422],
      ['text', own, member.jwt, Buffer.from('not a picture at all'), 422],
      ['a truncated JPEG', own, member.jwt, picture.subarray(0, picture.length / 2), 422],
      ['a picture of another kind', own, member.jwt, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'), 422],
      ['too many pixels', own, member.jwt, await solid(2000, 1000, RED).png().toBuffer(), 422],
      ['more bytes than allowed', own, member.jwt, await noise(200, 200).png().toBuffer(), 413],
    ];
    const before = await photoStore(dataDir);
    for (const [name, target, jwt, file, status] of cases) {
      const reply = await upload(app, target, jwt, file);
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      // The body is checked besides the status, since { error: 'ok' } is the reply that means
      // success.
      assert.notDeepEqual(reply.json(), { error: 'ok' }, name);
      // Compared after each case, so a change is reported under the name of the case that caused
      // it.
      assert.deepEqual(await photoStore(dataDir), before, `${name}: the store is as it was`);
    }
  });

  test('uploads to one slot at once leave a matching pair', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    const member = await memberWithPhotos(app, dataDir);
    // Two: as many as a member may have in flight.
    const pictures = await Promise.all([RED, BLUE].map((color) => solid(1200, 1600, color).jpeg().toBuffer()));
    // Both are started before either is awaited and aim at the same slot, so their work can
    // interleave.
    const replies = await Promise.all(pictures.map((picture) => upload(app, member.urno, member.jwt, picture)));
    assert.deepEqual(
      replies.map((reply) => reply.statusCode),
      [200, 200],
    );
    const store = await photoStore(dataDir);
    // Either upload may finish last, so no fixed colour is expected. A red photo with a blue
    // thumbnail would be about 200 apart and fail.
    near(await meanColor(store[`tmb_${member.urno}.jpg`]), await meanColor(store[`${member.urno}.jpg`]), 'the thumbnail is of the photo');
  });

  test('an upload without a session is answered before its file has arrived, and its connection closed', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    const member = await memberWithPhotos(app, dataDir);
    const before = await photoStore(dataDir);
    // The second half is never sent, so an answer can come only from a server that does not wait
    // for the whole file.
    const connection = await sendHalf(app, member.urno, await uploadForm('no-token', await noise(400, 400).png().toBuffer()));
    // Resolves when the server closes, as the test itself never ends the connection.
    await connection.closed;
    assert.match(connection.received(), /^HTTP\/1\.1 401 /);
    assert.match(connection.received(), /\r\nconnection: close\r\n/i);
    assert.deepEqual(await photoStore(dataDir), before);
  });

  test('a connection cut halfway through the file leaves the old photo whole, no temporaries, and the slot free', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    const member = await memberWithPhotos(app, dataDir);
    const before = await photoStore(dataDir);
    // A valid session this time, so the server goes on waiting for the rest of the file.
    const connection = await sendHalf(app, member.urno, await uploadForm(member.jwt, await noise(400, 400).png().toBuffer()));
    // Time for the half to arrive; what is checked below holds either way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    connection.socket.destroy();
    const connections = () => new Promise<number>((resolve) => app.server.getConnections((_error, count) => resolve(count)));
    // Waits until the server has let go of the cut connection; looking at the store earlier could
    // miss what its cleanup does.
    while ((await connections()) > 0) await new Promise((resolve) => setTimeout(resolve, 10));

    assert.equal(connection.received(), '', 'no answer while the file was arriving');
    assert.deepEqual(await photoStore(dataDir), before);
    // The cut upload must not go on holding the slot, or this one would be turned away.
    const again = await upload(app, member.urno, member.jwt, await solid(60, 80, RED).jpeg().toBuffer());
    assert.equal(again.statusCode, 200, 'the slot takes the next upload');
  });
});
