// `npm run build:server`: the club server and the wire contract compiled to dist/, which mirrors the repository,
// with every file the server reads at run time placed beside its code as in the sources, so that it is complete.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/** What the server reads beside its code (server/src/x.ts finds server/y as dist/server/src/x.js finds dist/server/y). */
const ASSETS = [['server/viewer', 'dist/server/viewer']];

// A source removed since the last build must not linger as its compiled file.
for (const folder of ['dist/server', 'dist/contract']) rmSync(join(root, folder), { recursive: true, force: true });

const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const compiled = spawnSync(process.execPath, [tsc, '-p', 'tsconfig.server.json'], { cwd: root, stdio: 'inherit' });
if (compiled.status !== 0) process.exit(compiled.status ?? 1);

for (const [from, to] of ASSETS) cpSync(join(root, from), join(root, to), { recursive: true });
