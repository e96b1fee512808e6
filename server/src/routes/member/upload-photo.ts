/*
 * Replaces one of the signed-in member's own photos with an uploaded file. The multipart parser
 * fills the body while the file part is still unread; the handler loads the member, checks the
 * target, and only then reads the file and passes it to `photos.replace`.
 */
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createMemberPhotos } from '../../member-photos.js';
import { closeUnreadUpload, readUploadedFile, uploadParser } from '../../upload-body.js';
import { ErrorReply, Jwt, Text } from '../schemas.js';

const UploadPhotoParams = Type.Object({ target: Type.String() });

const UploadPhotoBody = Type.Object({
  fileName: Type.Optional(Text(255)),
  jwt: Jwt,
  // The file part, still arriving: read only once the session and the target are checked.
  file: Type.Optional(Type.Unknown()),
});

const uploadPhotoRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { DATA_DIR, UPLOAD_MAX_BYTES, UPLOAD_MAX_PIXELS } = app.settings;
  const photos = createMemberPhotos(join(DATA_DIR, 'photos'), UPLOAD_MAX_PIXELS);
  app.addContentTypeParser('multipart/form-data', uploadParser(UPLOAD_MAX_BYTES));
  // Runs before each reply, so also for a 403, which is sent while the file part is still unread.
  app.addHook('onSend', closeUnreadUpload);

  app.post(
    '/uploadPhoto/:target',
    { schema: { params: UploadPhotoParams, body: UploadPhotoBody, response: { 200: ErrorReply, '4xx': ErrorReply } } },
    async (request, reply) => {
      const { target } = request.params;
      const member = await app.repos.members.findById(request.session.member_id);
      // The member's own two slots only: the member number, and the number followed by "-".
      if (!member || (target !== member.urno && target !== `${member.urno}-`)) {
        return reply.code(403).send({ error: 'Bu fotoğraf sizin değil' });
      }
      await photos.replace(target, await readUploadedFile(request.body));
      return { error: 'ok' };
    },
  );
};
export default uploadPhotoRoute;
