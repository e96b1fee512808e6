import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import pg from 'pg';
import { migrateToLatest, openDatabase, type ClubDatabase } from '../src/db/database.js';
import { createMailSeal } from '../src/mail-seal.js';
import { createRepositories } from '../src/repositories/index.js';

async function sqlite(t: TestContext): Promise<ClubDatabase> {
  const dataDir = await mkdtemp(join(tmpdir(), 'torvena-repo-'));
  const db = await openDatabase({ dataDir });
  t.after(async () => {
    await db.destroy();
    await rm(dataDir, { recursive: true, force: true });
  });
  return db;
}

/** A throw-away schema in the PostgreSQL database named by TEST_DATABASE_URL. */
async function postgres(t: TestContext): Promise<ClubDatabase> {
  const url = process.env.TEST_DATABASE_URL!;
  const schema = `torvena_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const db = await openDatabase({ url, dataDir: tmpdir(), schema });
  t.after(async () => {
    await db.destroy();
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  });
  return db;
}

const dialects = [
  { name: 'SQLite', open: sqlite, skip: false },
  { name: 'PostgreSQL', open: postgres, skip: !process.env.TEST_DATABASE_URL && 'TEST_DATABASE_URL is not set' },
];

const member = (n: number, email = `uye${n}@torvena.example`) => ({
  email,
  password_hash: 'hash',
  adsoyad: `Üye ${n}`,
  urno: String(n),
});

for (const { name, open, skip } of dialects) {
  describe(`repositories on ${name}`, { skip }, () => {
    async function repositories(t: TestContext) {
      const db = await open(t);
      await migrateToLatest(db);
      await migrateToLatest(db);
      return { db, ...createRepositories(db, createMailSeal(randomBytes(32))) };
    }

    test('members: e-mail addresses are unique whatever their case; a device binds to one member', async (t) => {
      const repos = await repositories(t);
      const first = await repos.members.create(member(1, 'Ayse.Kaya@Torvena.example'));
      const second = await repos.members.create(member(2));
      await assert.rejects(repos.members.create(member(3, 'ayse.kaya@torvena.EXAMPLE')));
      assert.equal((await repos.members.findByEmail(' AYSE.KAYA@torvena.example'))?.id, first);
      assert.equal(await repos.members.findByEmail('ayse'), undefined);

      await repos.members.bindTouchHash(first, 'device');
      await repos.members.bindTouchHash(second, 'device');
      assert.equal((await repos.members.findByTouchHash('device'))?.id, second);
      assert.equal((await repos.members.findById(first))?.touch_hash, null);
      assert.deepEqual(
        (await repos.members.listDirectory()).map(({ id, urno }) => [id, urno]),
        [[first, '1'], [second, '2']],
      );
    });

    test('events: open invitations, and answers on the own invitation only', async (t) => {
      const repos = await repositories(t);
      const [a, b] = [await repos.members.create(member(1)), await repos.members.create(member(2))];
      const later = await repos.events.create({ tarih: '2031-02-01 10:00:00', aciklama: 'B', question: 'Soru B' });
      const sooner = await repos.events.create({ tarih: '2031-01-01 10:00:00', aciklama: 'A', question: 'Soru A' });
      await repos.events.invite(later, [a, b]);
      await repos.events.invite(sooner, [a]);
      assert.deepEqual((await repos.events.openInvitations(a)).map(({ id }) => id), [sooner, later]);
      assert.equal(await repos.events.answer(b, sooner, true), false);
      assert.equal(await repos.events.answer(a, sooner, false), true);
      assert.deepEqual((await repos.events.openInvitations(a)).map(({ id }) => id), [later]);
      assert.deepEqual((await repos.events.openInvitations(b)).map(({ id }) => id), [later]);
    });

    test('sessions, reset links and push registrations', async (t) => {
      const repos = await repositories(t);
      const id = await repos.members.create(member(1));
      const now = new Date();
      const inAMinute = new Date(now.getTime() + 60_000);
      await repos.sessions.create({ jti: 'j1', member_id: id, cipher_key: 'k', expires_at: inAMinute.toISOString() });
      assert.equal((await repos.sessions.findLive('j1', now))?.member_id, id);
      assert.equal(await repos.sessions.findLive('j1', inAMinute), undefined);

      await repos.resetTokens.create(id, 'h1', inAMinute, { to: 'uye1@torvena.example', subject: 'Şifre', text: 'bağlantı' });
      assert.equal(await repos.resetTokens.status('h1', now), 'valid');
      assert.equal(await repos.resetTokens.status('h1', inAMinute), 'expired');
      assert.equal(await repos.resetTokens.complete('h1', 'new-hash', now), true);
      assert.equal(await repos.resetTokens.complete('h1', 'other-hash', now), false);
      assert.equal(await repos.resetTokens.status('h1', now), 'used');
      assert.equal((await repos.members.findById(id))?.password_hash, 'new-hash');
      assert.equal(await repos.sessions.findLive('j1', now), undefined, 'a completed reset ends the sessions');

      await repos.push.register(id, 'device-token', 'ios');
      await repos.push.register(id, 'device-token', 'android');
      assert.deepEqual((await repos.push.forMember(id)).map(({ platform }) => platform), ['android']);
    });

    test('outbox: a mail is stored with its application, claimed by one sender, retried, and emptied once sent', async (t) => {
      const { db, ...repos } = await repositories(t);
      const mail = { to: 'kurul@torvena.example', replyTo: 'aday@ornek.example', subject: 'Başvuru', text: 'Ad Soyad: Gül Şen' };
      await repos.applications.create({ username: 'Gül Şen', email: 'aday@ornek.example', tel: '', meslek: '' }, mail);
      const now = new Date(Date.now() + 1000);
      const later = new Date(now.getTime() + 60_000);
      const [pending, ...more] = await repos.outbox.due(now);
      assert.deepEqual([pending.attempts, pending.open(), more], [0, mail, []]);
      const stored = await db.selectFrom('outbox').select('sealed_text').executeTakeFirstOrThrow();
      assert.ok(!stored.sealed_text.includes('Gül'), 'the text waits enciphered');

      const claims = await Promise.all([repos.outbox.claim(pending.id, now, later), repos.outbox.claim(pending.id, now, later)]);
      assert.deepEqual(claims.sort(), [false, true], 'two senders, one claim');
      assert.deepEqual(await repos.outbox.due(now), [], 'a claimed mail is not due');
      await repos.outbox.retryAt(pending.id, later);
      assert.equal((await repos.outbox.due(later))[0].attempts, 1);

      await repos.outbox.markSent(pending.id, later);
      assert.deepEqual(await repos.outbox.due(new Date(later.getTime() + 3_600_000)), []);
      assert.equal((await db.selectFrom('outbox').select('sealed_text').executeTakeFirstOrThrow()).sealed_text, '');
    });

    test('outbox: when the mail cannot be stored, neither is the application', async (t) => {
      const { db, ...repos } = await repositories(t);
      const unstorable = { to: 'kurul@torvena.example', subject: null as unknown as string, text: 'x' };
      await assert.rejects(repos.applications.create({ username: 'A', email: 'a@ornek.example', tel: '', meslek: '' }, unstorable));
      assert.deepEqual(await repos.applications.list(), []);
      assert.deepEqual(await db.selectFrom('outbox').selectAll().execute(), []);
    });

    test('a hot read made while a transaction is open sees nothing the transaction then rolls back', async (t) => {
      const { db, ...repos } = await repositories(t);
      let read: Promise<unknown> | undefined;
      const transaction = db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('members')
          .values({ ...member(1), created_at: new Date().toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow();
        read = repos.members.findById(id);
        throw new Error('rolled back');
      });
      await assert.rejects(transaction, /rolled back/);
      assert.equal(await read, undefined);
    });

    test('the card rows catalogue comes with the schema', async (t) => {
      const repos = await repositories(t);
      const fields = await repos.detailFields.list();
      assert.deepEqual(fields.filter((field) => field.label === 'Cep Tel').map(({ key, type }) => [key, type]), [['cep', 1]]);
      assert.equal(fields.find((field) => field.key === 'latlong_is')?.type, 9);
    });
  });
}
