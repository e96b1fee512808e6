import type { ClubDatabase } from '../db/database.js';
import { createApplicationsRepository } from './applications.js';
import { createDetailFieldsRepository } from './detail-fields.js';
import { createEventsRepository } from './events.js';
import { createMembersRepository } from './members.js';
import { createMenuRepository } from './menu.js';
import { createPushRepository } from './push.js';
import { createResetTokensRepository } from './reset-tokens.js';
import { createSessionsRepository } from './sessions.js';

export function createRepositories(db: ClubDatabase) {
  return {
    applications: createApplicationsRepository(db),
    detailFields: createDetailFieldsRepository(db),
    events: createEventsRepository(db),
    members: createMembersRepository(db),
    menu: createMenuRepository(db),
    push: createPushRepository(db),
    resetTokens: createResetTokensRepository(db),
    sessions: createSessionsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
