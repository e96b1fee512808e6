import type { Kysely, Migration } from 'kysely';
import sanitizeHtml from 'sanitize-html';
import { sanitizeRichText } from '../../content/rich-text.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration stays as written, so it must not see today's schema
type AnyDb = Kysely<any>;

const TITLE_MAX_LENGTH = 200;

/** The text of the first heading of sanitised HTML, or "" when it has none. */
function firstHeading(html: string): string {
  const heading = /<h[1-6]>([\s\S]*?)<\/h[1-6]>/.exec(html)?.[1] ?? '';
  const text = sanitizeHtml(heading, { allowedTags: [], allowedAttributes: {} })
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
  return text.slice(0, TITLE_MAX_LENGTH).trim();
}

async function sanitiseAndName(db: AnyDb): Promise<void> {
  for (const { id, body } of await db.selectFrom('articles').select(['id', 'body']).execute()) {
    const stored = sanitizeRichText(String(body));
    await db
      .updateTable('articles')
      .set({ body: stored, title: firstHeading(stored) || `Makale ${id}` })
      .where('id', '=', id)
      .execute();
  }
  for (const { id, aciklama } of await db.selectFrom('static_pages').select(['id', 'aciklama']).execute()) {
    await db
      .updateTable('static_pages')
      .set({ aciklama: sanitizeRichText(String(aciklama)) })
      .where('id', '=', id)
      .execute();
  }
}

/**
 * Articles get a title of their own, which the console lists them by: the first heading of those already there.
 * The pages and articles stored before the console kept them sanitised are sanitised once.
 */
export const pagesAndArticlesMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('articles')
      .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await (db.isTransaction ? sanitiseAndName(db) : db.transaction().execute(sanitiseAndName));
  },
};
