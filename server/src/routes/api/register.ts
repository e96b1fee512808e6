/*
 * Takes a membership application: tidies its texts, checks the address, then stores the
 * application along with the mail that tells the club about it. One rate limit window lasts an
 * hour.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { register } from '../../../../contract/register.js';
import { isEmailAddress } from '../../mail/mailer.js';

/** Names, telephones and professions are kept on one line, as the club's mail shows them. */
export const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

const registerRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    register.url,
    {
      schema: { body: register.body, response: { 200: register.reply } },
      config: { rateLimit: { max: app.settings.APPLICATION_RATE_LIMIT, timeWindow: 60 * 60_000 } },
    },
    async (request) => {
      // The name also goes into the mail's subject, where a line break has no place: "A \n B"
      // becomes "A B". The address is only trimmed, so a space inside it is left for the address
      // check to judge.
      const application = {
        username: oneLine(request.body.username),
        email: request.body.email.trim(),
        tel: oneLine(request.body.tel),
        meslek: oneLine(request.body.meslek),
      };
      // [] makes the app say that the name (the address) is not available.
      if (!isEmailAddress(application.email) || (await app.repos.members.findByEmail(application.email))) return [];
      await app.repos.applications.create(application, {
        to: app.settings.CLUB_MAIL,
        replyTo: application.email,
        subject: `Yeni üyelik başvurusu: ${application.username}`,
        text: [
          'Torvena Mobil uygulamasından yeni bir üyelik başvurusu geldi.',
          '',
          `Ad Soyad: ${application.username}`,
          `Eposta: ${application.email}`,
          `Telefon: ${application.tel}`,
          `Meslek: ${application.meslek}`,
        ].join('\n'),
      });
      // Started once `create` has resolved, and not awaited, so the applicant's reply does not
      // wait for the delivery.
      void app.mailSender.deliverDue();
      return { status: 'ok' } as const;
    },
  );
};
export default registerRoute;
