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

const settings = settingsOrExit();
const app = await buildApp(settings, { log: process.stdout });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
const address = await app.listen({ port: settings.PORT, host: settings.HOST });
console.log(`Torvena club server at ${address}`);
// Shown on the console of whoever started the server, never written to the log.
for (const { email, password } of app.demoSignIns ?? []) console.log(`Demo sign-in: ${email} / ${password}`);
