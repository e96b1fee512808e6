import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { forgetPass } from '../../../../contract/forget-pass.js';
import { RESET_LINK_LIFETIME_MS, newResetToken, resetLink, resetTokenHash } from '../../security/reset-link.js';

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
      const token = newResetToken();
      const expiresAt = new Date(Date.now() + RESET_LINK_LIFETIME_MS);
      await app.repos.resetTokens.create(member.id, resetTokenHash(token), expiresAt, {
        to: member.email,
        subject: 'Torvena Mobil şifre belirleme',
        text: [
          `Merhaba ${member.adsoyad},`,
          '',
          'Torvena Mobil için yeni şifrenizi belirlemek üzere şu bağlantıyı açın:',
          '',
          resetLink(app.settings.PUBLIC_URL, token),
          '',
          'Bağlantı 30 dakika geçerlidir ve yalnızca bir kez kullanılabilir.',
          'Bu isteği siz yapmadıysanız bu e-postayı dikkate almayın.',
        ].join('\n'),
      });
      void app.mailSender.deliverDue();
      return { status: 'true' } as const;
    },
  );
};
export default forgetPassRoute;
