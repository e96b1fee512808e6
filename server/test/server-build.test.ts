/*
 * Compiles the server with the project's own build script, starts the result as a child process
 * and talks to it over real HTTP. It checks what could get lost in compiling: the viewer's files,
 * the API routes and the hooks that guard them. The steps depend on each other: the build must
 * finish before the start, and the requests wait until the server prints its address.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { spawnClubServer } from '../../scripts/club.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  // The address is null until the probe is listening, so the port is read after this event.
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  // The probe lets go of the port so that the server can bind it.
  probe.close();
  return port;
}

describe('the compiled server', () => {
  test('loads its routes from the compiled folders: the document viewer with every file it loads, the API under its hooks', async (t) => {
    const build = spawnSync('npm', ['run', 'build:server'], { cwd: root, encoding: 'utf8' });
    assert.equal(build.status, 0, build.stdout + build.stderr);

    const dataDir = await mkdtemp(join(tmpdir(), 'torvena-build-'));
    const port = await freePort();
    // The settings come after the inherited environment, so they win over values set in the shell
    // that runs the tests.
    const env = { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', SEED: 'none', WEB_DIR: join(dataDir, 'www') };
    const server = spawnClubServer({ env, stdio: ['ignore', 'pipe', 'pipe'] });
    t.after(async () => {
      if (server.exitCode === null) {
        server.kill('SIGTERM');
        // Waits for the process to end before its data folder is deleted, as it may still be
        // writing there.
        await once(server, 'exit');
      }
      await rm(dataDir, { recursive: true, force: true });
    });
    let output = '';
    for (const stream of [server.stdout, server.stderr]) stream?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    while (!output.includes('club server at')) {
      // Ends the wait if the server has stopped by itself, and shows what it printed. Otherwise
      // the loop would go on for a line that can no longer come.
      assert.equal(server.exitCode, null, output);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }

    const files = ['viewer.js', 'viewer.css', 'pdfjs/build/pdf.min.mjs', 'pdfjs/build/pdf.worker.min.mjs'];
    for (const file of files) {
      const reply = await fetch(`http://127.0.0.1:${port}/viewer/${file}`);
      assert.equal(reply.status, 200, file);
    }
    const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } };
    const signIn = await fetch(`http://127.0.0.1:${port}/api/login`, {
      ...form,
      body: 'username=nobody%40torvena.example&password=12345678&touchId=',
    });
    assert.equal(await signIn.json(), null, 'an unknown member is refused');
    // The member folder's hooks came along: no session, no card.
    const card = await fetch(`http://127.0.0.1:${port}/api/getMember`, { ...form, body: 'jwt=none&id=1' });
    assert.equal(card.status, 401);
  });
});
