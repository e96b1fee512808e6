import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createMemberPhotos } from '../../../uploads/member-photos.js';
import { acceptUploads, uploadedPicture } from '../../../http/upload-body.js';
import { ErrorReply, Jwt, Text } from '../../../schemas/common.js';

const UploadPhotoParams = Type.Object({ target: Type.String() });

const UploadPhotoBody = Type.Object({
  fileName: Type.Optional(Text(255)),
  jwt: Jwt,
});

const uploadPhotoRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { DATA_DIR, UPLOAD_MAX_BYTES, UPLOAD_MAX_PIXELS } = app.settings;
  const photos = createMemberPhotos(join(DATA_DIR, 'photos'), UPLOAD_MAX_PIXELS);
  acceptUploads(app, { maxFileBytes: UPLOAD_MAX_BYTES });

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
      const picture = uploadedPicture(request);
      if (!picture) return reply.code(400).send({ error: 'Dosya yok' });
      await photos.replace(target, picture.bytes, picture.turn);
      return { error: 'ok' };
    },
  );
};
export default uploadPhotoRoute;
