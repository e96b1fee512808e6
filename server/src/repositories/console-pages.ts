import { MENU_MODULES, type MenuContent } from '../../../contract/menu-modules.js';
import type { ClubDatabase } from '../db/database.js';
import type { AuditLogRepository, Change } from './audit-log.js';
import { inTransaction } from './members.js';

/** A static page or an article as the console edits it: a title and its rich text, already sanitised. */
export interface ContentFields {
  title: string;
  body: string;
}

export interface StoredContent extends ContentFields {
  id: number;
}

/** How one kind of content is stored: its table's reads and writes, with the columns named as the console names them. */
interface ContentTable {
  all(db: ClubDatabase): Promise<{ id: number; title: string }[]>;
  find(db: ClubDatabase, id: number): Promise<StoredContent | undefined>;
  insert(db: ClubDatabase, fields: ContentFields): Promise<number>;
  update(db: ClubDatabase, id: number, fields: ContentFields): Promise<void>;
  remove(db: ClubDatabase, id: number): Promise<void>;
}

const STATIC_PAGES: ContentTable = {
  all: (db) => db.selectFrom('static_pages').select(['id', 'adi as title']).execute(),
  find: (db, id) => db.selectFrom('static_pages').select(['id', 'adi as title', 'aciklama as body']).where('id', '=', id).executeTakeFirst(),
  insert: async (db, { title, body }) =>
    (await db.insertInto('static_pages').values({ adi: title, aciklama: body }).returning('id').executeTakeFirstOrThrow()).id,
  update: async (db, id, { title, body }) =>
    void (await db.updateTable('static_pages').set({ adi: title, aciklama: body }).where('id', '=', id).execute()),
  remove: async (db, id) => void (await db.deleteFrom('static_pages').where('id', '=', id).execute()),
};

const ARTICLES: ContentTable = {
  all: (db) => db.selectFrom('articles').select(['id', 'title']).execute(),
  find: (db, id) => db.selectFrom('articles').select(['id', 'title', 'body']).where('id', '=', id).executeTakeFirst(),
  insert: async (db, fields) => (await db.insertInto('articles').values(fields).returning('id').executeTakeFirstOrThrow()).id,
  update: async (db, id, fields) => void (await db.updateTable('articles').set(fields).where('id', '=', id).execute()),
  remove: async (db, id) => void (await db.deleteFrom('articles').where('id', '=', id).execute()),
};

interface Kind {
  content: 'page' | 'article';
  table: ContentTable;
  /** The log's names of the fields, as the stored columns are named. */
  fields: Record<keyof ContentFields, string>;
  /** Whether the log keeps the rich text itself, or only that it changed. */
  logsBody: boolean;
}

const KINDS = {
  page: { content: 'page', table: STATIC_PAGES, fields: { title: 'adi', body: 'aciklama' }, logsBody: true },
  article: { content: 'article', table: ARTICLES, fields: { title: 'title', body: 'body' }, logsBody: false },
} as const satisfies Record<string, Kind>;

/** The menu modules whose rows open content of the kind. */
const modulesOf = (content: MenuContent): string[] => MENU_MODULES.filter((known) => known.content === content).map(({ module }) => module);

const BY_TITLE = new Intl.Collator('tr-TR');

function contentRepository(db: ClubDatabase, auditLog: AuditLogRepository, { content, table, fields, logsBody }: Kind) {
  const record = (id: number) => ({ kind: content, id });
  const modules = modulesOf(content);

  function changesBetween(before: ContentFields | undefined, after: ContentFields | undefined): Record<string, Change> {
    const changes: Record<string, Change> = {};
    for (const field of ['title', 'body'] as const) {
      const old = before?.[field] ?? null;
      const updated = after?.[field] ?? null;
      if (old === updated) continue;
      changes[fields[field]] = field === 'body' && !logsBody ? { old: null, new: null } : { old, new: updated };
    }
    return changes;
  }

  return {
    /** Every one, by title in Turkish order. */
    list: async (): Promise<{ id: number; title: string }[]> =>
      (await table.all(db)).sort((a, b) => BY_TITLE.compare(a.title, b.title) || a.id - b.id),

    find: (id: number) => table.find(db, id),

    create: (values: ContentFields, officerId: number): Promise<StoredContent> =>
      inTransaction(db, async (trx) => {
        const id = await table.insert(trx, values);
        await auditLog.record(trx, { officerId, action: `${content}-created`, record: record(id), changes: changesBetween(undefined, values) });
        return { id, ...values };
      }),

    /** Writes and logs only what differs; undefined when there is none of that id. */
    update: (id: number, values: ContentFields, officerId: number): Promise<StoredContent | undefined> =>
      inTransaction(db, async (trx) => {
        const before = await table.find(trx, id);
        if (!before) return undefined;
        const changes = changesBetween(before, values);
        if (Object.keys(changes).length === 0) return before;
        await table.update(trx, id, values);
        await auditLog.record(trx, { officerId, action: `${content}-updated`, record: record(id), changes });
        return { id, ...values };
      }),

    /**
     * Deletes it unless a side-menu row opens it, which would be left opening nothing: then the row's title is
     * answered and nothing changes. False when there is none of that id.
     */
    remove: (id: number, officerId: number): Promise<boolean | { openedBy: string }> =>
      inTransaction(db, async (trx) => {
        const before = await table.find(trx, id);
        if (!before) return false;
        const row = await trx
          .selectFrom('menu_rows')
          .select('baslik')
          .where('modul', 'in', modules)
          .where('icerik_id', '=', id)
          .orderBy('position')
          .executeTakeFirst();
        if (row) return { openedBy: row.baslik };
        await table.remove(trx, id);
        await auditLog.record(trx, { officerId, action: `${content}-deleted`, record: record(id), changes: changesBetween(before, undefined) });
        return true;
      }),
  };
}

export type ConsoleContentRepository = ReturnType<typeof contentRepository>;

/** The static pages and the articles as the club console edits them: every change with its audit row, in one transaction. */
export function createConsolePagesRepository(db: ClubDatabase, auditLog: AuditLogRepository) {
  return { pages: contentRepository(db, auditLog, KINDS.page), articles: contentRepository(db, auditLog, KINDS.article) };
}
