import { SettingsError, loadSettings, type Settings } from './config.js';
import { buildApp } from './app.js';

function settingsOrExit(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Invalid settings: ${error.message}`);
    process.exit(1);
  }
}

const LOOPBACK = /^(127\.|::1$|localhost$)/;

const settings = settingsOrExit();
const app = await buildApp(settings, { log: process.stdout });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
await app.listen({ port: settings.PORT, host: settings.HOST });
// The address members open, which is also the origin of the links in mails (the kept sign-in is per origin).
console.log(`Torvena club server at ${settings.PUBLIC_URL}`);
if (!LOOPBACK.test(settings.HOST) && new URL(settings.PUBLIC_URL).hostname === 'localhost') {
  console.log('Set PUBLIC_URL to the address phones on the network reach: mails link to it.');
}
// Shown on the console of whoever started the server, never written to the log.
for (const { email, password } of app.demoSignIns) console.log(`Demo sign-in: ${email} / ${password}`);
