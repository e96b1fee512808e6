import type { ClubDatabase } from '../db/database.js';
import type { DetailField } from '../db/schema.js';

export function createDetailFieldsRepository(db: ClubDatabase) {
  // Every card reads the catalogue, and only this repository may write it: a writer here drops `catalogue`.
  let catalogue: Promise<readonly DetailField[]> | undefined;
  const read = async () =>
    Object.freeze((await db.selectFrom('detail_fields').selectAll().orderBy('position').execute()).map((row) => Object.freeze(row)));

  return {
    list(): Promise<readonly DetailField[]> {
      catalogue ??= read().catch((error: unknown) => {
        catalogue = undefined;
        throw error;
      });
      return catalogue;
    },
  };
}
