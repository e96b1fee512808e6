// `npm run club -- <command>`: the club server's command line, compiled with the server (built first when stale).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLUB_SERVER, buildWhenStale } from './club.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
buildWhenStale([CLUB_SERVER]);
const command = spawnSync(process.execPath, [join(root, 'dist', 'server', 'src', 'cli', 'club.js'), ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(command.status ?? 1);
