import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { withWholeAddresses } from '../../../replies/rich-text.js';
import { withReadKeys } from '../../../security/store-keys.js';
import { article } from '../../../../../contract/article.js';
import { ErrorReply } from '../../../../../contract/common.js';
import { dinamik } from '../../../../../contract/dinamik.js';

/** Checked here rather than by the schema: any other article address is one that does not exist. */
const ARTICLE_ID = /^[0-9]{1,9}$/;

const pagesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { PUBLIC_URL } = app.settings;
  const publicOrigin = new URL(PUBLIC_URL).origin;
  /** The pictures of the club's rich text come from the stores, which open with the member's read key, at the club's address. */
  const asRead = (html: string, request: FastifyRequest) =>
    withWholeAddresses(withReadKeys(html, app.storeKeys.issue(request.session.jti), publicOrigin), PUBLIC_URL);

  app.post(dinamik.url, { schema: { body: dinamik.body, response: { 200: dinamik.reply } } }, async (request) => {
    const page = await app.repos.pages.staticPage(Number(request.body.staticId));
    return page ? { ...page, aciklama: asRead(page.aciklama, request) } : null;
  });

  app.post(
    article.url,
    { schema: { params: article.params, body: article.body, response: { 200: article.reply, 404: ErrorReply } } },
    async (request, reply) => {
      const { id } = request.params;
      const body = ARTICLE_ID.test(id) ? await app.repos.pages.article(Number(id)) : undefined;
      if (body === undefined) return reply.code(404).send({ error: 'İçerik bulunamadı' });
      // The app reads the HTML as text; as plain text it is never a page of this server.
      return reply.type('text/plain; charset=utf-8').send(asRead(body, request));
    },
  );
};
export default pagesRoutes;
