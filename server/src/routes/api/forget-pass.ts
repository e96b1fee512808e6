/*
 * Answers the app's request for a password reset link, limited to RESET_RATE_LIMIT requests in 15
 * minutes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { forgetPass } from '../../../../contract/forget-pass.js';
import { queuePasswordLink } from '../../mail/password-link.js';

const forgetPassRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    forgetPass.url,
    {
      schema: { body: forgetPass.body, response: { 200: forgetPass.reply } },
      config: { rateLimit: { max: app.settings.RESET_RATE_LIMIT, timeWindow: 15 * 60_000 } },
    },
    async (request) => {
      const member = await app.repos.members.findByEmail(request.body.username);
      if (!member) return [];
      // Awaited before the delivery pass starts, so that pass can already find the new mail. The
      // pass itself is not awaited: the reply does not wait for the mail to go out.
      await queuePasswordLink(app.repos, app.settings.PUBLIC_URL, member, 'reset');
      void app.mailSender.deliverDue();
      return { status: 'true' } as const;
    },
  );
};
export default forgetPassRoute;
