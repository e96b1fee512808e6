import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { BLOOD_GROUPS, PROFILE_FIELDS } from '../src/db/profile-fields.js';
import { buildTestApp, decipher, json, post, signIn } from './helper.js';

const MODULES = ['Rehber', 'Duyurular', 'Ajanda', 'Lokasyonlar', 'Icerik', 'Statik', 'Kan', 'Galeri', 'Forum', 'Kitaplik', 'Ocakbasi'];

describe('demo club', () => {
  test('a first start seeds the club once, with pictures, and names two demo sign-ins', async (t) => {
    const { app, dataDir } = await buildTestApp(t, { SEED: 'demo', SEED_PASSWORD: 'Demo+&%ş2026' });
    const [invited, notInvited] = app.demoSignIns!;
    assert.equal(app.demoSignIns!.length, 2);

    const reply = await signIn(app, invited);
    assert.ok(reply.events.length > 0, 'the first demo sign-in has open invitations');
    assert.deepEqual((await signIn(app, notInvited)).events, [], 'the second has none');

    const members = reply.uyeler.map((m) => ({ adsoyad: decipher(m.adsoyad, reply.key), urno: decipher(m.urno, reply.key) }));
    assert.ok(members.length >= 50 && members.length <= 70, `${members.length} members`);
    assert.ok(members.every(({ urno }) => /^[1-9][0-9]{0,2}$/.test(urno)));
    assert.equal(new Set(members.map(({ urno }) => urno)).size, members.length, 'member numbers are distinct');
    for (const urno of ['9', '10', '100']) assert.ok(members.some((m) => m.urno === urno), urno);
    for (const letter of ['Ç', 'Ş', 'İ', 'Ö', 'Ü']) assert.ok(members.some((m) => m.adsoyad.startsWith(letter)), letter);

    const profiles = await app.repos.members.listDirectory();
    for (const { id } of profiles) {
      const member = (await app.repos.members.findById(id))!;
      for (const field of [...PROFILE_FIELDS, 'latlong_is'] as const) assert.ok(member[field], `${member.adsoyad}: ${field}`);
      assert.ok((BLOOD_GROUPS as readonly string[]).includes(member.kan!), member.kan!);
      assert.match(member.email, /^[a-z]+\.[a-z]+@torvena\.example$/);
    }

    assert.deepEqual([...new Set(reply.menu.map((row) => row.modul))].sort(), [...MODULES].sort());
    assert.deepEqual(
      reply.menu.filter((row) => row.modul === 'Ajanda').map((row) => [row.baslik, row.icerik_id]),
      [['Ajanda', 0], ['Mutlu Günler', 1]],
    );

    const photos = await readdir(join(dataDir, 'photos'));
    for (const { urno } of members) {
      for (const name of [`${urno}.jpg`, `${urno}-.jpg`, `tmb_${urno}.jpg`, `tmb_${urno}-.jpg`]) assert.ok(photos.includes(name), name);
    }
    const sizes = async (path: string) => {
      const { format, width, height } = await sharp(join(dataDir, path)).metadata();
      return [format, width, height];
    };
    assert.deepEqual(await sizes(`photos/${members[0].urno}.jpg`), ['jpeg', 300, 390]);
    assert.deepEqual(await sizes(`photos/tmb_${members[0].urno}-.jpg`), ['jpeg', 100, 130]);
    assert.equal((await app.inject({ method: 'GET', url: '/files/1.jpg' })).headers['content-type'], 'image/jpeg');
    const card = json(await post(app, '/api/getMember', { jwt: reply.jwt })) as { detay: { c1: string; c2: string }[] };
    assert.ok(card.detay.find((row) => row.c1 === 'Cep Tel')!.c2, 'the demo card has a mobile number');

    await app.close();
    const again = await buildApp(loadSettings({ DATA_DIR: dataDir, SEED: 'demo', WEB_DIR: dataDir }));
    t.after(() => again.close());
    assert.equal(again.demoSignIns, null, 'a second start seeds nothing');
    assert.equal((await again.repos.members.listDirectory()).length, members.length);
  });

  test('SEED=none leaves the club empty', async (t) => {
    const { app } = await buildTestApp(t, { SEED: 'none' });
    assert.equal(app.demoSignIns, null);
    assert.deepEqual(await app.repos.members.listDirectory(), []);
  });
});
