import type { Kysely, Migration } from 'kysely';
import { sql } from '../kysely.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

const TABLES = ['announcements', 'documents'];

/**
 * Links to the club's own documents are kept as paths, made whole when a reply is built: a club that moves to
 * another address keeps its documents. Links stored whole under the club's address become paths; a link to another
 * site stays as it is. Without the address nothing is known to be the club's own.
 */
export function relativeLinksMigration(publicUrl: string | undefined): Migration {
  return {
    async up(db: AnyDb) {
      if (!publicUrl) return;
      const prefix = `${publicUrl}/`;
      for (const table of TABLES) {
        await db
          .updateTable(table)
          .set({ link: sql`substr(link, ${prefix.length})` })
          .where(sql`substr(link, 1, ${prefix.length})`, '=', prefix)
          .execute();
      }
    },
  };
}
