// `npm run club -- <command>`: the club's officers named on the command line, on the database the server uses.
import { loadSettings } from '../config/settings.js';
import { StartError } from '../config/start-error.js';
import { migrateToLatest, openDatabase, type ClubDatabase } from '../db/database.js';
import { runCommand, type Output } from './commands.js';

async function main(): Promise<number> {
  const output: Output = { out: (line) => console.log(line), err: (line) => console.error(line) };
  let db: ClubDatabase;
  let publicUrl: string;
  try {
    const settings = loadSettings();
    publicUrl = settings.PUBLIC_URL;
    db = await openDatabase({ url: settings.DATABASE_URL, dataDir: settings.DATA_DIR });
  } catch (error) {
    // A StartError, such as a SettingsError, is shown as its message alone with exit code 1; any
    // other error is rethrown and keeps its stack.
    if (!(error instanceof StartError)) throw error;
    output.err(error.message);
    return 1;
  }
  // From here the database is open, so the finally closes it even when the migration or the
  // command throws.
  try {
    await migrateToLatest(db, { publicUrl });
    return await runCommand(db, process.argv.slice(2), output);
  } finally {
    await db.destroy();
  }
}

// Sets the code without calling process.exit, so pending output can still be written.
process.exitCode = await main();
