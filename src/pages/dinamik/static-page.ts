import type { Static } from '@sinclair/typebox';
import type { StaticPage as StaticPageReply } from '../../../contract/dinamik';

/** A static page: its title and its body in HTML. */
export type StaticPage = Static<typeof StaticPageReply>;

/** The page as shown, each line break of its body (CR LF, a lone CR or a lone LF) made one "<br />". */
export function shownPage(reply: Partial<StaticPage>): StaticPage {
  return { adi: String(reply.adi ?? ''), aciklama: String(reply.aciklama ?? '').replace(/\r\n|\r|\n/g, '<br />') };
}
