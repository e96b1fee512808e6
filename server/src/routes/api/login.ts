import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { login } from '../../../../contract/login.js';
import { buildLoginResponse } from '../../replies/login-response.js';
import { hashPassword, passwordMatches } from '../../security/passwords.js';

function touchHash(touchId: string): string {
  return createHash('sha256').update(touchId, 'utf8').digest('hex');
}

const loginRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { members } = app.repos;
  // An unknown address is checked against this, so it takes as long as a wrong password.
  const unknownMemberHash = hashPassword(randomBytes(32).toString('base64url'));

  app.post(
    login.url,
    {
      schema: { body: login.body, response: { 200: login.reply } },
      config: { rateLimit: { max: app.settings.LOGIN_RATE_LIMIT, timeWindow: 60_000 } },
    },
    async (request) => {
      const { username, password, touchId } = request.body;

      if (!username && !password) {
        // Fingerprint sign-in: [] tells the app that this phone was never bound by a password sign-in.
        if (!touchId) return null;
        const member = await members.findByTouchHash(touchHash(touchId));
        if (!member) return [];
        return buildLoginResponse(app.repos, member, await app.sessionTokens.issue(member.id));
      }

      const member = await members.findByEmail(username);
      const matches = await passwordMatches(member?.password_hash ?? (await unknownMemberHash), password);
      if (!member || !matches) return null;
      if (touchId) await members.bindTouchHash(member.id, touchHash(touchId));
      return buildLoginResponse(app.repos, member, await app.sessionTokens.issue(member.id));
    },
  );
};
export default loginRoute;
