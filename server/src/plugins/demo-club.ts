import fp from 'fastify-plugin';
import { startDemoClub, type DemoSignIn } from '../db/seed.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo sign-ins to print on this start. */
    demoSignIns: DemoSignIn[];
    /** The demo club's first officer, to print with the console's address. */
    demoOfficer: string | null;
  }
}

export default fp(
  async function demoClub(app) {
    const { SEED, DATA_DIR, PUBLIC_URL, SEED_PASSWORD, SEED_MEMBERS } = app.settings;
    const demo = { dataDir: DATA_DIR, publicUrl: PUBLIC_URL, password: SEED_PASSWORD, size: SEED_MEMBERS };
    const { signIns, officer } = SEED === 'demo' ? await startDemoClub(app.db, demo) : { signIns: [], officer: null };
    app.decorate('demoSignIns', signIns);
    app.decorate('demoOfficer', officer);
  },
  { name: 'demo-club', dependencies: ['database', 'uploads'] },
);
