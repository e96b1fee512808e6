import fp from 'fastify-plugin';
import { createSessionTokens, type SessionTokens } from '../security/session-tokens.js';
import { createStoreKeys, type StoreKeys } from '../security/store-keys.js';

declare module 'fastify' {
  interface FastifyInstance {
    sessionTokens: SessionTokens;
    storeKeys: StoreKeys;
  }
}

/** The session tokens of the API and the read keys of the stores, both of a live session. */
export default fp(
  async function sessionTokens(app) {
    const { sessions } = app.repos;
    const storeKeys = createStoreKeys(app.signingSecret, sessions);
    app.decorate('storeKeys', storeKeys);
    app.decorate('sessionTokens', createSessionTokens(app.signingSecret, app.settings.SESSION_TTL, sessions, storeKeys));
  },
  { name: 'session-tokens', dependencies: ['ciphers', 'database'] },
);
