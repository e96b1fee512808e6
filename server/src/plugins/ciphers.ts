import fp from 'fastify-plugin';
import { loadJwtSecret } from '../security/jwt-secret.js';
import { createMailSeal, type MailSeal } from '../security/mail-seal.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Signs the session tokens and the store keys; the mail seal's key derives from it. */
    signingSecret: Uint8Array;
    mailSeal: MailSeal;
  }
}

export default fp(
  async function ciphers(app) {
    const signingSecret = loadJwtSecret(app.settings.JWT_SECRET, app.settings.DATA_DIR);
    app.decorate('signingSecret', signingSecret);
    app.decorate('mailSeal', createMailSeal(signingSecret));
  },
  { name: 'ciphers', dependencies: ['settings'] },
);
