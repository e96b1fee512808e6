import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, Officer } from '../../../replies/console-replies.js';
import { passwordMatches, unknownMemberPasswordHash } from '../../../security/passwords.js';

const SessionReply = Type.Object({ csrfToken: Type.String(), officer: Officer });

const SignIn = Type.Object({
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
});

const LOOKS_LIKE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** One text for every refusal, so the reply tells nothing of the address, its password or its role. */
const SIGN_IN_REFUSED = 'E-posta veya şifre hatalı, ya da yönetim yetkiniz yok.';

/** The officer's sign-in to the console ("Giriş yap"), the session read again after a reload, and "Çıkış". */
const consoleSessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { members, auditLog } = app.repos;
  const sessions = app.consoleSessions;
  const unknownMemberHash = unknownMemberPasswordHash();

  app.post(
    '/session',
    {
      schema: { body: SignIn, response: { 200: SessionReply, 401: ErrorReply } },
      config: { consoleSignIn: true, rateLimit: { max: app.settings.LOGIN_RATE_LIMIT, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      const member = await members.findByEmail(email);
      const matches = await passwordMatches(member?.password_hash ?? (await unknownMemberHash), password);
      if (!member || !matches || !member.console_role || member.status !== 'active') {
        await auditLog.record(app.db, {
          officerId: null,
          action: 'sign-in-refused',
          // An unknown address is kept only when it looks like one: a password typed into the wrong field is not.
          ...(member
            ? { record: { kind: 'member', id: member.id } }
            : LOOKS_LIKE_EMAIL.test(email.trim())
              ? { note: email.trim().toLowerCase() }
              : {}),
        });
        return reply.code(401).send({ error: SIGN_IN_REFUSED });
      }
      const id = await sessions.start(member.id);
      await auditLog.record(app.db, { officerId: member.id, action: 'sign-in', record: { kind: 'member', id: member.id } });
      reply.setCookie(sessions.cookie.name, id, sessions.cookie.options);
      return { csrfToken: sessions.csrfToken(id), officer: { id: member.id, name: member.adsoyad, email: member.email, role: member.console_role } };
    },
  );

  app.get('/session', { schema: { response: { 200: SessionReply } } }, async (request) => {
    const { id, officer } = request.consoleSession;
    return { csrfToken: sessions.csrfToken(id), officer };
  });

  app.delete('/session', { schema: { response: { 204: Type.Null() } } }, async (request, reply) => {
    await sessions.end(request.consoleSession.id);
    reply.clearCookie(sessions.cookie.name, sessions.cookie.options);
    return reply.code(204).send(null);
  });
};
export default consoleSessionRoutes;
