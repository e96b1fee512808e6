import fp from 'fastify-plugin';
import { createPushSender, type PushSender } from '../push/push-sender.js';
import { pushServices } from '../push/services.js';

declare module 'fastify' {
  interface FastifyInstance {
    pushSender: PushSender;
    /** The platforms whose push settings are given; notifications are queued for their devices only. */
    pushPlatforms: ReadonlySet<string>;
  }
}

/** The push services the settings name, and the sender that delivers the push outbox while the server is up. */
export default fp(
  async function push(app) {
    const services = pushServices(app.settings);
    const pushSender = createPushSender(app.repos.pushOutbox, services, app.log);
    app.decorate('pushSender', pushSender);
    app.decorate('pushPlatforms', new Set(services.keys()));
    app.addHook('onReady', async () => pushSender.start());
    // Before the database closes: close hooks run in the reverse order of the plugins.
    app.addHook('onClose', async () => pushSender.stop());
  },
  { name: 'push', dependencies: ['database'] },
);
