import type { ClubDatabase } from '../db/database.js';
import { sql } from '../db/kysely.js';

export interface WriteWindow {
  key: string;
  /** When the window ends, were it opened by this write. */
  endsAt: Date;
}

export interface WriteCount {
  key: string;
  hits: number;
  endsAt: Date;
}

export function createWriteCountsRepository(db: ClubDatabase) {
  return {
    /**
     * Counts one write in each window, atomically in one statement, and answers each window's count so far;
     * a window that has ended starts again at one.
     */
    async count(windows: WriteWindow[], now: Date): Promise<WriteCount[]> {
      if (windows.length === 0) return [];
      const at = now.toISOString();
      // One order for every statement, so concurrent ones lock the rows in the same order.
      const rows = [...windows]
        .sort((a, b) => (a.key < b.key ? -1 : 1))
        .map(({ key, endsAt }) => ({ key, hits: 1, window_ends: endsAt.toISOString() }));
      const ended = sql<boolean>`write_counts.window_ends <= ${at}`;
      const counted = await db
        .insertInto('write_counts')
        .values(rows)
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            hits: sql`case when ${ended} then 1 else write_counts.hits + 1 end`,
            window_ends: sql`case when ${ended} then excluded.window_ends else write_counts.window_ends end`,
          }),
        )
        .returning(['key', 'hits', 'window_ends'])
        .execute();
      return counted.map((row) => ({ key: row.key, hits: Number(row.hits), endsAt: new Date(row.window_ends) }));
    },

    async sweep(now: Date): Promise<void> {
      await db.deleteFrom('write_counts').where('window_ends', '<=', now.toISOString()).execute();
    },
  };
}

export type WriteCountsRepository = ReturnType<typeof createWriteCountsRepository>;
