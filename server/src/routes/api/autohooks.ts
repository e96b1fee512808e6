import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { parseAppForm } from '../../http/form-body.js';

/** Every endpoint of the API reads the app's form bodies and nothing else; the member folder adds the session check. */
export default async function apiHooks(app: FastifyInstance) {
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseAppForm });
}
