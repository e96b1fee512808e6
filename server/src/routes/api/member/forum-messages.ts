import { join } from 'node:path';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createForumPictures } from '../../../uploads/forum-pictures.js';
import { acceptUploads, uploadedPicture } from '../../../http/upload-body.js';
import { ErrorReply } from '../../../../../contract/common.js';
import { MESSAGE_MAX_LENGTH, createMessage } from '../../../../../contract/create-message.js';

/** The longest message, percent-encoded character by character inside its multipart field. */
const FIELD_MAX_BYTES = MESSAGE_MAX_LENGTH * 12;
/** Inside its uploads the app percent-encodes these as in a form body. */
const ENCODED_IN_UPLOADS = new Set(['title', 'message']);

type CreateMessage = Static<typeof createMessage.body>;

const refusals = {
  noCategory: [404, 'Kategori bulunamadı'],
  noTopic: [404, 'Konu bulunamadı'],
  noMessage: [404, 'Mesaj bulunamadı'],
  notOwn: [403, 'Bu mesaj sizin değil'],
  noTitle: [400, 'Konunun başlığı boş olamaz'],
} as const;
type Refusal = keyof typeof refusals;

function badEncoding(): Error {
  return Object.assign(new Error('Geçersiz kodlama'), { statusCode: 400 });
}

/** An upload's texts decoded once, so the schema and the store see them as typed. */
function decodeUploadText(name: string, value: string): string {
  if (!ENCODED_IN_UPLOADS.has(name)) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    throw badEncoding();
  }
}

const isBlank = (title: string | undefined) => !title?.trim();

const forumMessagesRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { DATA_DIR, UPLOAD_MAX_BYTES, UPLOAD_MAX_PIXELS } = app.settings;
  const pictures = createForumPictures(join(DATA_DIR, 'forum'), UPLOAD_MAX_PIXELS);
  const { forum } = app.repos;
  acceptUploads(app, { maxFileBytes: UPLOAD_MAX_BYTES, maxFieldBytes: FIELD_MAX_BYTES, asTyped: decodeUploadText });

  /** Why the message may not be written, checked before its picture is decoded. A topic needs a title; a comment has none. */
  async function refusalOf(body: CreateMessage, memberId: number): Promise<Refusal | undefined> {
    if (body.id !== undefined) {
      const message = await forum.message(Number(body.id));
      if (!message) return 'noMessage';
      if (message.msg_from_id !== memberId) return 'notOwn';
      return message.parent_id === null && isBlank(body.title) ? 'noTitle' : undefined;
    }
    if (body.parent_id !== undefined) {
      const parent = await forum.message(Number(body.parent_id));
      return parent && parent.parent_id === null ? undefined : 'noTopic';
    }
    const visible = body.category_id !== undefined && (await forum.isVisibleCategory(Number(body.category_id)));
    if (!visible) return 'noCategory';
    return isBlank(body.title) ? 'noTitle' : undefined;
  }

  /** Writes the message; its id, or the refusal when what it belongs to went away meanwhile. */
  async function write(body: CreateMessage, memberId: number, picture: string | null): Promise<number | Refusal> {
    const text = { title: body.title ?? '', message: body.message };
    if (body.id !== undefined) {
      const id = Number(body.id);
      // A new picture replaces the old one; without one, "0" removes it and its absence keeps it.
      const attachment = picture ?? (body.attachment === '0' ? null : undefined);
      const edited = await forum.edit(id, memberId, text, attachment);
      if (!edited) return 'noMessage';
      if (attachment !== undefined && edited.formerAttachment !== attachment) await pictures.remove(edited.formerAttachment);
      return id;
    }
    if (body.parent_id !== undefined) {
      return (await forum.addComment(Number(body.parent_id), memberId, body.message, picture)) ?? 'noTopic';
    }
    return (await forum.addTopic(Number(body.category_id), memberId, text, picture)) ?? 'noCategory';
  }

  app.post(
    createMessage.url,
    { schema: { body: createMessage.body, response: { 200: createMessage.reply, '4xx': ErrorReply } } },
    async (request, reply) => {
      const { body } = request;
      const memberId = request.session.member_id;
      const refuse = (refusal: Refusal) => {
        const [status, error] = refusals[refusal];
        return reply.code(status).send({ error });
      };
      const refusal = await refusalOf(body, memberId);
      if (refusal) return refuse(refusal);
      const upload = uploadedPicture(request);
      const picture = upload ? await pictures.add(upload.bytes, upload.turn) : null;
      const written = await write(body, memberId, picture);
      if (typeof written === 'number') return { message_id: String(written) };
      await pictures.remove(picture);
      return refuse(written);
    },
  );
};
export default forumMessagesRoute;
