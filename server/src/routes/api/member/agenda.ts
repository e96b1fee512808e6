import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { happyDays } from '../../../replies/happy-days.js';
import { Jwt } from '../../../schemas/common.js';

const AgendaBody = Type.Object({ jwt: Jwt });

/** Both lists of the agenda screen: `tarih` "YYYY-MM-DD", with " HH:MM:SS" for a club event; `aciklama` of one or more lines. */
const AgendaReply = Type.Array(Type.Object({ tarih: Type.String(), aciklama: Type.String() }));

const schema = { body: AgendaBody, response: { 200: AgendaReply } };

const agendaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getEvents', { schema }, () => app.repos.agenda.events());
  app.post('/mutlugunler', { schema }, async () => {
    const now = new Date();
    return happyDays(await app.repos.agenda.memberDates(), { year: now.getFullYear(), month: now.getMonth() + 1 });
  });
};
export default agendaRoutes;
