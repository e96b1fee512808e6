/*
 * Stores menu rows and lists them by position, with the id settling equal positions.
 */
import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import type { Insertable } from 'kysely';
import type { MenuRowsTable } from '../db/schema.js';

export function createMenuRepository(db: ClubDatabase) {
  const rows = compiledOnce(db, () => db.selectFrom('menu_rows').select(['modul', 'baslik', 'ikon', 'icerik_id']).orderBy('position').orderBy('id'));

  return {
    async add(rows: Insertable<MenuRowsTable>[]): Promise<void> {
      // An empty list sends no query, since an insert needs at least one row.
      if (rows.length) await db.insertInto('menu_rows').values(rows).execute();
    },

    list: () => rows({}),
  };
}
