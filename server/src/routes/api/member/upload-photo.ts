/*
 * Replaces one of the member's own photos with an uploaded picture. The target in the address is
 * checked against the member number first, and only then are the picture's bytes and turn handed
 * to the app's photo store.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply } from '../../../../../contract/common.js';
import { uploadPhoto } from '../../../../../contract/upload-photo.js';
import { acceptUploads, uploadedPicture } from '../../../http/upload-body.js';

const uploadPhotoRoute: FastifyPluginAsyncTypebox = async (app) => {
  const photos = app.memberPhotos;
  const { UPLOAD_MAX_BYTES } = app.settings;
  acceptUploads(app, { maxFileBytes: UPLOAD_MAX_BYTES });

  app.post(
    uploadPhoto.url,
    { schema: { params: uploadPhoto.params, body: uploadPhoto.body, response: { 200: uploadPhoto.reply, '4xx': ErrorReply } } },
    async (request, reply) => {
      const { target } = request.params;
      // The session is used for its member id, so the record is read to get `urno`. When no record
      // is found, the request is refused with the same 403 as a foreign target.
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
