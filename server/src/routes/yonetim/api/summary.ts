/*
 * Answers a single GET with six counts, none below zero, which the repository reads afresh for
 * each request from the current time handed to it.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const Count = Type.Integer({ minimum: 0 });

const SummaryReply = Type.Object({
  activeMembers: Count,
  passiveMembers: Count,
  openApplications: Count,
  outboxWaiting: Count,
  outboxFailing: Count,
  signedInLast7Days: Count,
});

/** "Özet": the club at a glance, for every officer. */
const summaryRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/summary', { schema: { response: { 200: SummaryReply } } }, async () => app.repos.clubSummary.read(new Date()));
};
export default summaryRoute;
