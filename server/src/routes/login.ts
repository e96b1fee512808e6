/*
 * Signs a member in by password or, when username and password are both empty, by a touch id that
 * an earlier password sign-in bound. Both ways issue a session token and end in the same login
 * response.
 */
import { createHash } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { buildLoginResponse } from '../login-response.js';
import { passwordMatches } from '../passwords.js';
import { Text } from './schemas.js';

const LoginBody = Type.Object({
  username: Text(254),
  password: Text(1024),
  touchId: Text(512),
});

/**
 * Binding and lookup both go through this hash, so changing it would leave the touch ids bound
 * earlier without a match.
 */
function touchHash(touchId: string): string {
  return createHash('sha256').update(touchId, 'utf8').digest('hex');
}

export default async function loginRoute(app: FastifyInstance) {
  const { members } = app.repos;

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/login',
    {
      schema: { body: LoginBody },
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
      if (!member || !(await passwordMatches(member.password_hash, password))) return null;
      // Reached only after the password has matched, so a failed sign-in binds nothing; an empty
      // touch id is skipped.
      if (touchId) await members.bindTouchHash(member.id, touchHash(touchId));
      return buildLoginResponse(app.repos, member, await app.sessionTokens.issue(member.id));
    },
  );
}
