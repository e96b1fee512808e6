/*
 * Runs the same gallery tests on SQLite and on PostgreSQL. An editor's console session changes
 * albums and photos over HTTP, and the tests check the outcome from other sides: the gallery
 * replies a signed-in member gets, the files under the data directory and the audit log. Each test
 * starts with club, which builds the app and both sign-ins and returns helpers bound to them. The
 * console knows photos by id and the app by file name, so the tests pair the two lists by
 * position.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { onPostgres, postgresSchema } from './databases.js';
import { addMember, buildTestApp, consoleSession, post, signIn } from './helper.js';

/**
 * env is a function because postgresSchema needs the context of the running test, so the schema is
 * asked for inside each test and not while the file loads. SQLite adds no variable.
 */
const DATABASES = [
  { name: 'SQLite', env: async () => ({}), skip: false },
  { name: 'PostgreSQL', env: async (t: TestContext) => ({ DATABASE_URL: (await postgresSchema(t)).databaseUrl }), skip: onPostgres.skip },
] as const;

const ALBUMS = '/yonetim/api/albums';

interface Album {
  id: number;
  name: string;
  photos: { id: number; url: string; thumbnailUrl: string }[];
}

/**
 * One flat colour compresses to very little, so a picture can exceed the pixel limit and stay
 * under the byte limit: 1200 by 1000 is 1.2 million pixels in less than 100000 bytes.
 */
const picture = (width: number, height: number, background = '#c60') =>
  sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer();
/**
 * Random samples barely compress, so the PNG stays near its raw size: a side of 200 gives 200 *
 * 200 * 3 = 120000 bytes from only 40000 pixels.
 */
const noise = (side: number) =>
  sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();

/**
 * The reverse puts entries oldest first, the order in which a test made its changes. Sign-ins are
 * logged too, so only album and photo records are kept. changes is JSON text or null, and null
 * stays null.
 */
const galleryAudit = async (app: FastifyInstance) =>
  (await app.repos.auditLog.list())
    .filter(({ record_kind }) => record_kind === 'album' || record_kind === 'photo')
    .reverse()
    .map(({ action, record_kind, changes }) => [action, record_kind, changes === null ? null : JSON.parse(changes)] as const);

for (const { name, env, skip } of DATABASES) {
  describe(`/yonetim/api/albums on ${name}`, { skip }, () => {
    async function club(t: TestContext, more: Record<string, string> = {}) {
      const { app, dataDir } = await buildTestApp(t, { ...(await env(t)), ...more });
      const editor = await addMember(app, { console_role: 'editor' });
      const member = await addMember(app);
      const { jwt } = await signIn(app, member);
      const asEditor = await consoleSession(app, editor);
      /** The albums and their photos as the app's gallery receives them. */
      const appGallery = async () => {
        const albums = (await post(app, '/api/galeriDirList', { jwt })).json<{ ad: string; hash: string }[] | null>() ?? [];
        return Promise.all(
          albums.map(async ({ ad, hash }) => ({
            ad,
            hash,
            photos: ((await post(app, '/api/galeriList', { jwt, hash })).json<{ ad: string }[] | null>() ?? []).map(({ ad }) => ad),
          })),
        );
      };
      // A missing folder reads as an empty list, so a check for no files holds whether the folder
      // was emptied or removed. readdir promises no order, hence the sort.
      const filesOf = async (hash: string) => (await readdir(join(dataDir, 'galeridepo', hash)).catch(() => [])).sort();
      const create = async (albumName: string) => (await asEditor.send('POST', ALBUMS, { name: albumName })).json<Album>();
      const upload = (id: number, bytes: Buffer, type = 'image/jpeg') => asEditor.send('POST', `${ALBUMS}/${id}/photos`, bytes, type);
      return { app, asEditor, appGallery, filesOf, create, upload };
    }

    test('albums come newest first, in the order an officer sets, which the app follows; a name is required', async (t) => {
      const { app, asEditor, appGallery, create } = await club(t);
      // The outer spaces are dropped: the list and the audit log below show plain Bahar.
      const spring = await create('  Bahar  ');
      const walk = await create('Yürüyüş');
      const dinner = await create('Yemek');
      const list = async () => (await asEditor.get(ALBUMS)).json<{ albums: { name: string }[] }>().albums.map(({ name }) => name);
      assert.deepEqual(await list(), ['Yemek', 'Yürüyüş', 'Bahar']);

      const refusals: [string, unknown, number, string][] = [
        ['a blank name', { name: '   ' }, 400, 'Albüm adı gerekli'],
        ['a name too long', { name: 'x'.repeat(201) }, 400, 'Albüm adı çok uzun'],
      ];
      for (const [which, body, status, text] of refusals) {
        const reply = await asEditor.send('PUT', `${ALBUMS}/${walk.id}`, body as object);
        assert.equal(reply.statusCode, status, which);
        assert.equal(reply.json<{ fields: { name: string } }>().fields.name, text, which);
      }
      assert.equal((await asEditor.send('PUT', `${ALBUMS}/${walk.id}`, { name: 'Doğa Yürüyüşü' })).json<Album>().name, 'Doğa Yürüyüşü');
      assert.equal((await asEditor.send('PUT', `${ALBUMS}/9999`, { name: 'Yok' })).statusCode, 404);

      const order = (ids: number[]) => asEditor.send('PUT', `${ALBUMS}/order`, { ids });
      // An order must name each present album exactly once. The lists break this in three ways:
      // one album left out, the right length but walk twice and dinner absent, and all albums plus
      // an unknown id. The second would slip past a check of the length alone.
      for (const stale of [
        [spring.id, walk.id],
        [spring.id, walk.id, walk.id],
        [spring.id, walk.id, dinner.id, 9999],
      ]) {
        assert.equal((await order(stale)).statusCode, 409, `stale order ${stale.join(',')}`);
      }
      assert.equal((await order([spring.id, dinner.id, walk.id])).statusCode, 200);
      const later = await create('Yeni Yıl');
      assert.deepEqual(await list(), ['Yeni Yıl', 'Bahar', 'Yemek', 'Doğa Yürüyüşü']);
      assert.deepEqual(
        (await appGallery()).map(({ ad }) => ad),
        ['Yeni Yıl', 'Bahar', 'Yemek', 'Doğa Yürüyüşü'],
      );
      assert.match((await appGallery())[0].hash, /^[0-9a-f]{16}$/, 'a folder name the server made');

      // The refused renames and stale orders left no entry. A move is logged once with both full
      // id lists, the old one being newest first: dinner, walk, spring.
      assert.deepEqual(await galleryAudit(app), [
        ['album-created', 'album', { ad: { old: null, new: 'Bahar' } }],
        ['album-created', 'album', { ad: { old: null, new: 'Yürüyüş' } }],
        ['album-created', 'album', { ad: { old: null, new: 'Yemek' } }],
        ['album-updated', 'album', { ad: { old: 'Yürüyüş', new: 'Doğa Yürüyüşü' } }],
        ['album-moved', 'album', { order: { old: [dinner.id, walk.id, spring.id], new: [spring.id, dinner.id, walk.id] } }],
        ['album-created', 'album', { ad: { old: null, new: 'Yeni Yıl' } }],
      ]);
      assert.equal(later.photos.length, 0);
    });

    test('a batch of files: each good one stored re-encoded with its thumbnail, each bad one refused with its reason', async (t) => {
      // Low limits let small pictures break them, and the messages below follow from these
      // numbers: 100000 / 1024 is about 97.7, shown as 98 KB, and 1200 * 1000 pixels become 1,2
      // megapixels with a decimal comma.
      const { app, asEditor, appGallery, filesOf, create, upload } = await club(t, { UPLOAD_MAX_BYTES: '100000', UPLOAD_MAX_PIXELS: '1000000' });
      const album = await create('Bahar');
      const whole = await picture(600, 400);
      // The last two items are the expected status and the start of the error, or null where no
      // message is checked. Bad files stand between good ones, so a refusal that spoiled later
      // uploads would show.
      const batch: [string, Buffer, string, number, RegExp | null][] = [
        ['a JPEG', whole, 'image/jpeg', 200, null],
        ['text called a picture', Buffer.from('bir fotoğraf değil'), 'image/jpeg', 400, /^Bu dosya bir fotoğraf değil/],
        ['a PNG', await sharp(whole).png().toBuffer(), 'image/png', 200, null],
        ['a JPEG cut in half', whole.subarray(0, whole.length / 2), 'image/jpeg', 400, /^Fotoğraf okunamadı: dosya eksik ya da bozuk/],
        ['too many pixels', await picture(1200, 1000), 'image/jpeg', 400, /^Fotoğraf en çok 1 megapiksel olabilir: bu fotoğraf 1,2 megapiksel/],
        ['more bytes than allowed', await noise(200), 'image/png', 413, /^Dosya en çok 98 KB olabilir/],
        ['another type', whole, 'application/pdf', 415, null],
        ['a WebP', await sharp(whole).webp().toBuffer(), 'image/webp', 200, null],
      ];
      // One after another, as the console sends them.
      for (const [which, bytes, type, status, text] of batch) {
        const reply = await upload(album.id, bytes, type);
        assert.equal(reply.statusCode, status, `${which}: ${reply.body}`);
        if (text) assert.match(reply.json<{ error: string }>().error, text, which);
      }

      const { photos } = (await asEditor.get(`${ALBUMS}/${album.id}`)).json<Album>();
      assert.equal(photos.length, 3);
      const [gallery] = await appGallery();
      assert.equal(gallery.photos.length, 3);
      // Two files per accepted photo, the picture and its tmb_ twin, six in all; a leftover from a
      // refused upload would make the lists differ.
      assert.deepEqual(await filesOf(gallery.hash), [...gallery.photos, ...gallery.photos.map((photo) => `tmb_${photo}`)].sort());
      const shown = await asEditor.get(photos[0].url);
      const thumbnail = await asEditor.get(photos[0].thumbnailUrl);
      // The accepted files all hold the same 600 by 400 picture, so it does not matter which one
      // is first. The thumbnail scales both sides by 0.8, to 480 by 320, keeping the proportions.
      const sizes = await Promise.all([shown, thumbnail].map(async ({ rawPayload }) => sharp(rawPayload).metadata()));
      assert.deepEqual(
        sizes.map(({ format, width, height }) => [format, width, height]),
        [
          ['jpeg', 600, 400],
          ['jpeg', 480, 320],
        ],
      );
      assert.equal((await app.inject({ method: 'GET', url: photos[0].url })).statusCode, 401, 'not without the session');
      assert.equal((await asEditor.get(`${ALBUMS}/${album.id}/photos/9999`)).statusCode, 404);
      assert.equal((await upload(9999, whole)).statusCode, 404);

      // The last photo moves to the front. A rotation of three differs from its own inverse, so
      // reading the list the wrong way round would fail here, which a swap of two would not
      // reveal. Without its first id the list is stale, as with albums.
      const moved = [photos[2].id, photos[0].id, photos[1].id];
      assert.equal((await asEditor.send('PUT', `${ALBUMS}/${album.id}/photos/order`, { ids: moved.slice(1) })).statusCode, 409);
      const reordered = (await asEditor.send('PUT', `${ALBUMS}/${album.id}/photos/order`, { ids: moved })).json<Album>();
      assert.deepEqual(
        reordered.photos.map(({ id }) => id),
        moved,
      );
      assert.deepEqual((await appGallery())[0].photos, [gallery.photos[2], gallery.photos[0], gallery.photos[1]]);
      assert.deepEqual(
        (await galleryAudit(app)).map(([action, kind]) => `${action} ${kind}`),
        ['album-created album', 'photo-added photo', 'photo-added photo', 'photo-added photo', 'photo-moved album'],
      );
    });

    test('files go only once no row names them: a failure before leaves both, a failure after leaves an unnamed file', async (t) => {
      const { app, asEditor, appGallery, filesOf, create, upload } = await club(t);
      const album = await create('Bahar');
      // Uploading one at a time fixes the order, so names and photos below describe the same photo
      // at the same index.
      for (const background of ['#c00', '#0c0', '#00c']) await upload(album.id, await picture(300, 200, background));
      const [{ hash, photos: names }] = await appGallery();
      const { photos } = (await asEditor.get(`${ALBUMS}/${album.id}`)).json<Album>();
      const allFiles = await filesOf(hash);

      // The change's own transaction fails: nothing is removed, rows nor files.
      const record = t.mock.method(app.repos.auditLog, 'record', async () => {
        throw new Error('disk full');
      });
      // The audit entry belongs to the delete itself: when it cannot be written, the request fails
      // and the rows stay.
      assert.equal((await asEditor.send('DELETE', `${ALBUMS}/${album.id}/photos/${photos[0].id}`)).statusCode, 500);
      assert.equal((await asEditor.send('DELETE', `${ALBUMS}/${album.id}`)).statusCode, 500);
      record.mock.restore();
      assert.deepEqual((await appGallery())[0].photos, names);
      assert.deepEqual(await filesOf(hash), allFiles);

      // The removal of the files fails once the rows are gone: the photo is no longer named anywhere.
      const namedWhenRemoved: string[][] = [];
      // The mock asks the app's gallery at the moment the file removal is called, then fails. If
      // files went before rows, the name of the photo being deleted would still be in the recorded
      // list.
      const remove = t.mock.method(app.galleryPhotos, 'remove', async () => {
        namedWhenRemoved.push((await appGallery()).flatMap(({ photos: named }) => named));
        throw new Error('the process died');
      });
      // The answer is 204 although the removal threw: once the rows are gone, the delete counts as
      // done.
      assert.equal((await asEditor.send('DELETE', `${ALBUMS}/${album.id}/photos/${photos[0].id}`)).statusCode, 204);
      remove.mock.restore();
      assert.deepEqual(namedWhenRemoved, [names.slice(1)]);
      assert.deepEqual(await filesOf(hash), allFiles, 'the unnamed file stays');

      assert.equal((await asEditor.send('DELETE', `${ALBUMS}/${album.id}/photos/${photos[1].id}`)).statusCode, 204);
      assert.deepEqual((await appGallery())[0].photos, [names[2]]);
      // The second photo loses its picture and thumbnail. The files left over from the first stay,
      // as this delete touches only its own photo.
      assert.deepEqual(await filesOf(hash), [names[0], names[2], `tmb_${names[0]}`, `tmb_${names[2]}`].sort());

      const removeAlbum = t.mock.method(app.galleryPhotos, 'removeAlbum', async () => {
        namedWhenRemoved.push((await appGallery()).flatMap(({ photos: named }) => named));
        throw new Error('the process died');
      });
      assert.equal((await asEditor.send('DELETE', `${ALBUMS}/${album.id}`)).statusCode, 204);
      removeAlbum.mock.restore();
      // Index 1 is the album's entry, because the delete of the second photo ran with the real
      // remove and recorded nothing.
      assert.deepEqual(namedWhenRemoved[1], []);
      assert.deepEqual(await appGallery(), []);
      assert.equal((await asEditor.send('DELETE', `${ALBUMS}/${album.id}`)).statusCode, 404);

      const other = await create('Yaz');
      await upload(other.id, await picture(300, 200));
      const [{ hash: otherHash }] = await appGallery();
      assert.equal((await asEditor.send('DELETE', `${ALBUMS}/${other.id}`)).statusCode, 204);
      assert.deepEqual(await filesOf(otherHash), []);
      // Deletes that ended in 500 are absent, and those whose file removal failed are present.
      // Photos that went with their album, the third of Bahar and the one in Yaz, have no entry of
      // their own.
      assert.deepEqual(
        (await galleryAudit(app)).filter(([action]) => action.endsWith('deleted')).map(([action, kind]) => `${action} ${kind}`),
        ['photo-deleted photo', 'photo-deleted photo', 'album-deleted album', 'album-deleted album'],
      );
    });
  });
}
