/*
 * Reads and edits the `menu_rows` table, whose display order is `position`, then `id`. Each
 * writing method runs inside `inTransaction` and first reads or checks what it depends on. A
 * refusal comes back as a plain value (`errors`, 'not-found', false or 'stale') before anything is
 * written. Otherwise the table is changed and the old and new values go to the audit log on the
 * same `trx`, so both must keep using that handle and not `db`.
 */
import type { Selectable } from 'kysely';
import type { ClubDatabase } from '../db/database.js';
import type { MenuRowsTable } from '../db/schema.js';
import { contentOf, type MenuFieldErrors, type MenuRowValues } from '../menu/menu-row.js';
import type { AuditLogRepository, Change } from './audit-log.js';
import { inTransaction } from './members.js';

export type MenuRow = Selectable<MenuRowsTable>;

/**
 * The columns that `update` compares and that the log entries of `create`, `update` and `remove`
 * carry. `position` is absent, so those entries don't show it. A column missing here can change
 * without `update` noticing: if nothing else differs, it returns early and the new value is not
 * saved.
 */
const COLUMNS = ['modul', 'baslik', 'ikon', 'icerik_id'] as const;
/**
 * The id is null when an entry concerns the whole menu, as in `reorder`.
 */
const RECORD = (id: number | null) => ({ kind: 'menu', id });
const NO_CONTENT: MenuFieldErrors = { contentId: 'Bu içerik bulunamadı' };

/** The side menu as the club console edits it: every change with its audit row, in one transaction. */
export function createConsoleMenuRepository(db: ClubDatabase, auditLog: AuditLogRepository) {
  // `id` settles ties, so rows sharing a position still come back in a fixed order.
  const rowsIn = (trx: ClubDatabase) => trx.selectFrom('menu_rows').selectAll().orderBy('position').orderBy('id').execute();
  const rowIn = (trx: ClubDatabase, id: number) => trx.selectFrom('menu_rows').selectAll().where('id', '=', id).executeTakeFirst();

  /** Whether the page or article the row opens is there. */
  async function contentExists(trx: ClubDatabase, { modul, icerik_id }: MenuRowValues): Promise<boolean> {
    const content = contentOf(modul);
    // Rows of other modules pass without a lookup, whatever their `icerik_id` holds.
    if (content !== 'page' && content !== 'article') return true;
    const table = content === 'page' ? 'static_pages' : 'articles';
    return (await trx.selectFrom(table).select('id').where('id', '=', icerik_id).executeTakeFirst()) !== undefined;
  }

  return {
    rows: () => rowsIn(db),

    /** The pages and articles a row may open, by the titles the console shows. */
    async contents(): Promise<{ pages: { id: number; title: string }[]; articles: { id: number; title: string }[] }> {
      const [pages, articles] = await Promise.all([
        db.selectFrom('static_pages').select(['id', 'adi']).orderBy('id').execute(),
        db.selectFrom('articles').select(['id', 'title']).orderBy('id').execute(),
      ]);
      // A title of nothing but spaces falls back to a label made from the id: page 7 becomes
      // "Sayfa #7".
      return {
        pages: pages.map(({ id, adi }) => ({ id, title: adi.trim() || `Sayfa #${id}` })),
        articles: articles.map(({ id, title }) => ({ id, title: title.trim() || `Makale #${id}` })),
      };
    },

    /** A new row at the end of the menu. */
    create: (values: MenuRowValues, officerId: number): Promise<MenuRow | { errors: MenuFieldErrors }> =>
      inTransaction(db, async (trx) => {
        if (!(await contentExists(trx, values))) return { errors: NO_CONTENT };
        // The maximum over an empty table is null, which gives the first row position 0. Otherwise
        // gaps are left alone: positions 0, 1 and 4 give 5.
        const { last } = await trx
          .selectFrom('menu_rows')
          .select((eb) => eb.fn.max('position').as('last'))
          .executeTakeFirstOrThrow();
        const { id } = await trx
          .insertInto('menu_rows')
          .values({ ...values, position: last === null ? 0 : Number(last) + 1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        const changes = Object.fromEntries(COLUMNS.map((column) => [column, { old: null, new: values[column] }]));
        await auditLog.record(trx, { officerId, action: 'menu-created', record: RECORD(id), changes });
        // Read back so that the caller gets the stored row with its id and position; the row was
        // inserted in this same transaction, hence the `!`.
        return (await rowIn(trx, id))!;
      }),

    /** Saves the row's fields; only those that differ are written and logged. */
    update: (id: number, values: MenuRowValues, officerId: number): Promise<MenuRow | 'not-found' | { errors: MenuFieldErrors }> =>
      inTransaction(db, async (trx) => {
        const before = await rowIn(trx, id);
        if (!before) return 'not-found';
        if (!(await contentExists(trx, values))) return { errors: NO_CONTENT };
        const changes: Record<string, Change> = {};
        for (const column of COLUMNS) if (before[column] !== values[column]) changes[column] = { old: before[column], new: values[column] };
        // Saving unchanged values writes nothing and leaves no audit entry.
        if (Object.keys(changes).length === 0) return before;
        // `values` is written whole; the compared columns that are not in `changes` receive the
        // value they already hold.
        await trx.updateTable('menu_rows').set(values).where('id', '=', id).execute();
        await auditLog.record(trx, { officerId, action: 'menu-updated', record: RECORD(id), changes });
        return (await rowIn(trx, id))!;
      }),

    remove: (id: number, officerId: number): Promise<boolean> =>
      inTransaction(db, async (trx) => {
        // Read before the delete, because the log entry needs the old values afterwards.
        const before = await rowIn(trx, id);
        if (!before) return false;
        // The other rows keep their positions; the gap is harmless because sorting only compares
        // them.
        await trx.deleteFrom('menu_rows').where('id', '=', id).execute();
        const changes = Object.fromEntries(COLUMNS.map((column) => [column, { old: before[column], new: null }]));
        await auditLog.record(trx, { officerId, action: 'menu-deleted', record: RECORD(id), changes });
        return true;
      }),

    /**
     * Puts the rows in the order of the ids, which must name every row once: an order made from a menu that
     * changed since it was read is refused as stale, and nothing moves.
     */
    reorder: (ids: readonly number[], officerId: number): Promise<MenuRow[] | 'stale'> =>
      inTransaction(db, async (trx) => {
        const before = await rowsIn(trx);
        const known = new Set(before.map(({ id }) => id));
        // With rows 1, 2 and 3 stored, [1, 2] fails on length, [1, 2, 2] on the duplicate and [1,
        // 2, 4] on the unknown id. Together the three tests leave only permutations of the stored
        // ids.
        if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id))) return 'stale';
        const old = before.map(({ id }) => id);
        if (old.every((id, position) => id === ids[position])) return before;
        // Positions are renumbered from 0, which also closes gaps: [7, 3, 5] puts 7 at 0, 3 at 1
        // and 5 at 2.
        for (const [position, id] of ids.entries()) await trx.updateTable('menu_rows').set({ position }).where('id', '=', id).execute();
        await auditLog.record(trx, { officerId, action: 'menu-moved', record: RECORD(null), changes: { order: { old, new: [...ids] } } });
        return rowsIn(trx);
      }),
  };
}
