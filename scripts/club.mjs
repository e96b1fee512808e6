// How a club is built and started, for `npm start` as for the browser tests and the benches: the web app, the
// console and the club server are built when their sources are newer than their last build, and the compiled server
// runs with plain Node.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SERVER_ENTRY = join(root, 'dist', 'server', 'src', 'server.js');

export const WEB_APP = {
  name: 'the web app',
  script: 'build:app',
  output: join(root, 'www', 'index.html'),
  inputs: ['src', 'contract', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json', 'scripts/post-build.mjs'],
};

export const CONSOLE_APP = {
  name: 'the console',
  script: 'build:console',
  output: join(root, 'www-console', 'index.html'),
  inputs: ['console', 'angular.json', 'tsconfig.json', 'package-lock.json', 'scripts/post-build.mjs'],
};

export const CLUB_SERVER = {
  name: 'the club server',
  script: 'build:server',
  output: SERVER_ENTRY,
  inputs: ['server/src', 'server/viewer', 'contract', 'tsconfig.server.json', 'package-lock.json', 'scripts/build-server.mjs'],
};

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

function isStale({ output, inputs }) {
  if (!existsSync(output)) return true;
  const builtAt = statSync(output).mtimeMs;
  return inputs.some((input) => newestChange(join(root, input)) > builtAt);
}

/** Runs the build of each given part whose sources changed since its last build; throws when one fails. */
export function buildWhenStale(parts) {
  for (const part of parts.filter(isStale)) {
    console.log(`Building ${part.name}...`);
    const result = spawnSync('npm', ['run', part.script], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`Building ${part.name} failed.`);
  }
}

/** The compiled club server in a process of its own, started from the project's folder. */
export function spawnClubServer(options = {}) {
  return spawn(process.execPath, ['--enable-source-maps', SERVER_ENTRY], { cwd: root, ...options });
}
