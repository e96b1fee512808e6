import type { ClubDatabase } from '../db/database.js';

export function createDetailFieldsRepository(db: ClubDatabase) {
  return {
    list: () => db.selectFrom('detail_fields').selectAll().orderBy('position').execute(),
  };
}
