import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { refuseForeignOrigins } from '../http/same-origin.js';

/** Requests from the club's own address and the app's origins only; those origins may read the replies. */
export default fp(
  async function origins(app) {
    const { PUBLIC_URL, CORS_ORIGINS } = app.settings;
    app.addHook('onRequest', refuseForeignOrigins([new URL(PUBLIC_URL).origin, ...CORS_ORIGINS]));
    await app.register(cors, { origin: CORS_ORIGINS, methods: ['GET', 'HEAD', 'POST'] });
  },
  // A refused request still has the headers of every reply.
  { name: 'origins', dependencies: ['settings', 'security-headers'] },
);
