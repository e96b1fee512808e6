// `npm start`: builds the web app, the console and the club server when their sources are newer than their last build,
// then runs the compiled club server with plain Node.
import { CLUB_SERVER, CONSOLE_APP, WEB_APP, buildWhenStale, spawnClubServer } from './club.mjs';

try {
  buildWhenStale([WEB_APP, CONSOLE_APP, CLUB_SERVER]);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const server = spawnClubServer({ stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
