/*
 * Opens the database, migrates it, and only then decorates the app with the connection and the
 * repositories built on it.
 */
import fp from 'fastify-plugin';
import { migrateToLatest, openDatabase, type ClubDatabase } from '../db/database.js';
import { createRepositories, type Repositories } from '../repositories/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: ClubDatabase;
    repos: Repositories;
  }
}

/** The club database, brought to the latest schema, with its repositories; closed last. */
export default fp(
  async function database(app) {
    const db = await openDatabase({ url: app.settings.DATABASE_URL, dataDir: app.settings.DATA_DIR });
    // Registered before migrating, so closing the app after a failed migration still destroys the
    // connection.
    app.addHook('onClose', async () => db.destroy());
    await migrateToLatest(db, { publicUrl: app.settings.PUBLIC_URL });
    app.decorate('db', db);
    // `mailSeal` must already be decorated, hence the `ciphers` dependency.
    app.decorate('repos', createRepositories(db, app.mailSeal));
  },
  { name: 'database', dependencies: ['settings', 'ciphers'] },
);
