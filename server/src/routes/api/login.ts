/*
 * Signs a member in by password or by fingerprint id and replies with the login response for a
 * newly issued session. A password sign-in that carries a touchId binds it to the member, and a
 * later request with the touchId alone finds the member by it.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { login } from '../../../../contract/login.js';
import { buildLoginResponse } from '../../replies/login-response.js';
import { passwordMatches, unknownMemberPasswordHash } from '../../security/passwords.js';

/**
 * The same id has to give the same hash each time, because members are looked up by it.
 */
function touchHash(touchId: string): string {
  return createHash('sha256').update(touchId, 'utf8').digest('hex');
}

const loginRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { members } = app.repos;
  // Started once when the route is registered; requests await the same promise.
  const unknownMemberHash = unknownMemberPasswordHash();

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
        if (member?.status !== 'active') return [];
        await members.noteSignIn(member.id, new Date());
        return buildLoginResponse(app.repos, member, await app.sessionTokens.issue(member.id));
      }

      const member = await members.findByEmail(username);
      // passwordMatches also runs when no member has the address, so an unknown address does not
      // skip the password check.
      const matches = await passwordMatches(member?.password_hash ?? (await unknownMemberHash), password);
      // A passive member is refused as a wrong pair is, so the reply tells nothing of the address.
      if (!member || !matches || member.status !== 'active') return null;
      // Reached only after the password has matched for an active member, so a touchId cannot be
      // bound without it.
      if (touchId) await members.bindTouchHash(member.id, touchHash(touchId));
      await members.noteSignIn(member.id, new Date());
      return buildLoginResponse(app.repos, member, await app.sessionTokens.issue(member.id));
    },
  );
};
export default loginRoute;
