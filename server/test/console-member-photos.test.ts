/*
 * Exercises a member's two photo slots through the console as an admin: replacing, showing,
 * removing and refusing. Each test calls club for an app with one member and then compares three
 * things, the HTTP replies, the files in the photos folder and, in the first test, the audit log.
 * File names are built from the member number, which is why the last test changes that number and
 * looks at the folder again.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import sharp from 'sharp';
import { addMember, buildTestApp, consoleSession } from './helper.js';

interface MemberShown {
  values: Record<string, string>;
  photos: { slot: number; url: string | null }[];
}

const picture = (background: string) =>
  sharp({ create: { width: 300, height: 400, channels: 3, background } })
    .png()
    .toBuffer();

describe('/yonetim/api/members/:id/photos/:slot', () => {
  async function club(t: TestContext) {
    const { app, dataDir } = await buildTestApp(t);
    const admin = await addMember(app, { console_role: 'admin' });
    // The number is fixed because the expected file names contain it: P42.jpg for slot 1 and
    // P42-.jpg for slot 2, each with a tmb_ twin.
    const member = await addMember(app, { urno: 'P42' });
    const asAdmin = await consoleSession(app, admin);
    const photosOf = async () => (await readdir(join(dataDir, 'photos'))).sort();
    return { app, member, asAdmin, photosOf, url: (slot: number) => `/yonetim/api/members/${member.id}/photos/${slot}` };
  }

  test('replaces a photo through the pipeline, shows it and its thumbnail under the session, and removes it', async (t) => {
    const { app, member, asAdmin, photosOf, url } = await club(t);
    const put = await asAdmin.send('PUT', url(2), await picture('#c00'), 'image/png');
    assert.equal(put.statusCode, 200, put.body);
    const [first, second] = put.json<MemberShown>().photos;
    assert.equal(first.url, null);
    // The address carries a numeric v parameter after the plain slot path; the path also answers
    // without it, as the thumbnail request below shows.
    assert.match(second.url ?? '', new RegExp(`^${url(2)}\\?v=\\d+$`));
    assert.deepEqual(await photosOf(), ['P42-.jpg', 'tmb_P42-.jpg']);

    const shown = await asAdmin.get(second.url!);
    assert.equal(shown.headers['content-type'], 'image/jpeg');
    assert.deepEqual(
      await sharp(shown.rawPayload)
        .metadata()
        .then(({ format, width, height }) => [format, width, height]),
      ['jpeg', 300, 400],
    );
    const thumbnail = await asAdmin.get(`${url(2)}?thumbnail=1`);
    // 300 by 400 scaled to a width of 100 would be about 133 high, so 100 by 130 shows that the
    // thumbnail does not keep the exact proportions. The full picture above keeps its size and
    // only turns from PNG into JPEG.
    assert.deepEqual(
      await sharp(thumbnail.rawPayload)
        .metadata()
        .then(({ width, height }) => [width, height]),
      [100, 130],
    );
    assert.equal((await app.inject({ method: 'GET', url: url(2) })).statusCode, 401, 'not without the session');

    const removed = await asAdmin.send('DELETE', url(2));
    assert.deepEqual(removed.json<MemberShown>().photos, [
      { slot: 1, url: null },
      { slot: 2, url: null },
    ]);
    assert.deepEqual(await photosOf(), []);
    assert.equal((await asAdmin.get(url(2))).statusCode, 404);

    const notes = (await app.repos.auditLog.list())
      .filter(({ action }) => action === 'member-photo')
      .map(({ record_id, changes, note }) => [record_id, changes, note]);
    // Photo changes have no old and new values, so changes is null and the note alone tells the
    // slot and what happened.
    assert.deepEqual(notes.reverse(), [
      [member.id, null, '2. fotoğraf yenilendi'],
      [member.id, null, '2. fotoğraf kaldırıldı'],
    ]);
  });

  test('refuses bytes that are no picture and keeps the photo there was', async (t) => {
    const { asAdmin, photosOf, url } = await club(t);
    await asAdmin.send('PUT', url(1), await picture('#00c'), 'image/png');
    const kept = (await asAdmin.get(url(1))).rawPayload;
    // Each case fails for a different reason: bytes that are no image, a PNG whose start is intact
    // but whose data ends after 200 bytes, and a good picture sent under a type that is not
    // accepted. The second needs more than a look at the first bytes.
    const cases: [string, Buffer, string, number][] = [
      ['text called a picture', Buffer.from('bir fotoğraf değil'), 'image/jpeg', 400],
      ['a cut picture', (await picture('#0c0')).subarray(0, 200), 'image/png', 400],
      ['another type', await picture('#0c0'), 'application/pdf', 415],
    ];
    for (const [name, bytes, type, status] of cases) {
      assert.equal((await asAdmin.send('PUT', url(1), bytes, type)).statusCode, status, name);
    }
    // Byte equality shows that the old photo was not even re-encoded, and the folder listing below
    // that no partial file was left.
    assert.deepEqual((await asAdmin.get(url(1))).rawPayload, kept);
    assert.deepEqual(await photosOf(), ['P42.jpg', 'tmb_P42.jpg']);
  });

  test('the photos follow a changed member number; an unknown member is 404', async (t) => {
    const { member, asAdmin, photosOf, url } = await club(t);
    await asAdmin.send('PUT', url(1), await picture('#0cc'), 'image/png');
    // The save sends the whole form, so the loaded values go back unchanged except for the number.
    // Both the picture and the thumbnail must then carry the new name.
    const { values } = (await asAdmin.get(`/yonetim/api/members/${member.id}`)).json<MemberShown>();
    const saved = await asAdmin.send('PUT', `/yonetim/api/members/${member.id}`, { values: { ...values, urno: 'P43' }, role: null });
    assert.notEqual(saved.json<MemberShown>().photos[0].url, null);
    assert.deepEqual(await photosOf(), ['P43.jpg', 'tmb_P43.jpg']);
    assert.equal((await asAdmin.send('PUT', '/yonetim/api/members/9999/photos/1', await picture('#fff'), 'image/png')).statusCode, 404);
    assert.equal((await asAdmin.get('/yonetim/api/members/9999/photos/1')).statusCode, 404);
  });
});
