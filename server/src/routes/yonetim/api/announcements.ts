/*
 * Lets officers list, read, write, change and delete the club's announcements, each with an
 * optional PDF. Both writing routes send the form through `readAnnouncement`, which gives either
 * the fields to store or a filled `refusals` object for the 400. Stored records leave through
 * `reply`, which turns the day and the link into the form the console shows. The PDF routes come
 * from `addPdfFileRoutes` and change only the link of a record.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { announcementNotification, queueNotification } from '../../../push/queue-notification.js';
import { ErrorReply, FieldsRefused, IdParams, refused } from '../../../replies/console-replies.js';
import { wholeLink } from '../../../replies/document-link.js';
import { readSubjectAndDay } from '../../../replies/subject-and-day.js';
import { typedDay } from '../../../replies/turkish-date.js';
import type { AnnouncementFields, StoredAnnouncement } from '../../../repositories/console-announcements.js';
import { addPdfFileRoutes } from '../../../uploads/pdf-file-routes.js';

const AnnouncementReply = Type.Object({
  id: Type.Integer(),
  konu: Type.String(),
  tarih: Type.String(),
  duyuru: Type.String(),
  /** The whole address of its PDF; "" while it has none. */
  link: Type.String(),
});

/**
 * Shared by the create and the update body, so `notify` can belong to creation alone.
 */
const AnnouncementFieldsBody = { konu: Type.String(), tarih: Type.String(), duyuru: Type.String() };
const AnnouncementBody = Type.Object(AnnouncementFieldsBody, { additionalProperties: false });
/** A new announcement may also be sent to the members' phones. */
const NewAnnouncementBody = Type.Object({ ...AnnouncementFieldsBody, notify: Type.Optional(Type.Boolean()) }, { additionalProperties: false });

/**
 * Counted after line breaks are unified and the ends trimmed, so a Windows line break costs one
 * character, not two.
 */
const DUYURU_MAX_LENGTH = 10_000;
const NOT_FOUND = { error: 'Duyuru bulunamadı' };

/** The form's fields as stored, the text with its line breaks as typed; undefined after noting each refusal. */
function readAnnouncement(body: typeof AnnouncementBody.static, refusals: Record<string, string>): AnnouncementFields | undefined {
  // Called before the text is checked and not returned from early, so one answer can name the
  // faults of subject, day and text together.
  const dated = readSubjectAndDay(body, refusals);
  // "a\r\nb\rc" becomes "a\nb\nc"; a text of blank lines alone becomes "" and is refused as
  // missing.
  const duyuru = body.duyuru.replace(/\r\n?/g, '\n').trim();
  if (duyuru === '') refusals['duyuru'] = 'Duyuru gerekli';
  else if (duyuru.length > DUYURU_MAX_LENGTH) refusals['duyuru'] = 'Duyuru çok uzun';
  else if (duyuru.includes('\0')) refusals['duyuru'] = 'Duyuru geçersiz karakter içeriyor';
  // Needs both halves: a good text with a bad day still gives undefined, and so does the reverse.
  return dated && !refusals['duyuru'] ? { ...dated, duyuru } : undefined;
}

/** "Duyurular": the club's announcements, for any officer. The fields are saved as JSON, the optional PDF on its own. */
const announcementsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { consoleAnnouncements } = app.repos;
  const { PUBLIC_URL } = app.settings;
  // Also handed to the PDF routes below, so an announcement looks the same whichever route
  // answers.
  const reply = ({ id, konu, tarih, duyuru, link }: StoredAnnouncement) => ({
    id,
    konu,
    tarih: typedDay(tarih),
    duyuru,
    link: wholeLink(PUBLIC_URL, link),
  });

  app.get('/announcements', { schema: { response: { 200: Type.Object({ announcements: Type.Array(AnnouncementReply) }) } } }, async () => ({
    announcements: (await consoleAnnouncements.list()).map(reply),
  }));

  app.get(
    '/announcements/:id',
    { schema: { params: IdParams, response: { 200: AnnouncementReply, 404: ErrorReply } } },
    async (request, response) => {
      const announcement = await consoleAnnouncements.find(Number(request.params.id));
      return announcement ? reply(announcement) : response.code(404).send(NOT_FOUND);
    },
  );

  app.post(
    '/announcements',
    { schema: { body: NewAnnouncementBody, response: { 200: AnnouncementReply, 400: FieldsRefused } } },
    async (request, response) => {
      // Starts empty and is filled by `readAnnouncement`; it is read only when that returns
      // undefined.
      const refusals = {};
      const fields = readAnnouncement(request.body, refusals);
      if (!fields) return response.code(400).send(refused(refusals));
      const officerId = request.consoleSession.officer.id;
      // With no push platform set up the wish is dropped without an error, and the announcement is
      // created all the same.
      const notify = request.body.notify === true && app.pushPlatforms.size > 0;
      const created = await consoleAnnouncements.create(
        fields,
        officerId,
        notify
          ? (trx) => queueNotification(app, trx, { ...announcementNotification(fields.konu), officerId, receivers: { kind: 'all' } })
          : undefined,
      );
      // Started once `create` has finished, so the queued notification is there to be found. It is
      // not awaited: the officer's reply does not wait for the phones.
      if (notify) void app.pushSender.deliverDue();
      return reply(created);
    },
  );

  app.put(
    '/announcements/:id',
    { schema: { params: IdParams, body: AnnouncementBody, response: { 200: AnnouncementReply, 400: FieldsRefused, 404: ErrorReply } } },
    async (request, response) => {
      const refusals = {};
      const fields = readAnnouncement(request.body, refusals);
      if (!fields) return response.code(400).send(refused(refusals));
      const saved = await consoleAnnouncements.update(Number(request.params.id), fields, request.consoleSession.officer.id);
      return saved ? reply(saved.record) : response.code(404).send(NOT_FOUND);
    },
  );

  addPdfFileRoutes(app, {
    path: '/announcements',
    holder: { find: consoleAnnouncements.find, point: (id, link, officerId) => consoleAnnouncements.update(id, { link }, officerId) },
    reply,
    Reply: AnnouncementReply,
    notFound: NOT_FOUND,
    removable: true,
  });

  app.delete(
    '/announcements/:id',
    { schema: { params: IdParams, response: { 200: AnnouncementReply, 404: ErrorReply } } },
    async (request, response) => {
      // The row goes first, and its returned copy supplies the link for removing the PDF and the
      // record for the reply. Unlike a deleted album, a deleted announcement is answered with 200
      // and its last content.
      const removed = await consoleAnnouncements.remove(Number(request.params.id), request.consoleSession.officer.id);
      if (!removed) return response.code(404).send(NOT_FOUND);
      await app.documentStore.remove(removed.link);
      return reply(removed);
    },
  );
};
export default announcementsRoutes;
