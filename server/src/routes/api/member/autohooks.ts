import type { FastifyInstance } from 'fastify';
import { createWriteLimits } from '../../../http/write-limits.js';
import { requireSession } from '../../../security/auth.js';

/** The folder's routes are the API's, at the paths the write limits name. */
const API = '/api';

/**
 * Every route of this folder needs a signed-in member: its hooks check the body's `jwt` before the body schema,
 * then count the request against its write limits. A route the write limits do not name stops the start.
 */
export default async function memberHooks(app: FastifyInstance) {
  const writeLimits = createWriteLimits(app.settings, app.repos.writeCounts, API);
  app.addHook('onRoute', ({ method, url }) => {
    writeLimits.requireNamed(url);
    app.memberRoutes.push({ method, url });
  });
  app.decorateRequest('session', null as never);
  app.addHook('preValidation', requireSession(app.sessionTokens));
  app.addHook('preValidation', writeLimits.limitWrites);
}
