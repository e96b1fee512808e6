import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply } from '../../../replies/console-replies.js';
import type { Application } from '../../../repositories/applications.js';

const ApplicationReply = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  occupation: Type.String(),
  createdAt: Type.String(),
  processedAt: Type.Union([Type.String(), Type.Null()]),
  note: Type.Union([Type.String(), Type.Null()]),
});

const ApplicationsQuery = Type.Object({
  state: Type.Union([Type.Literal('open'), Type.Literal('processed')], { default: 'open' }),
  // Addresses carry text: the page and the id are read as digits.
  page: Type.String({ pattern: '^[1-9][0-9]{0,5}$', default: '1' }),
});

const ApplicationsReply = Type.Object({ total: Type.Integer({ minimum: 0 }), applications: Type.Array(ApplicationReply) });

const Processed = Type.Object({ note: Type.Optional(Type.String({ maxLength: 2000 })) }, { additionalProperties: false });

const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

const toReply = ({ id, username, email, tel, meslek, created_at, processed_at, processed_note }: Application) => ({
  id,
  name: username,
  email,
  phone: tel,
  occupation: meslek,
  createdAt: created_at,
  processedAt: processed_at,
  note: processed_note,
});

/** "Başvurular": the visitors' membership applications, for the "Yönetici" only. */
const applicationsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { applications } = app.repos;

  app.get(
    '/applications',
    { schema: { querystring: ApplicationsQuery, response: { 200: ApplicationsReply } }, config: { consoleRole: 'admin' } },
    async (request) => {
      const { total, applications: rows } = await applications.page(request.query.state, Number(request.query.page));
      return { total, applications: rows.map(toReply) };
    },
  );

  // "Üye yap" fills a new member from it.
  app.get(
    '/applications/:id',
    { schema: { params: IdParams, response: { 200: ApplicationReply, 404: ErrorReply } }, config: { consoleRole: 'admin' } },
    async (request, reply) => {
      const application = await applications.findById(Number(request.params.id));
      return application ? toReply(application) : reply.code(404).send({ error: 'Başvuru bulunamadı' });
    },
  );

  app.post(
    '/applications/:id/processed',
    { schema: { params: IdParams, body: Processed, response: { 200: ApplicationReply, 404: ErrorReply } }, config: { consoleRole: 'admin' } },
    async (request, reply) => {
      const note = request.body.note?.trim() || null;
      const processed = await applications.markProcessed(Number(request.params.id), note, request.consoleSession.officer.id);
      return processed ? toReply(processed) : reply.code(404).send({ error: 'Başvuru bulunamadı' });
    },
  );
};
export default applicationsRoutes;
