/*
 * Reads the text of a static page or an article by id, through two queries built once with
 * compiledOnce and given the id on each call.
 */
import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';

export function createPagesRepository(db: ClubDatabase) {
  const staticPage = compiledOnce(db, ({ id }: { id: number }) => db.selectFrom('static_pages').select(['adi', 'aciklama']).where('id', '=', id));
  // Selects the body alone; the method below unwraps it, so a missing row comes out as undefined
  // instead of throwing.
  const article = compiledOnce(db, ({ id }: { id: number }) => db.selectFrom('articles').select('body').where('id', '=', id));

  return {
    staticPage: (id: number) => staticPage.first({ id }),
    /** The article's HTML, or undefined when there is none of that id. */
    article: async (id: number) => (await article.first({ id }))?.body,
  };
}
