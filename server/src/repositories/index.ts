/*
 * Builds the set of repositories over one database handle and hands it back as a single object.
 * Six of them are made first because other repositories take them as arguments or, like the
 * outbox, feed one of those; the rest are made inside the returned object. The shared ones are
 * exposed as the same instances their dependents hold, so state kept in a repository's closure is
 * not doubled. Order matters only among those first six.
 */
import type { ClubDatabase } from '../db/database.js';
import type { MailSeal } from '../security/mail-seal.js';
import { createAgendaRepository } from './agenda.js';
import { createAnnouncementsRepository } from './announcements.js';
import { createApplicationsRepository } from './applications.js';
import { createAuditLogRepository } from './audit-log.js';
import { createClubSummaryRepository } from './club-summary.js';
import { createConsoleAnnouncementsRepository } from './console-announcements.js';
import { createConsoleDocumentsRepository } from './console-documents.js';
import { createConsoleEventsRepository } from './console-events.js';
import { createConsoleForumRepository } from './console-forum.js';
import { createConsoleGalleryRepository } from './console-gallery.js';
import { createConsoleMembersRepository } from './console-members.js';
import { createConsoleMenuRepository } from './console-menu.js';
import { createConsolePagesRepository } from './console-pages.js';
import { createConsoleSessionsRepository } from './console-sessions.js';
import { createDetailFieldsRepository } from './detail-fields.js';
import { createDocumentsRepository } from './documents.js';
import { createEventsRepository } from './events.js';
import { createForumRepository } from './forum.js';
import { createGalleryRepository } from './gallery.js';
import { createMembersFileRepository } from './members-file.js';
import { createMembersRepository } from './members.js';
import { createMenuRepository } from './menu.js';
import { createOfficersRepository } from './officers.js';
import { createOutboxRepository } from './outbox.js';
import { createPagesRepository } from './pages.js';
import { createPlacesRepository } from './places.js';
import { createPushOutboxRepository } from './push-outbox.js';
import { createPushRepository } from './push.js';
import { createResetTokensRepository } from './reset-tokens.js';
import { createSessionsRepository } from './sessions.js';
import { createWriteCountsRepository } from './write-counts.js';

/**
 * Each call makes a fresh set, including a new in-memory member search index and newly prepared
 * queries, so callers should share one result rather than call this per request.
 */
export function createRepositories(db: ClubDatabase, mailSeal: MailSeal) {
  // Comes before the reset tokens, which take it, and is the one repository here given the mail
  // seal.
  const outbox = createOutboxRepository(db, mailSeal);
  // Callers such as the officers' role change pass their own transaction to its record method, so
  // the audit row is stored or rolled back with the change.
  const auditLog = createAuditLogRepository(db);
  const consoleSessions = createConsoleSessionsRepository(db);
  // The members file import passes this on when it queues welcome links.
  const resetTokens = createResetTokensRepository(db, outbox);
  // Holds the search index in its closure; the console's member repository gets this same
  // instance.
  const members = createMembersRepository(db);
  // A role change ends the member's console sessions and writes an audit row, hence both
  // arguments.
  const officers = createOfficersRepository(db, auditLog, consoleSessions);
  return {
    agenda: createAgendaRepository(db),
    announcements: createAnnouncementsRepository(db),
    applications: createApplicationsRepository(db, outbox, auditLog),
    auditLog,
    clubSummary: createClubSummaryRepository(db),
    consoleAnnouncements: createConsoleAnnouncementsRepository(db, auditLog),
    consoleDocuments: createConsoleDocumentsRepository(db, auditLog),
    consoleEvents: createConsoleEventsRepository(db, auditLog),
    consoleForum: createConsoleForumRepository(db, auditLog),
    consoleGallery: createConsoleGalleryRepository(db, auditLog),
    consoleMembers: createConsoleMembersRepository(db, members, officers, auditLog),
    consoleMenu: createConsoleMenuRepository(db, auditLog),
    consolePages: createConsolePagesRepository(db, auditLog),
    consoleSessions,
    detailFields: createDetailFieldsRepository(db),
    documents: createDocumentsRepository(db),
    events: createEventsRepository(db),
    forum: createForumRepository(db),
    gallery: createGalleryRepository(db),
    members,
    membersFile: createMembersFileRepository(db, auditLog, resetTokens),
    menu: createMenuRepository(db),
    officers,
    outbox,
    pages: createPagesRepository(db),
    places: createPlacesRepository(db, auditLog),
    push: createPushRepository(db),
    pushOutbox: createPushOutboxRepository(db),
    resetTokens,
    sessions: createSessionsRepository(db),
    writeCounts: createWriteCountsRepository(db),
  };
}

/**
 * Derived from the factory, so a repository added to the returned object appears here without a
 * second list to keep.
 */
export type Repositories = ReturnType<typeof createRepositories>;
