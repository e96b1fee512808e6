import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { parseAppForm } from '../form-body.js';
import eventResponseRoute from './event-response.js';
import forgetPassRoute from './forget-pass.js';
import getMemberRoute from './get-member.js';
import loginRoute from './login.js';
import pushRoute from './push.js';
import registerRoute from './register.js';

/** The endpoints the app posts its forms to. */
export default async function apiRoutes(app: FastifyInstance) {
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseAppForm });
  for (const route of [loginRoute, pushRoute, eventResponseRoute, registerRoute, forgetPassRoute, getMemberRoute]) {
    await app.register(route);
  }
}
