/*
 * Takes a membership application, stores it and mails it to the club. The handler tidies the
 * fields first, so the address is checked, looked up, stored and mailed in the same trimmed form.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { isEmailAddress } from '../mail.js';
import { Text } from './schemas.js';

const RegisterBody = Type.Object({
  username: Text(200),
  email: Text(254),
  tel: Text(50),
  meslek: Text(200),
});

/**
 * Turns "Ali \n Veli " into "Ali Veli": the name goes into the mail's subject, and each value has
 * one line of the text.
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

export default async function registerRoute(app: FastifyInstance) {
  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/basvuru/',
    { schema: { body: RegisterBody }, config: { rateLimit: { max: 5, timeWindow: 60 * 60_000 } } },
    async (request) => {
      const application = {
        username: oneLine(request.body.username),
        email: request.body.email.trim(),
        tel: oneLine(request.body.tel),
        meslek: oneLine(request.body.meslek),
      };
      // [] makes the app say that the name (the address) is not available.
      if (!isEmailAddress(application.email) || (await app.repos.members.findByEmail(application.email))) return [];
      // Stored before the mail goes out, so a failing mail server does not lose the application.
      await app.repos.applications.create(application);
      await app.mailer.send({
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
      return { status: 'ok' };
    },
  );
}
