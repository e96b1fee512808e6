import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Officer } from '../../../replies/console-replies.js';

/** The members holding a console role: "Yönetici" only, as are the roles themselves. */
const officersRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/officers', { schema: { response: { 200: Type.Array(Officer) } }, config: { consoleRole: 'admin' } }, async () =>
    (await app.repos.officers.list()).map(({ id, adsoyad, email, console_role }) => ({ id, name: adsoyad, email, role: console_role })),
  );
};
export default officersRoute;
