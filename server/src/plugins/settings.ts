import fp from 'fastify-plugin';
import { checkDataFolder } from '../config/data-folder.js';
import type { Settings } from '../config/settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

/** The settings the app was built with, once the data folder is known to take what the server keeps. */
export default fp<{ settings: Settings }>(
  async function settings(app, { settings }) {
    checkDataFolder(settings.DATA_DIR);
    app.decorate('settings', settings);
  },
  { name: 'settings' },
);
