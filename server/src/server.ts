import type { FastifyInstance } from 'fastify';
import { loadSettings } from './config/settings.js';
import { buildApp } from './app.js';
import { StartError } from './config/start-error.js';

async function startOrExit(): Promise<FastifyInstance> {
  try {
    return await buildApp(loadSettings(), { log: process.stdout });
  } catch (error) {
    if (!(error instanceof StartError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const LOOPBACK = /^(127\.|::1$|localhost$)/;

const app = await startOrExit();
const { settings } = app;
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
if (app.demoOfficer) console.log(`Console: ${settings.PUBLIC_URL}/yonetim/ (${app.demoOfficer})`);
for (const { email, password } of app.demoSignIns) console.log(`Demo sign-in: ${email} / ${password}`);
