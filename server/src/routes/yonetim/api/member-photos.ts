/*
 * Serves, replaces and removes a member's photos over three routes under one path,
 * `/members/:id/photos/:slot`. Each handler looks the member up by id first, because photos are
 * stored under the member number (`urno`) and not under the id. Writing routes change the stored
 * picture first and then call `recordPhoto`, so a failed change leaves no record of one. They
 * answer with the whole member reply, which gives the form its new state in one trip.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { inPictureTurn } from '../../../http/console-picture.js';
import { memberReply, MemberReply } from '../../../replies/console-member.js';
import { ErrorReply } from '../../../replies/console-replies.js';
import { canHoldPhotos, photoSlot } from '../../../uploads/member-photos.js';
import { PICTURE_TYPES } from '../../../uploads/picture-files.js';

/**
 * Ids have one to ten digits with no leading zero, so `Number()` converts them exactly; slots
 * other than "1" and "2" fail here, which is what makes the later `as 1 | 2` casts hold.
 */
const PhotoParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }), slot: Type.Union([Type.Literal('1'), Type.Literal('2')]) });
const PhotoQuery = Type.Object({ thumbnail: Type.Optional(Type.Literal('1')), v: Type.Optional(Type.String({ pattern: '^[0-9]{1,16}$' })) });

/** JPEG bytes, sent as they are stored. */
const PictureBytes = Type.Unsafe<Buffer>({ type: 'string', format: 'binary' });

const NOT_FOUND = { error: 'Üye bulunamadı' };

/** A member's two photos in the member form: shown under the console session, replaced or removed through the app's pipeline. */
const memberPhotosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { consoleMembers } = app.repos;
  const photos = app.memberPhotos;
  const { UPLOAD_MAX_BYTES } = app.settings;
  const admin = { consoleRole: 'admin' } as const;
  // Picture bodies reach the handler as one raw Buffer. Other content types keep their own
  // parsers, so a JSON body can still arrive as an object.
  app.addContentTypeParser(PICTURE_TYPES, { parseAs: 'buffer', bodyLimit: UPLOAD_MAX_BYTES }, (_request, body, done) => done(null, body));

  app.get(
    '/members/:id/photos/:slot',
    { schema: { params: PhotoParams, querystring: PhotoQuery, response: { 200: PictureBytes, 404: ErrorReply } }, config: admin },
    async (request, reply) => {
      const member = await consoleMembers.findById(Number(request.params.id));
      const slot = Number(request.params.slot) as 1 | 2;
      // An unknown member and an empty slot both end in a falsy value here, so both get the same
      // 404.
      const bytes = member && (await photos.read(photoSlot(member.urno, slot), request.query.thumbnail === '1'));
      return bytes ? reply.type('image/jpeg').send(bytes) : reply.code(404).send({ error: 'Fotoğraf yok' });
    },
  );

  app.put(
    '/members/:id/photos/:slot',
    { schema: { params: PhotoParams, response: { 200: MemberReply, '4xx': ErrorReply } }, config: admin, bodyLimit: UPLOAD_MAX_BYTES },
    async (request, reply) => {
      // Must come before the cast-free use of `request.body` below: a body that another parser
      // read is not a Buffer and gets 415.
      if (!Buffer.isBuffer(request.body)) return reply.code(415).send({ error: 'Bir fotoğraf gönderin' });
      const member = await consoleMembers.findById(Number(request.params.id));
      if (!member) return reply.code(404).send(NOT_FOUND);
      if (!canHoldPhotos(member.urno)) return reply.code(400).send({ error: 'Bu üye numarasıyla fotoğraf saklanamaz' });
      const slot = Number(request.params.slot) as 1 | 2;
      const officerId = request.consoleSession.officer.id;
      const bytes = request.body;
      // A falsy result means no photo was replaced. The handler then sends nothing itself and
      // hands back the `reply` it lent to the helper, skipping the record.
      if (!(await inPictureTurn(app.decodingQueue, officerId, reply, (turn) => photos.replace(photoSlot(member.urno, slot), bytes, turn))))
        return reply;
      await consoleMembers.recordPhoto(member.id, slot, false, officerId);
      return memberReply(member, photos);
    },
  );

  app.delete(
    '/members/:id/photos/:slot',
    { schema: { params: PhotoParams, response: { 200: MemberReply, 404: ErrorReply } }, config: admin },
    async (request, reply) => {
      const member = await consoleMembers.findById(Number(request.params.id));
      if (!member) return reply.code(404).send(NOT_FOUND);
      const slot = Number(request.params.slot) as 1 | 2;
      // Deleting an empty slot is not an error: nothing is removed or recorded, and the member is
      // still returned with 200.
      if (canHoldPhotos(member.urno) && (await photos.changedAt(photoSlot(member.urno, slot))) !== undefined) {
        await photos.remove(photoSlot(member.urno, slot));
        await consoleMembers.recordPhoto(member.id, slot, true, request.consoleSession.officer.id);
      }
      return memberReply(member, photos);
    },
  );
};
export default memberPhotosRoutes;
