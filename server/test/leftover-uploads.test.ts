/*
 * Checks the sweep that deletes temporary upload files left behind in the stores of the data
 * folder. Files get a backdated modification time, then the app is started on that folder or a
 * mocked hourly timer is ticked, and the names still on disk are compared with the expected ones.
 * The first test covers the sweep at start, the second its hourly repeat and its end when the app
 * closes.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { sweepLeftoverUploads } from '../src/uploads/leftover-uploads.js';
import { buildTestApp } from './helper.js';

const HOUR = 60 * 60 * 1000;

/** Writes a file into the data folder, last written `age` ago. */
async function fileAged(dataDir: string, name: string, age: number) {
  const file = join(dataDir, name);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, 'x');
  // The times are set after the write, because writing stamps the file with the current time and
  // would undo the ageing.
  const at = new Date(Date.now() - age);
  await utimes(file, at, at);
}

/**
 * Sorted because readdir promises no order. The pattern asks for a dot after the store's name, so
 * a bare folder such as galeridepo/album drops out while the files in it stay.
 */
const storeFiles = async (dataDir: string) =>
  (await readdir(dataDir, { recursive: true })).filter((name) => /^(photos|forum|galeridepo)\/.*\./.test(name)).sort();

/** Waits for the sweep's file operations, which a mocked timer starts but does not finish. */
async function until(condition: () => Promise<boolean>, what: string) {
  for (let waited = 0; !(await condition()); waited += 5) {
    if (waited > 5000) assert.fail(what);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('leftover uploads', () => {
  test('at start, temporaries older than an hour leave every store; fresh ones, pictures and other files stay', async (t) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'torvena-leftovers-'));
    const files: [name: string, age: number, kept: boolean][] = [
      ['photos/.12.jpg.0123456789ab.tmp', 2 * HOUR, false],
      ['photos/.tmb_12.jpg.0123456789ab.tmp', 2 * HOUR, false],
      ['forum/.1766400000000-ab.jpg.ba9876543210.tmp', 25 * HOUR, false],
      ['galeridepo/album/.foto-1.jpg.00000000ffff.tmp', 2 * HOUR, false],
      ['photos/.13.jpg.0123456789ab.tmp', HOUR / 2, true],
      ['photos/12.jpg', 2 * HOUR, true],
      ['galeridepo/album/foto-1.jpg', 2 * HOUR, true],
      ['photos/notes.tmp', 2 * HOUR, true],
    ];
    for (const [name, age] of files) await fileAged(dataDir, name, age);
    await buildTestApp(t, { DATA_DIR: dataDir });
    assert.deepEqual(
      await storeFiles(dataDir),
      files
        .filter(([, , kept]) => kept)
        .map(([name]) => name)
        .sort(),
    );
  });

  test('hourly while the server runs, on a timer that keeps no process alive, and no more once it is closed', async (t) => {
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const timersBefore = timers();
    const sweeping = await sweepLeftoverUploads([await mkdtemp(join(tmpdir(), 'torvena-leftovers-'))], (error) => assert.ifError(error));
    // Node does not list an unref'ed timer among the active resources, so the count stays the same
    // although the hourly timer is set.
    assert.equal(timers(), timersBefore, 'no timer holds the process');
    sweeping.stop();

    // Only setInterval is mocked, and before the app is built, so that its hourly timer is the
    // mocked one; the setTimeout in until must keep running on real time.
    t.mock.timers.enable({ apis: ['setInterval'] });
    const { app, dataDir } = await buildTestApp(t);
    const leftover = 'photos/.7.jpg.0123456789ab.tmp';
    await fileAged(dataDir, leftover, 2 * HOUR);
    t.mock.timers.tick(HOUR);
    await until(async () => !(await storeFiles(dataDir)).includes(leftover), 'the hourly sweep removes the leftover');

    await app.close();
    await fileAged(dataDir, leftover, 2 * HOUR);
    t.mock.timers.tick(HOUR);
    // A sweep that must not happen gives nothing to wait for, so a wrong one gets 50 ms of real
    // time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(await storeFiles(dataDir), [leftover], 'closed: the sweep has stopped');
  });
});
