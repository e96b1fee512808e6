/*
 * Serves the club's events and the members' happy days of the current month.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { happyDays } from '../../../replies/happy-days.js';
import { ajanda } from '../../../../../contract/ajanda.js';
import { mutlugunler } from '../../../../../contract/mutlugunler.js';

const agendaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(ajanda.url, { schema: { body: ajanda.body, response: { 200: ajanda.reply } } }, () => app.repos.agenda.events());
  app.post(mutlugunler.url, { schema: { body: mutlugunler.body, response: { 200: mutlugunler.reply } } }, async () => {
    // One Date gives both year and month, so they agree even at the turn of the year. getMonth
    // counts from 0, hence the + 1: January is 0 and is passed as 1.
    const now = new Date();
    return happyDays(await app.repos.agenda.memberDates(), { year: now.getFullYear(), month: now.getMonth() + 1 });
  });
};
export default agendaRoutes;
