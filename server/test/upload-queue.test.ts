/*
 * Tests the decoding queue directly, with work whose end each test controls, and then through the
 * photo upload route of a built app. In the direct tests admit takes a place for a member, decode
 * on that place runs the work once a slot is free, and end gives the place back. Held work logs
 * its start and end, so the log shows the order in which slots were handed out. The route tests
 * keep requests open or race them, then compare status codes and the order of the answers.
 */
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { createDecodingQueue, SMALL_PICTURE_PIXELS, TooManyUploads } from '../src/uploads/decoding-queue.js';
import { addMember, buildTestApp, multipartBody, signIn } from './helper.js';

/** Work that ends when the test says so. */
function heldWork(log: string[], name: string) {
  // The empty function only satisfies the type checker. The promise executor runs at once, so
  // finish is the real resolve before the object is returned. Calling it before the work starts is
  // fine, since the work then awaits a settled promise, and a second call does nothing.
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    work: async () => {
      log.push(`${name} starts`);
      await done;
      log.push(`${name} ends`);
    },
    finish,
  };
}

/**
 * setImmediate fires after the pending promise callbacks, and those they queue in turn, have run.
 * Work that the queue can start through promises alone has therefore logged its start when settle
 * resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const LARGE = 50_000_000;
/**
 * Exactly the limit, so the tests also pin down that a picture of this size still counts as small.
 */
const SMALL = SMALL_PICTURE_PIXELS;

describe('decoding queue', () => {
  test("a free slot goes to the member who waited longest for one, not to the busy member's next upload", async () => {
    const queue = createDecodingQueue({ slots: 1, perMember: 2 });
    const log: string[] = [];
    const [a1, a2, b1] = [heldWork(log, 'a1'), heldWork(log, 'a2'), heldWork(log, 'b1')];
    // Member 1 asks twice before member 2 asks once. Plain arrival order would give a1, a2, b1;
    // the log expected at the end has b1 second, because member 1 has just had the slot.
    const decodings = [queue.admit(1).decode(LARGE, a1.work), queue.admit(1).decode(LARGE, a2.work), queue.admit(2).decode(LARGE, b1.work)];
    await settle();
    assert.deepEqual(log, ['a1 starts'], 'one slot: the others wait');
    a1.finish();
    await settle();
    b1.finish();
    await settle();
    a2.finish();
    await Promise.all(decodings);
    assert.deepEqual(log, ['a1 starts', 'a1 ends', 'b1 starts', 'b1 ends', 'a2 starts', 'a2 ends']);
  });

  test('small pictures first, and large ones hold all slots but one, so a small one finds a slot', async () => {
    const queue = createDecodingQueue({ slots: 3, perMember: 2 });
    const log: string[] = [];
    // Four members with one picture each, so the limit of two per member plays no part and only
    // the slot rule decides who waits.
    const large = [1, 2, 3, 4].map((member) => ({ member, ...heldWork(log, `large ${member}`) }));
    const decodings = large.map(({ member, work }) => queue.admit(member).decode(LARGE, work));
    await settle();
    assert.deepEqual(log, ['large 1 starts', 'large 2 starts'], 'two of three slots for large pictures');
    const small = [5, 6].map((member) => ({ member, ...heldWork(log, `small ${member}`) }));
    decodings.push(...small.map(({ member, work }) => queue.admit(member).decode(SMALL, work)));
    // Large 1 and 2 hold two slots and small 5 takes the third. Small 6 has to wait, so its
    // absence from the log matters as much as the line for small 5.
    await settle();
    assert.deepEqual(log.slice(2), ['small 5 starts'], 'the free slot goes to a small picture');
    // Large 3 and 4 have waited since before small 6 came. The freed slot still goes to small 6,
    // which leaves large 2, small 5 and small 6 running.
    large[0].finish();
    await settle();
    assert.deepEqual(log.slice(3), ['large 1 ends', 'small 6 starts'], 'the small one before the large ones waiting longer');
    // Large 3 and 4 have not started yet. Resolving them beforehand lets them run through as soon
    // as they get a slot; for large 1 the second call has no effect.
    for (const held of [...large, ...small]) held.finish();
    await Promise.all(decodings);
  });

  test('never more decodings at once than slots, however many members wait', async () => {
    const queue = createDecodingQueue({ slots: 3, perMember: 2 });
    let running = 0;
    let most = 0;
    // The count rises before the first await, and the short timer keeps runs overlapping, so most
    // records the real peak.
    const work = async () => {
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 2));
      running--;
    };
    // Twenty uploads over ten members make two each, just within perMember, so admit does not
    // throw. Every third picture is small. Asking for exactly 3 also proves that the slots are
    // filled, not merely that the limit holds.
    await Promise.all(Array.from({ length: 20 }, (_, n) => queue.admit(n % 10).decode(n % 3 ? LARGE : SMALL, work)));
    assert.equal(most, 3);
  });

  test("a member's third upload in flight is refused until one of the two has ended and decoded", async () => {
    const queue = createDecodingQueue({ slots: 1, perMember: 2 });
    const log: string[] = [];
    const first = queue.admit(7);
    const second = queue.admit(7);
    // admit throws synchronously instead of returning a rejected promise, hence assert.throws.
    assert.throws(() => queue.admit(7), TooManyUploads);
    assert.doesNotThrow(() => queue.admit(8), 'another member is not held back');

    const held = heldWork(log, 'first');
    const decoding = first.decode(LARGE, held.work);
    // The request is over but its decoding still runs. A place comes free only when both have
    // ended, so member 7 still has two in flight here.
    first.end();
    assert.throws(() => queue.admit(7), TooManyUploads, 'a request over while its picture decodes still counts');
    held.finish();
    await decoding;
    // Succeeds because the first upload has now both ended and decoded. Ending it straight away
    // leaves only the second upload counted.
    queue.admit(7).end();

    second.end();
    const failing = queue.admit(7);
    // The error of the work reaches the caller of decode. There is a single slot, so if the
    // failure kept it, the next decode would never resolve and the test would hang.
    await assert.rejects(failing.decode(LARGE, () => Promise.reject(new Error('unreadable'))));
    failing.end();
    await queue.admit(7).decode(LARGE, async () => log.push('after a failure'));
    assert.deepEqual(log.at(-1), 'after a failure', 'a failed decoding frees its slot');
  });
});

/** A photo upload whose file part stops halfway until `finish` sends the rest. */
function heldUpload(app: FastifyInstance, urno: string, payload: Buffer, headers: Record<string, string>) {
  // The empty read makes this a stream fed only by push. It stays open until null is pushed, which
  // keeps the request body unfinished.
  const stream = new Readable({ read() {} });
  stream.push(payload.subarray(0, payload.length / 2));
  // Handed back without awaiting, because a wait here would keep the caller from ever reaching
  // finish. An odd payload length gives a fractional half, which subarray truncates the same way
  // in both calls, so the halves meet without losing a byte.
  const reply = app.inject({ method: 'POST', url: `/api/uploadPhoto/${urno}`, headers, payload: stream });
  return {
    reply,
    finish: () => {
      stream.push(payload.subarray(payload.length / 2));
      stream.push(null);
    },
  };
}

describe('uploads in turn', () => {
  test("a member's third upload in flight is answered 429 at once, with when to try again; the others go on", async (t) => {
    const { app } = await buildTestApp(t);
    const [member, other] = [await addMember(app), await addMember(app)];
    const [jwt, otherJwt] = [(await signIn(app, member)).jwt, (await signIn(app, other)).jwt];
    const photo = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#a33' } })
      .jpeg()
      .toBuffer();
    const form = (token: string) =>
      multipartBody([
        ['fileName', 'a.jpg'],
        ['jwt', token],
        ['file', photo],
      ]);

    const { payload, headers } = await form(jwt);
    const held = [heldUpload(app, member.urno, payload, headers), heldUpload(app, member.urno, payload, headers)];
    // Time for both to pass the session check and take their turns; their files stay unfinished.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // This body is complete, yet the answer has to come while the other two are held. If the third
    // were queued instead of refused, this await would never return.
    const third = await app.inject({ method: 'POST', url: `/api/uploadPhoto/${member.urno}`, ...(await form(jwt)) });
    assert.equal(third.statusCode, 429);
    assert.equal(third.headers['retry-after'], '5');
    assert.match(third.json<{ error: string }>().error, /sonra tekrar deneyin/);

    const others = await app.inject({ method: 'POST', url: `/api/uploadPhoto/${other.urno}`, ...(await form(otherJwt)) });
    assert.equal(others.statusCode, 200, "another member's photo while the two are held");
    // Both held uploads must still succeed, so the refusal of the third has not disturbed them.
    for (const upload of held) upload.finish();
    assert.deepEqual(
      (await Promise.all(held.map((upload) => upload.reply))).map((reply) => reply.statusCode),
      [200, 200],
    );
    const again = await app.inject({ method: 'POST', url: `/api/uploadPhoto/${member.urno}`, ...(await form(jwt)) });
    assert.equal(again.statusCode, 200, 'the member may upload again once those are done');
  });

  test("a small photo is decoded before the large uploader's second picture", async (t) => {
    // With one slot the decodings run strictly one after another, which makes their order visible
    // in the order of the answers.
    const { app } = await buildTestApp(t, { UPLOAD_DECODING_SLOTS: '1' });
    const [large, small] = [await addMember(app), await addMember(app)];
    const [largeJwt, smallJwt] = [(await signIn(app, large)).jwt, (await signIn(app, small)).jwt];
    // 8000 by 6000 is 48 million pixels, against 1600 for the tiny picture.
    const big = await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#3a6' } })
      .jpeg({ progressive: true })
      .toBuffer();
    const tiny = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#36a' } })
      .jpeg()
      .toBuffer();
    const answered: string[] = [];
    const send = async (name: string, urno: string, jwt: string, file: Buffer) => {
      const form = await multipartBody([
        ['fileName', 'a.jpg'],
        ['jwt', jwt],
        ['file', file],
      ]);
      const reply = await app.inject({ method: 'POST', url: `/api/uploadPhoto/${urno}`, ...form });
      answered.push(`${name} ${reply.statusCode}`);
    };
    // The second upload adds a hyphen to the urno, so the two name different targets while the
    // same member sends both.
    const sending = [send('large 1', large.urno, largeJwt, big), send('large 2', `${large.urno}-`, largeJwt, big)];
    await settle();
    await send('small', small.urno, smallJwt, tiny);
    await Promise.all(sending);
    // Sorting a copy keeps answered in order of arrival for the next check. That check compares
    // only the small photo with large 2 and leaves the place of large 1 open.
    assert.deepEqual([...answered].sort(), ['large 1 200', 'large 2 200', 'small 200']);
    assert.ok(answered.indexOf('small 200') < answered.indexOf('large 2 200'), answered.join(', '));
  });
});
