import fp from 'fastify-plugin';
import { createMailer, type Mailer } from '../mail/mailer.js';
import { createMailSender, type MailSender } from '../mail/outbox-sender.js';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
    mailSender: MailSender;
  }
}

/** The mailer, and the sender that delivers the outbox while the server is up. */
export default fp(
  async function mail(app) {
    const mailer = createMailer(app.settings, app.log);
    const mailSender = createMailSender(app.repos.outbox, mailer, app.log);
    app.decorate('mailer', mailer);
    app.decorate('mailSender', mailSender);
    app.addHook('onReady', async () => mailSender.start());
    // Before the database closes: close hooks run in the reverse order of the plugins.
    app.addHook('onClose', async () => mailSender.stop());
  },
  { name: 'mail', dependencies: ['database'] },
);
