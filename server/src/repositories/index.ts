import type { ClubDatabase } from '../db/database.js';
import type { MailSeal } from '../mail-seal.js';
import { createApplicationsRepository } from './applications.js';
import { createDetailFieldsRepository } from './detail-fields.js';
import { createEventsRepository } from './events.js';
import { createMembersRepository } from './members.js';
import { createMenuRepository } from './menu.js';
import { createOutboxRepository } from './outbox.js';
import { createPlacesRepository } from './places.js';
import { createPushRepository } from './push.js';
import { createResetTokensRepository } from './reset-tokens.js';
import { createSessionsRepository } from './sessions.js';

export function createRepositories(db: ClubDatabase, mailSeal: MailSeal) {
  const outbox = createOutboxRepository(db, mailSeal);
  return {
    applications: createApplicationsRepository(db, outbox),
    detailFields: createDetailFieldsRepository(db),
    events: createEventsRepository(db),
    members: createMembersRepository(db),
    menu: createMenuRepository(db),
    outbox,
    places: createPlacesRepository(db),
    push: createPushRepository(db),
    resetTokens: createResetTokensRepository(db, outbox),
    sessions: createSessionsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
