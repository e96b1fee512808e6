/*
 * Checks that form fields arriving after the uploaded picture meet the same checks and decoding as
 * fields before it. Each case goes through `uploadInTwoWrites`, which holds back the end of the
 * file and the later fields, so the server has begun on the picture before it can see them. An
 * accepted form is compared with what the database holds afterwards. A refused one must leave the
 * forum tables and the picture folders just as they were.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { openDatabase } from '../src/db/database.js';
import { addMember, buildTestApp, multipartBody, signIn, type FormPart } from './helper.js';

/**
 * The form in two writes: up to the middle of the file part, then, a moment later, the rest of the file and the
 * fields after it.
 */
async function uploadInTwoWrites(app: FastifyInstance, url: string, before: FormPart[], file: Buffer, after: FormPart[]) {
  const { payload, headers } = await multipartBody([...before, ['file', file], ...after]);
  // An odd file length gives a cut ending in .5. Both `subarray` calls drop the fraction, so the
  // two writes still join without a lost or doubled byte.
  const cut = payload.indexOf(file) + file.length / 2;
  // `read` does nothing because the data is pushed from outside; the `null` pushed last ends the
  // body, and without it the request would never finish.
  const stream = new Readable({ read() {} });
  stream.push(payload.subarray(0, cut));
  setTimeout(() => {
    stream.push(payload.subarray(cut));
    stream.push(null);
  }, 30);
  return app.inject({ method: 'POST', url, headers, payload: stream });
}

/**
 * `after` holds the fields sent behind the file. A case without `stored` is one that must change
 * nothing.
 */
interface Case {
  name: string;
  after: FormPart[];
  status: number;
  /** What the accepted form stored, as read back. */
  stored?: Record<string, unknown>;
}

describe('upload forms: a field after the picture is read as one before it', () => {
  test('on each upload route: too long, encoded, badly encoded, repeated or extra fields after the file', async (t) => {
    const { app, dataDir } = await buildTestApp(t);
    const { forum } = app.repos;
    const admin = await addMember(app, { forum_level: 1 });
    const other = await addMember(app);
    const [adminJwt, otherJwt] = [(await signIn(app, admin)).jwt, (await signIn(app, other)).jwt];
    const category = String((await forum.saveCategory(0, { title: 'Genel', description: '', image: undefined }))!.id);
    // A topic of another member, whose id turns a new message into an edit of a text that `admin`
    // did not write.
    const othersTopic = String((await forum.addTopic(Number(category), other.id, { title: 'Onun', message: 'Metin' }, null))!);
    // A real JPEG, so that a 400 in the cases below comes from the fields and not from an
    // unreadable picture.
    const picture = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#c33' } })
      .jpeg()
      .toBuffer();

    const db = await openDatabase({ dataDir });
    t.after(() => db.destroy());
    // Sorted by id, so that two snapshots can be compared row by row and the last row is the
    // newest.
    const forumTables = async () => ({
      categories: await db.selectFrom('forum_categories').selectAll().orderBy('id').execute(),
      messages: await db.selectFrom('forum_messages').selectAll().orderBy('id').execute(),
    });
    // `readdir` promises no order, so the names are sorted before they are compared.
    const stores = async () => ({
      photos: (await readdir(join(dataDir, 'photos'))).sort(),
      forum: (await readdir(join(dataDir, 'forum'))).sort(),
    });
    const lastMessage = async () => {
      const { title, message } = (await forumTables()).messages.at(-1)!;
      return { title, message };
    };
    const lastCategory = async () => {
      const { title, description } = (await forumTables()).categories.at(-1)!;
      return { title, description };
    };

    // The title `ç + %41 &` goes into the form as `%C3%A7%20%2B%20%2541%20%26` and must be stored
    // decoded exactly once: a second pass would turn `%41` into `A`. Cases that repeat a field
    // send a good value before the file or first after it and the bad one later, so checking the
    // first value alone would let them through.
    const routes: { url: string; before: FormPart[]; cases: Case[]; read: () => Promise<Record<string, unknown>> }[] = [
      {
        url: '/api/createMessage',
        before: [
          ['fileName', 'a.jpg'],
          ['jwt', adminJwt],
          ['category_id', category],
          ['message', 'Metin'],
        ],
        read: lastMessage,
        cases: [
          { name: 'a title too long', after: [['title', 'x'.repeat(5000)]], status: 400 },
          {
            name: 'an encoded title',
            after: [['title', encodeURIComponent('ç + %41 &')]],
            status: 200,
            stored: { title: 'ç + %41 &', message: 'Metin' },
          },
          { name: 'broken percent-encoding', after: [['title', '%E0%A4%A']], status: 400 },
          { name: 'an encoded lone surrogate', after: [['title', '%ED%A0%80']], status: 400 },
          {
            name: 'the message again, too long',
            after: [
              ['title', 'Başlık'],
              ['message', 'x'.repeat(20_000)],
            ],
            status: 400,
          },
          {
            name: "an id that makes it an edit of another's topic",
            after: [
              ['title', 'Başlık'],
              ['id', othersTopic],
            ],
            status: 403,
          },
        ],
      },
      {
        url: '/api/addCategory',
        before: [
          ['fileName', 'a.jpg'],
          ['jwt', adminJwt],
          ['id', '0'],
          ['title', 'Kısa'],
        ],
        read: lastCategory,
        cases: [
          {
            name: 'the title again, too long',
            after: [
              ['description', ''],
              ['title', 'x'.repeat(5000)],
            ],
            status: 400,
          },
          { name: 'line breaks as typed', after: [['description', 'bir\nbir']], status: 200, stored: { title: 'Kısa', description: 'bir\nbir' } },
        ],
      },
      {
        url: `/api/uploadPhoto/${admin.urno}`,
        before: [['jwt', adminJwt]],
        read: stores,
        cases: [
          { name: 'a file name too long', after: [['fileName', `${'x'.repeat(300)}.jpg`]], status: 400 },
          { name: 'a second token, of another member', after: [['jwt', otherJwt]], status: 400 },
        ],
      },
    ];

    for (const { url, before, cases, read } of routes) {
      for (const { name, after, status, stored } of cases) {
        // Taken anew for each case, because the cases share one app and the accepted ones leave
        // their rows and pictures behind.
        const [tables, files] = [await forumTables(), await stores()];
        const reply = await uploadInTwoWrites(app, url, before, picture, after);
        assert.equal(reply.statusCode, status, `${url}, ${name}: ${reply.body}`);
        if (stored) assert.deepEqual(await read(), stored, `${url}, ${name}`);
        else assert.deepEqual([await forumTables(), await stores()], [tables, files], `${url}, ${name}: nothing stored`);
      }
    }

    // The title `%E0%A4%A` earns a 400 when the token is good. With a bad token the answer must be
    // 401, so the session is settled before a faulty field is reported.
    const noSession = await uploadInTwoWrites(
      app,
      '/api/createMessage',
      [
        ['jwt', 'x'],
        ['title', '%E0%A4%A'],
      ],
      picture,
      [],
    );
    assert.equal(noSession.statusCode, 401, 'a bad token is a 401, whatever the fields hold');
  });
});
