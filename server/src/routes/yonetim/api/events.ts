import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { invitationNotification, queueNotification } from '../../../push/queue-notification.js';
import { ErrorReply } from '../../../replies/console-replies.js';
import { writeSpreadsheetFile } from '../../../replies/spreadsheet-file.js';
import { storedDayAndTime, typedDayAndTime } from '../../../replies/turkish-date.js';
import type { EventDetail, EventFields, EventListing, InviteeChoice } from '../../../repositories/console-events.js';

const ACIKLAMA_MAX_LENGTH = 2000;
const SORU_MAX_LENGTH = 500;
/** More than a club's members, less than what would make one request heavy. */
const MAX_INVITEES = 20_000;

const Counts = { invited: Type.Integer(), attending: Type.Integer(), declining: Type.Integer(), unanswered: Type.Integer() };
const EventFieldsReply = { id: Type.Integer(), tarih: Type.String(), aciklama: Type.String(), soru: Type.String() };
const EventRow = Type.Object({ ...EventFieldsReply, ...Counts });

const InviteeReply = Type.Object({
  memberId: Type.Integer(),
  name: Type.String(),
  number: Type.String(),
  attending: Type.Union([Type.Boolean(), Type.Null()]),
  answeredAt: Type.Union([Type.String(), Type.Null()]),
});
const EventReply = Type.Object({ ...EventFieldsReply, ...Counts, allActive: Type.Boolean(), invitees: Type.Array(InviteeReply) });

const EventFieldsBody = {
  tarih: Type.String(),
  aciklama: Type.String(),
  soru: Type.String(),
  allActive: Type.Boolean(),
  memberIds: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: MAX_INVITEES, uniqueItems: true }),
};
const EventBody = Type.Object(EventFieldsBody, { additionalProperties: false });
/** A new event's invitations may also be sent to the invitees' phones. */
const NewEventBody = Type.Object({ ...EventFieldsBody, notify: Type.Optional(Type.Boolean()) }, { additionalProperties: false });

const FieldsRefused = Type.Object({ error: Type.String(), fields: Type.Optional(Type.Record(Type.String(), Type.String())) });
const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

const NOT_FOUND = { error: 'Etkinlik bulunamadı' };
const refused = (fields: Record<string, string>) => ({ error: 'Bazı alanlar kabul edilmedi', fields });

const ANSWER_TIME = new Intl.DateTimeFormat('tr-TR', {
  timeZone: 'Europe/Istanbul',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const answerText = (attending: boolean | null) => (attending === null ? 'Cevap yok' : attending ? 'Katılıyor' : 'Katılmıyor');

type EventBody = typeof EventBody.static;

/** The event and its invitees as stored, or the refusals by field. */
function readEvent({
  tarih,
  aciklama,
  soru,
  allActive,
  memberIds,
}: EventBody): { fields: EventFields; choice: InviteeChoice } | { errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const when = storedDayAndTime(tarih);
  const description = aciklama.trim();
  const question = soru.trim();
  if (!when) errors['tarih'] = 'Tarih GG.AA.YYYY SS:DD biçiminde, takvimde olan bir gün ve saat olmalı';
  if (description === '') errors['aciklama'] = 'Açıklama gerekli';
  else if (description.length > ACIKLAMA_MAX_LENGTH) errors['aciklama'] = `Açıklama en çok ${ACIKLAMA_MAX_LENGTH} karakter olabilir`;
  else if (description.includes('\0')) errors['aciklama'] = 'Açıklama geçersiz karakter içeriyor';
  if (question.length > SORU_MAX_LENGTH) errors['soru'] = `Soru en çok ${SORU_MAX_LENGTH} karakter olabilir`;
  else if (question.includes('\0')) errors['soru'] = 'Soru geçersiz karakter içeriyor';
  else if (question === '' && (allActive || memberIds.length > 0)) errors['soru'] = 'Üye davet etmek için bir soru yazın';
  if (Object.keys(errors).length > 0 || !when) return { errors };
  return {
    fields: { tarih: when, aciklama: description, question: question || null },
    choice: allActive ? { allActive } : { allActive, memberIds },
  };
}

const withCounts = ({ id, tarih, aciklama, question, invited, attending, declining }: EventListing) => ({
  id,
  tarih: typedDayAndTime(tarih),
  aciklama,
  soru: question ?? '',
  invited,
  attending,
  declining,
  unanswered: invited - attending - declining,
});

const toReply = (event: EventDetail) => ({ ...withCounts(event), allActive: event.allActive, invitees: event.invitees });

/** "Etkinlikler": the agenda's events, their invitations and the answers, for any officer. */
const eventsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { auditLog, consoleEvents } = app.repos;

  app.get('/events', { schema: { response: { 200: Type.Object({ events: Type.Array(EventRow) }) } } }, async () => ({
    events: (await consoleEvents.list()).map(withCounts),
  }));

  app.get(
    '/events/members',
    {
      schema: {
        response: { 200: Type.Object({ members: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), number: Type.String() })) }) },
      },
    },
    async () => ({ members: (await consoleEvents.activeMembers()).map(({ id, adsoyad, urno }) => ({ id, name: adsoyad, number: urno })) }),
  );

  app.get('/events/:id', { schema: { params: IdParams, response: { 200: EventReply, 404: ErrorReply } } }, async (request, reply) => {
    const event = await consoleEvents.find(Number(request.params.id));
    return event ? toReply(event) : reply.code(404).send(NOT_FOUND);
  });

  app.post('/events', { schema: { body: NewEventBody, response: { 200: EventReply, 400: FieldsRefused } } }, async (request, reply) => {
    const read = readEvent(request.body);
    if ('errors' in read) return reply.code(400).send(refused(read.errors));
    const officerId = request.consoleSession.officer.id;
    let notified = false;
    const saved = await consoleEvents.create(read.fields, read.choice, officerId, async (trx, event) => {
      const { question } = read.fields;
      if (!request.body.notify || app.pushPlatforms.size === 0 || !question || event.invitees.length === 0) return;
      await queueNotification(app, trx, {
        ...invitationNotification(event.aciklama, question),
        officerId,
        receivers: { kind: 'event', eventId: event.id },
      });
      notified = true;
    });
    if ('refused' in saved) return reply.code(400).send(refused(saved.refused));
    if (notified) void app.pushSender.deliverDue();
    return toReply(saved.event);
  });

  app.put(
    '/events/:id',
    { schema: { params: IdParams, body: EventBody, response: { 200: EventReply, 400: FieldsRefused, 404: ErrorReply } } },
    async (request, reply) => {
      const read = readEvent(request.body);
      if ('errors' in read) return reply.code(400).send(refused(read.errors));
      const saved = await consoleEvents.update(Number(request.params.id), read.fields, read.choice, request.consoleSession.officer.id);
      if (!saved) return reply.code(404).send(NOT_FOUND);
      return 'refused' in saved ? reply.code(400).send(refused(saved.refused)) : toReply(saved.event);
    },
  );

  app.delete('/events/:id', { schema: { params: IdParams, response: { 204: Type.Null(), 404: ErrorReply } } }, async (request, reply) => {
    const removed = await consoleEvents.remove(Number(request.params.id), request.consoleSession.officer.id);
    return removed ? reply.code(204).send(null) : reply.code(404).send(NOT_FOUND);
  });

  app.get('/events/:id/answers', { schema: { params: IdParams } }, async (request, reply) => {
    const id = Number(request.params.id);
    const event = await consoleEvents.find(id);
    if (!event) return reply.code(404).send(NOT_FOUND);
    await auditLog.record(app.db, {
      officerId: request.consoleSession.officer.id,
      action: 'event-exported',
      record: { kind: 'event', id },
      note: `${event.invitees.length} davetli`,
    });
    const file = writeSpreadsheetFile(
      ['Üye No', 'Ad Soyad', 'Cevap', 'Cevap zamanı'],
      event.invitees.map(({ number, name, attending, answeredAt }) => [
        number,
        name,
        answerText(attending),
        answeredAt ? ANSWER_TIME.format(new Date(answeredAt)).replace(',', '') : '',
      ]),
    );
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="etkinlik-${id}-cevaplar.csv"`)
      .send(Buffer.from(file, 'utf8'));
  });
};
export default eventsRoutes;
