/*
 * Prepares data folders that are each broken in a different way, starts the real server on every
 * one of them and checks how it gives up: exit code 1 and a single printed line that names the
 * problem. The folders are made first, one after another, and the servers then run side by side as
 * child processes. Their results come back in the order of the cases.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import SQLite from 'better-sqlite3';

const SERVER = fileURLToPath(new URL('../src/server.ts', import.meta.url));

/** Starts the server as `npm start` does and returns its exit code and all it printed; a server that stays up is stopped. */
function startServer(dataDir: string): Promise<{ code: number | null; output: string }> {
  // The values after the spread replace those of the shell running the tests, so a secret or
  // database address set there does not reach the server.
  const env = { ...process.env, DATA_DIR: dataDir, SEED: 'none', PORT: '8199', JWT_SECRET: '', DATABASE_URL: '' };
  const server = spawn(process.execPath, ['--import', 'tsx', SERVER], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  for (const stream of [server.stdout, server.stderr]) stream.on('data', (chunk) => (output += String(chunk)));
  // A server that wrongly stays up is ended after 15 seconds. If the signal ends it, its exit code
  // is null, which does not match the expected 1.
  const stop = setTimeout(() => server.kill(), 15_000);
  return new Promise((resolve) =>
    server.once('exit', (code) => {
      clearTimeout(stop);
      resolve({ code, output });
    }),
  );
}

/** A SQLite file with one page overwritten, as a failing disk leaves it. */
async function damagedDatabase(file: string): Promise<void> {
  // The 2000 rows and their index spread the data over many pages, so the file is long enough for
  // the write below to land inside it.
  const db = new SQLite(file);
  db.exec('create table notes (id integer primary key, text text); create index notes_text on notes (text)');
  const insert = db.prepare('insert into notes (text) values (?)');
  for (let i = 0; i < 2000; i++) insert.run(`note ${i}`);
  db.close();
  const handle = await open(file, 'r+');
  // Overwrites 4096 bytes from offset 12288, the fourth page at SQLite's default page size. The
  // first page with the file header is untouched, so the file still looks like a database and the
  // damage lies further in. The r+ mode above keeps the rest of the content.
  await handle.write(Buffer.alloc(4096, 0xab), 0, 4096, 3 * 4096);
  await handle.close();
}

describe('a bad data folder', () => {
  test('stops the start with one line saying what is wrong and what to do', async (t) => {
    const root = await mkdtemp(join(tmpdir(), 'torvena-start-'));
    t.after(() => rm(root, { recursive: true, force: true }));
    const folder = async (name: string, fill: (dir: string) => Promise<void>) => {
      const dir = join(root, name);
      await mkdir(dir);
      await fill(dir);
      return dir;
    };
    // The short key counts as 12 although it takes 13 bytes, because ı is two bytes in UTF-8, and
    // a line break follows it. So the message counts characters, without the line break.
    const cases: [string, string, RegExp][] = [
      [
        'an empty key file',
        await folder('empty-key', (dir) => writeFile(join(dir, 'jwt-secret'), '')),
        /jwt-secret holds 0 characters.*at least 32: delete the file.*or set JWT_SECRET/,
      ],
      [
        'a short key file',
        await folder('short-key', (dir) => writeFile(join(dir, 'jwt-secret'), 'kısa-anahtar\n')),
        /jwt-secret holds 12 characters/,
      ],
      [
        'a damaged database',
        await folder('damaged', (dir) => damagedDatabase(join(dir, 'club.sqlite'))),
        /club\.sqlite is damaged \(.+\): restore it from a backup, or move it away/,
      ],
      [
        'a file that is no database',
        await folder('no-database', (dir) => writeFile(join(dir, 'club.sqlite'), 'kulüp verisi '.repeat(500))),
        /club\.sqlite is damaged \(file is not a database\)/,
      ],
      [
        'a data folder that is a file',
        await folder('file', (dir) => writeFile(join(dir, 'data'), '')).then((dir) => join(dir, 'data')),
        /The data folder .+ cannot be written \(.+\): give this user write access to it, or set DATA_DIR/,
      ],
    ];
    // Where getuid does not exist, as on Windows, the optional call gives undefined and the case
    // is still added.
    if (process.getuid?.() !== 0) {
      // The owner's write permission does not hold back root.
      const readOnly = await folder('read-only', (dir) => chmod(dir, 0o500));
      cases.push(['a read-only data folder', readOnly, /cannot be written \(EACCES/]);
    }

    // Promise.all keeps the order of its input, so outcome i belongs to case i below.
    const outcomes = await Promise.all(cases.map(([, dataDir]) => startServer(dataDir)));
    for (const [i, { code, output }] of outcomes.entries()) {
      const [name, , says] = cases[i];
      assert.equal(code, 1, `${name}: exit code; printed ${output}`);
      assert.match(output, says, name);
      // Stack traces take several lines, so a count of one rules them out.
      assert.equal(output.trim().split('\n').length, 1, `${name}: one line, no stack trace:\n${output}`);
    }
  });
});
