// `npm start`: builds the web app and the club server when their sources are newer than their last build,
// then runs the compiled club server with plain Node.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const builds = [
  {
    name: 'the web app',
    script: 'build',
    output: join(root, 'www', 'index.html'),
    inputs: ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'],
  },
  {
    name: 'the club server',
    script: 'build:server',
    output: join(root, 'dist', 'server', 'server.js'),
    inputs: ['server/src', 'tsconfig.server.json', 'package-lock.json'],
    // A source removed since the last build must not linger as its compiled file.
    clean: join(root, 'dist', 'server'),
  },
];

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

for (const build of builds.filter(isStale)) {
  console.log(`Building ${build.name}...`);
  if (build.clean) rmSync(build.clean, { recursive: true, force: true });
  const result = spawnSync('npm', ['run', build.script], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const server = spawn(process.execPath, ['--enable-source-maps', join(root, 'dist', 'server', 'server.js')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
