/*
 * Lists the documents of one kind page by page, continuing from the key of an earlier row instead
 * of an offset. Both queries share one base, so their filter, order and limit can't drift apart,
 * and `pageOf` turns the rows into a page.
 */
import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import type { DocumentsTable } from '../db/schema.js';
import { PAGE_SIZE, pageOf, type Page } from '../replies/list-page.js';

export type DocumentKind = DocumentsTable['kind'];

/** A document's place in its list: its date, then id, both descending. */
export type DocumentKey = [tarih: string, id: number];

export interface ClubDocument {
  konu: string;
  tarih: string;
  link: string;
}

export function createDocumentsRepository(db: ClubDatabase) {
  const documentsOf = (kind: DocumentKind) =>
    db
      .selectFrom('documents')
      .select(['id', 'konu', 'tarih', 'link'])
      .where('kind', '=', kind)
      .orderBy('tarih', 'desc')
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE + 1);
  const firstDocuments = compiledOnce(db, ({ kind }: { kind: DocumentKind }) => documentsOf(kind));
  // The pair comparison must follow the same columns and direction as the sort: after (T, 12) come
  // the rows dated T with ids below 12, then the earlier dates.
  const documentsAfter = compiledOnce(db, ({ kind, tarih, id }: { kind: DocumentKind; tarih: string; id: number }) =>
    documentsOf(kind).where((eb) => eb(eb.refTuple('tarih', 'id'), '<', eb.tuple(tarih, id))),
  );

  return {
    /** A page of the bulletins or the fireside documents, newest first; "" for one without a file. */
    async list(kind: DocumentKind, after?: DocumentKey): Promise<Page<ClubDocument, DocumentKey>> {
      const rows = await (after ? documentsAfter({ kind, tarih: after[0], id: after[1] }) : firstDocuments({ kind }));
      const page = pageOf(rows, (row): DocumentKey => [row.tarih, row.id]);
      // `id` is selected for the sort key only and is dropped here, after `pageOf` has used it.
      return { ...page, rows: page.rows.map(({ konu, tarih, link }) => ({ konu, tarih, link: link ?? '' })) };
    },
  };
}
