/*
 * Starts the app on a fresh data folder with demo seeding on, then looks at the result from two
 * sides: through the API, as a signed-in demo member, and directly in the repositories and the
 * photo folder. It then closes the app and starts another on the same folder, to see that nothing
 * is seeded twice and which demo sign-ins are still named. The data folder is what the two starts
 * share, so the first app is closed before the next opens it. A last case checks that a club
 * started without seeding stays empty.
 */
import assert from 'node:assert/strict';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { Static } from '@sinclair/typebox';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config/settings.js';
import { BLOOD_GROUPS, PROFILE_FIELDS } from '../src/db/profile-fields.js';
import type { MemberCard } from '../../contract/get-member.js';
import { hashPassword } from '../src/security/passwords.js';
import { resetTokenHash } from '../src/security/reset-link.js';
import { addResetToken, buildTestApp, decipher, post, signIn } from './helper.js';

/** The app on an existing data folder, as the next `npm start` builds it. */
async function restart(t: TestContext, dataDir: string, env: Record<string, string> = {}) {
  // The caller's env is spread last, so it can add SEED_PASSWORD or replace one of the settings
  // given here.
  const app = await buildApp(loadSettings({ DATA_DIR: dataDir, SEED: 'demo', WEB_DIR: dataDir, ...env }));
  t.after(() => app.close());
  return app;
}

/** Fields that some demo members leave empty. */
const WITHHELD = new Set<string>(['kan', 'latlong_is', 'evlilik', ...PROFILE_FIELDS.filter((field) => field.startsWith('esi_'))]);

/**
 * Compared as a set with the menu's modul values: a module missing from the menu fails the test,
 * and so does one that is not listed here.
 */
const MODULES = ['Rehber', 'Duyurular', 'Ajanda', 'Lokasyonlar', 'Icerik', 'Statik', 'Kan', 'Galeri', 'Forum', 'Kitaplik', 'Ocakbasi'];

describe('demo club', () => {
  test('a first start seeds the club once, with pictures, and names two demo sign-ins', async (t) => {
    const { app, dataDir } = await buildTestApp(t, { SEED: 'demo', SEED_PASSWORD: 'Demo+&%ş2026' });
    const [invited, notInvited] = app.demoSignIns;
    assert.equal(app.demoSignIns.length, 2);
    assert.equal(app.demoOfficer, invited.email, 'the first printed demo member is the console\'s "Yönetici"');
    // The whole list is compared, so a second officer, or another console role, would fail as
    // well.
    assert.deepEqual(
      (await app.repos.officers.list()).map(({ email, console_role }) => [email, console_role]),
      [[invited.email, 'admin']],
    );

    const reply = await signIn(app, invited);
    assert.ok(reply.events.length > 0, 'the first demo sign-in has open invitations');
    assert.deepEqual((await signIn(app, notInvited)).events, [], 'the second has none');

    // Names and numbers arrive enciphered in the sign-in reply and are read with the key from that
    // same reply.
    const members = reply.uyeler.map((m) => ({ adsoyad: decipher(m.adsoyad, reply.key), urno: decipher(m.urno, reply.key) }));
    assert.ok(members.length >= 50 && members.length <= 70, `${members.length} members`);
    // One to three digits with no leading zero, so 1 to 999.
    assert.ok(members.every(({ urno }) => /^[1-9][0-9]{0,2}$/.test(urno)));
    assert.equal(new Set(members.map(({ urno }) => urno)).size, members.length, 'member numbers are distinct');
    // One number of each length. As numbers they run 9, 10, 100, but sorted as text they come out
    // as 10, 100, 9, so the demo list shows which order a screen uses.
    for (const urno of ['9', '10', '100'])
      assert.ok(
        members.some((m) => m.urno === urno),
        urno,
      );
    for (const letter of ['Ç', 'Ş', 'İ', 'Ö', 'Ü'])
      assert.ok(
        members.some((m) => m.adsoyad.startsWith(letter)),
        letter,
      );

    // The directory supplies the ids and each member is then loaded in full, since the checks
    // below read profile fields one by one.
    const profiles = await Promise.all((await app.repos.members.listDirectory()).map(async ({ id }) => (await app.repos.members.findById(id))!));
    for (const member of profiles) {
      for (const field of [...PROFILE_FIELDS, 'latlong_is'] as const) {
        // A field outside WITHHELD must be filled for every demo member. The optional ones are
        // checked for their form below, where they are present.
        if (!WITHHELD.has(field)) assert.ok(member[field], `${member.adsoyad}: ${field}`);
      }
      if (member.kan) assert.ok((BLOOD_GROUPS as readonly string[]).includes(member.kan), member.kan);
      if (member.latlong_is) assert.match(member.latlong_is, /^\d+\.\d+,\d+\.\d+$/);
      // Day, month and year with dots, such as 05.11.1970. The pattern looks at the digits and not
      // at whether the day exists.
      for (const date of [member.dogum, member.esi_dogum, member.evlilik]) if (date) assert.match(date, /^\d{2}\.\d{2}\.\d{4}$/);
      assert.match(member.email, /^[a-z]+\.[a-z]+@torvena\.example$/);
    }
    // Counts the members whose field is empty, whether it is null or an empty string.
    const withheld = (field: keyof (typeof profiles)[number]) => profiles.filter((member) => !member[field]).length;
    assert.ok(withheld('esi_adi') >= 3, 'some members are single');
    assert.ok(withheld('kan') >= 1 && withheld('kan') <= 3, 'a couple give no blood group');
    // The upper bound follows the size of the club: with 50 members at most 12 may lack a
    // position, as 50 / 4 is 12.5.
    assert.ok(withheld('latlong_is') >= 3 && withheld('latlong_is') < profiles.length / 4, 'most give a work place position');
    // The first word holds both the dotted and the dotless Turkish i, which general case folding
    // treats differently. The second is a character with a meaning of its own in addresses and
    // HTML.
    for (const search of ['işık', '&']) {
      const found = (await post(app, '/api/phonebookSearch', { jwt: reply.jwt, search })).json<unknown[]>();
      assert.ok(found.length > 0, `a search for ${search}`);
    }

    // Several rows can belong to one module, so the Set folds them together. MODULES is copied
    // before sorting because sort works in place.
    assert.deepEqual([...new Set(reply.menu.map((row) => row.modul))].sort(), [...MODULES].sort());
    assert.deepEqual(
      reply.menu.filter((row) => row.modul === 'Ajanda').map((row) => [row.baslik, row.icerik_id]),
      [
        ['Ajanda', 0],
        ['Mutlu Günler', 1],
      ],
    );

    const photos = await readdir(join(dataDir, 'photos'));
    // A dash after the member number marks the spouse's portrait. It must exist exactly when the
    // member has a spouse's name, so a leftover picture fails just as a missing one does.
    for (const { urno, esi_adi } of profiles) {
      for (const name of [`${urno}.jpg`, `tmb_${urno}.jpg`]) assert.ok(photos.includes(name), name);
      for (const name of [`${urno}-.jpg`, `tmb_${urno}-.jpg`])
        assert.equal(photos.includes(name), Boolean(esi_adi), `${name}: the spouse's portrait`);
    }
    const sizes = async (path: string) => {
      const { format, width, height } = await sharp(join(dataDir, path)).metadata();
      return [format, width, height];
    };
    assert.deepEqual(await sizes(`photos/${members[0].urno}.jpg`), ['jpeg', 300, 390]);
    // This also needs the first member of the list to have a spouse; without that portrait sharp
    // finds no file and the test fails. The thumbnail keeps the portrait's shape: 300 by 390 and
    // 100 by 130 are both 10 to 13.
    assert.deepEqual(await sizes(`photos/tmb_${members[0].urno}-.jpg`), ['jpeg', 100, 130]);
    assert.equal((await app.inject({ method: 'GET', url: '/files/1.jpg' })).headers['content-type'], 'image/jpeg');
    const card = (await post(app, '/api/getMember', { jwt: reply.jwt })).json<Static<typeof MemberCard>>();
    for (const row of card.detay) assert.ok(row.c2, `the demo card's ${row.c1} (type ${row.t})`);

    await app.close();
    // The same SEED_PASSWORD is given again because the sign-ins compared next include the
    // password.
    const again = await restart(t, dataDir, { SEED_PASSWORD: 'Demo+&%ş2026' });
    assert.deepEqual(again.demoSignIns, [invited, notInvited], 'every start names the demo sign-ins again');
    assert.equal((await again.repos.members.listDirectory()).length, members.length, 'a second start seeds nothing');
  });

  test('a generated demo password is kept in the data folder and named while it still works', async (t) => {
    const { app, dataDir } = await buildTestApp(t, { SEED: 'demo' });
    const [invited, notInvited] = app.demoSignIns;
    const file = join(dataDir, 'demo-password');
    assert.equal(await readFile(file, 'utf8'), invited.password);
    // The mask drops the file type bits from the mode, leaving the permissions: the owner may read
    // and write, and nobody else has access.
    assert.equal((await stat(file)).mode & 0o777, 0o600);
    assert.ok((await signIn(app, invited)).jwt, 'the named password signs in');

    const member = (await app.repos.members.findByEmail(invited.email))!;
    const token = 'z'.repeat(43);
    // The password is changed through the reset repository: the token is stored for this member,
    // valid for one minute, then completed by its hash along with the hash of the new password.
    // This has to happen before the app closes.
    await addResetToken(app, member.id, token, new Date(Date.now() + 60_000));
    await app.repos.resetTokens.complete(resetTokenHash(token), await hashPassword('a password of my own'), new Date());
    await app.close();

    assert.deepEqual((await restart(t, dataDir)).demoSignIns, [notInvited], 'not the member who changed it');
    // The members were seeded with the generated password, so the one given now opens neither
    // account and no sign-in is named.
    assert.deepEqual((await restart(t, dataDir, { SEED_PASSWORD: 'another-password' })).demoSignIns, [], 'SEED_PASSWORD wins');
  });

  test('SEED=none leaves the club empty', async (t) => {
    const { app } = await buildTestApp(t, { SEED: 'none' });
    assert.deepEqual(app.demoSignIns, []);
    assert.deepEqual(await app.repos.members.listDirectory(), []);
  });
});
