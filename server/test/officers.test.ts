/*
 * Checks who may hold a console role and how the command line grants and takes it. Most tests call
 * runCommand within the process on a fresh, migrated database of each dialect, and then look at
 * the same database through the repositories for members, sessions and the audit log. The last
 * test starts the real entry script as a child process, to show that it finds its database through
 * the settings and passes on the exit code.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { runCommand } from '../src/cli/commands.js';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { createAuditLogRepository } from '../src/repositories/audit-log.js';
import { createConsoleSessionsRepository } from '../src/repositories/console-sessions.js';
import { createMembersRepository } from '../src/repositories/members.js';
import { DIALECTS } from './databases.js';

const member = (n: number) => ({ email: `uye${n}@torvena.example`, password_hash: 'hash', adsoyad: `Üye ${n}`, urno: String(n) });

for (const { name, open, skip } of DIALECTS) {
  describe(`officers on ${name}`, { skip }, () => {
    // The tables have to exist before a repository is used, so the migration runs first. All
    // repositories and the commands share this one connection, and a test therefore sees at once
    // what a command changed.
    async function club(t: TestContext) {
      const db = await open(t);
      await migrateToLatest(db);
      const members = createMembersRepository(db);
      // Collects both outputs line by line instead of printing them, so that a test can compare
      // the exit code and the exact texts together.
      const run = async (...args: string[]) => {
        const out: string[] = [];
        const err: string[] = [];
        const code = await runCommand(db, args, { out: (line) => out.push(line), err: (line) => err.push(line) });
        return { code, out, err };
      };
      return { db, members, run, sessions: createConsoleSessionsRepository(db), audit: createAuditLogRepository(db) };
    }

    test('a new member is active and holds no role; the database refuses any other role or status', async (t) => {
      const { db, members } = await club(t);
      const id = await members.create(member(1));
      const row = await members.findById(id);
      assert.deepEqual([row?.status, row?.console_role, row?.last_sign_in_at], ['active', null, null]);
      // Neither value fits the column types. The cast to never gets them past the compiler, so the
      // refusal has to come from the database itself.
      for (const values of [{ console_role: 'owner' }, { status: 'away' }] as const) {
        await assert.rejects(
          db
            .updateTable('members')
            .set(values as never)
            .where('id', '=', id)
            .execute(),
          JSON.stringify(values),
        );
      }
    });

    test('admin grants "Yönetici", admins lists the officers, --revoke takes the role and ends its console sessions', async (t) => {
      const { members, run, sessions, audit } = await club(t);
      const id = await members.create(member(1));
      await members.create(member(2));

      // The address is found whatever its case. The answer repeats it as typed, while the list
      // below shows it as stored.
      assert.deepEqual(await run('admin', 'UYE1@torvena.example'), { code: 0, out: ['UYE1@torvena.example is "Yönetici" now.'], err: [] });
      assert.deepEqual((await run('admins')).out, ['uye1@torvena.example\tÜye 1\tYönetici']);

      // The same moment is used to create and to open the session. Neither the idle limit of one
      // minute nor the absolute limit of one hour can have passed, so when the session is gone
      // later, the revocation ended it.
      const now = new Date();
      const limits = { idleMs: 60_000, absoluteMs: 3_600_000 };
      await sessions.create('session-hash', id, now);
      assert.equal((await sessions.open('session-hash', now, limits))?.role, 'admin');

      assert.equal((await run('admin', '--revoke', 'uye1@torvena.example')).code, 0);
      assert.equal(await sessions.open('session-hash', now, limits), undefined, 'the session is gone');
      assert.equal((await members.findById(id))?.console_role, null);
      assert.deepEqual((await run('admins')).out, ['No member holds a console role.']);

      // The changes are stored as JSON text and parsed for comparison; ids and times are left out.
      const rows = (await audit.list()).map(({ officer_id, action, record_kind, record_id, changes }) => ({
        officer_id,
        action,
        record_kind,
        record_id,
        changes: JSON.parse(changes!),
      }));
      // The newest entry comes first, so the revocation stands before the grant. The officer is
      // null because a command has no signed-in officer behind it. The listing commands leave no
      // row.
      assert.deepEqual(rows, [
        { officer_id: null, action: 'role', record_kind: 'member', record_id: id, changes: { console_role: { old: 'admin', new: null } } },
        { officer_id: null, action: 'role', record_kind: 'member', record_id: id, changes: { console_role: { old: null, new: 'admin' } } },
      ]);
    });

    test('an unknown address or a wrong command changes nothing and exits with 1', async (t) => {
      const { members, run, audit } = await club(t);
      await members.create(member(1));
      // An array stands for the exact error lines, and the word usage for any text that contains
      // the usage line of the admin command.
      const cases = [
        { args: ['admin', 'kimse@torvena.example'], err: ['No member has the e-mail address kimse@torvena.example.'] },
        { args: ['admin', '--revoke', 'kimse@torvena.example'], err: ['No member has the e-mail address kimse@torvena.example.'] },
        { args: ['admin'], err: 'usage' },
        { args: ['admin', '--force', 'uye1@torvena.example'], err: 'usage' },
        { args: ['admins', 'extra'], err: 'usage' },
        { args: [], err: 'usage' },
      ];
      for (const { args, err } of cases) {
        const result = await run(...args);
        assert.equal(result.code, 1, args.join(' '));
        if (err === 'usage') assert.match(result.err.join('\n'), /npm run club -- admin <e-mail>/, args.join(' '));
        else assert.deepEqual(result.err, err, args.join(' '));
      }
      // Checked once after all six cases, so a single audit row from any of them would show.
      assert.deepEqual(await audit.list(), []);
    });
  });
}

describe('npm run club', () => {
  test('runs on the database the settings name, and exits with 1 for an unknown address', async (t) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'torvena-cli-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    // The member is created in this process and the database closed again before the child process
    // opens the same data folder.
    const db = await openDatabase({ dataDir });
    await migrateToLatest(db);
    await createMembersRepository(db).create(member(1));
    await db.destroy();

    const entry = fileURLToPath(new URL('../src/cli/club.ts', import.meta.url));
    // The script is TypeScript, so node loads it through tsx. DATA_DIR comes after the inherited
    // environment in the spread and therefore wins over a value set outside.
    const club = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', entry, ...args], { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' });
    const granted = club('admin', 'uye1@torvena.example');
    assert.equal(granted.status, 0, granted.stderr);
    // With the m flag the anchors match at line ends, so the row must be complete but other output
    // around it does no harm.
    assert.match(club('admins').stdout, /^uye1@torvena\.example\tÜye 1\tYönetici$/m);
    const unknown = club('admin', 'kimse@torvena.example');
    assert.equal(unknown.status, 1);
    assert.equal(unknown.stderr.trim(), 'No member has the e-mail address kimse@torvena.example.');
  });
});
