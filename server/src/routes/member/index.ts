import type { FastifyInstance } from 'fastify';
import { requireSession } from '../../auth.js';
import { createWriteLimits } from '../../write-limits.js';
import agendaRoutes from './agenda.js';
import announcementsRoute from './announcements.js';
import bloodGroupsRoute from './blood-groups.js';
import documentsRoutes from './documents.js';
import eventResponseRoute from './event-response.js';
import forumCategoriesRoutes from './forum-categories.js';
import forumMessagesRoute from './forum-messages.js';
import forumTopicsRoutes from './forum-topics.js';
import galleryRoutes from './gallery.js';
import getMemberRoute from './get-member.js';
import logoutRoute from './logout.js';
import pagesRoutes from './pages.js';
import phonebookSearchRoute from './phonebook-search.js';
import placesRoute from './places.js';
import pushRoute from './push.js';
import updateUserRoute from './update-user.js';
import uploadPhotoRoute from './upload-photo.js';

/** Every route that needs a signed-in member goes in this list, and nowhere else. */
const MEMBER_ROUTES = [
  pushRoute,
  eventResponseRoute,
  getMemberRoute,
  logoutRoute,
  phonebookSearchRoute,
  bloodGroupsRoute,
  placesRoute,
  agendaRoutes,
  announcementsRoute,
  pagesRoutes,
  documentsRoutes,
  galleryRoutes,
  updateUserRoute,
  uploadPhotoRoute,
  forumCategoriesRoutes,
  forumTopicsRoutes,
  forumMessagesRoute,
];

/**
 * The member context: its hooks check the body's `jwt` before the body schema, then count the request against
 * its write limits, for all its routes.
 */
export default async function memberRoutes(app: FastifyInstance) {
  const writeLimits = createWriteLimits(app.settings, app.repos.writeCounts, app.prefix);
  app.addHook('onRoute', ({ method, url }) => {
    writeLimits.requireNamed(url);
    app.memberRoutes.push({ method, url });
  });
  app.decorateRequest('session', null as never);
  app.addHook('preValidation', requireSession(app.sessionTokens));
  app.addHook('preValidation', writeLimits.limitWrites);
  for (const route of MEMBER_ROUTES) await app.register(route);
}
