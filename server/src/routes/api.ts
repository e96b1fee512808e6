import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { parseAppForm } from '../form-body.js';
import forgetPassRoute from './forget-pass.js';
import loginRoute from './login.js';
import memberRoutes from './member/index.js';
import registerRoute from './register.js';

/** The endpoints the app posts its forms to: these need no session; the rest live in the member context. */
export default async function apiRoutes(app: FastifyInstance) {
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseAppForm });
  for (const route of [loginRoute, registerRoute, forgetPassRoute]) await app.register(route);
  await app.register(memberRoutes);
}
