import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

/** Limits only the routes that ask for one (the sign-in, the forms without a session). */
export default fp(
  async function rateLimits(app) {
    await app.register(rateLimit, { global: false });
  },
  { name: 'rate-limit' },
);
