import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import type { DocumentsTable } from '../db/schema.js';

export type DocumentKind = DocumentsTable['kind'];

export function createDocumentsRepository(db: ClubDatabase) {
  const documents = compiledOnce(db, ({ kind }: { kind: DocumentKind }) =>
    db
      .selectFrom('documents')
      .select(['konu', 'tarih', 'link'])
      .where('kind', '=', kind)
      .orderBy('tarih', 'desc')
      .orderBy('id', 'desc'),
  );

  return {
    /** The bulletins or the fireside documents, newest first; "" for one without a file. */
    async list(kind: DocumentKind): Promise<{ konu: string; tarih: string; link: string }[]> {
      return (await documents({ kind })).map((row) => ({ ...row, link: row.link ?? '' }));
    },
  };
}
