import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { inPictureTurn } from '../../../http/console-picture.js';
import { ErrorReply } from '../../../replies/console-replies.js';
import { PICTURE_TYPES } from '../../../uploads/picture-files.js';

/**
 * A picture for an article: its bytes are the request's body. It is re-encoded by the pipeline and stored under a
 * name the server makes; the reply is the address to put in the picture's `src`, a path of the club.
 */
const articlePicturesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { UPLOAD_MAX_BYTES } = app.settings;
  app.addContentTypeParser(PICTURE_TYPES, { parseAs: 'buffer', bodyLimit: UPLOAD_MAX_BYTES }, (_request, body, done) => done(null, body));

  app.post(
    '/article-pictures',
    { schema: { response: { 200: Type.Object({ src: Type.String() }), '4xx': ErrorReply } }, bodyLimit: UPLOAD_MAX_BYTES },
    async (request, reply) => {
      if (!Buffer.isBuffer(request.body)) return reply.code(415).send({ error: 'Bir resim gönderin' });
      const bytes = request.body;
      const added = await inPictureTurn(app.decodingQueue, request.consoleSession.officer.id, reply, (turn) => app.articlePictures.add(bytes, turn));
      return added ? { src: added.stored } : reply;
    },
  );
};
export default articlePicturesRoutes;
