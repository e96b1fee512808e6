/*
 * Lists, shows, creates and changes members, sets their status and sends password links. Form
 * texts pass `readMemberFields` before the repository sees them, and the repository can still
 * refuse them with errors of the same shape. Its other refusals come back as plain strings such as
 * 'not-found' or 'last-admin', which the handlers turn into 404 or 409. Password mails are queued
 * through a callback handed to the repository, and delivery is started once the repository call
 * has finished.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Member } from '../../../db/schema.js';
import { queuePasswordLink } from '../../../mail/password-link.js';
import { MEMBER_FIELDS, readMemberFields, type FieldErrors } from '../../../members/member-fields.js';
import { MemberReply, memberReply, PHOTO_SLOTS, Role, Status } from '../../../replies/console-member.js';
import { ErrorReply } from '../../../replies/console-replies.js';
import { MEMBERS_PAGE_SIZE, type MemberSort, type PasswordLinkQueue } from '../../../repositories/console-members.js';
import { canHoldPhotos, photoSlot } from '../../../uploads/member-photos.js';

/**
 * These names are both the allowed `sort` values in the address and the keys passed to the
 * repository; a name missing here is refused by the query schema.
 */
const SORTS: readonly MemberSort[] = ['name', 'number', 'email', 'phone', 'status', 'role'];

/**
 * Each parameter has a default, so a bare `/members` means no search text, sorted by name,
 * ascending, page 1.
 */
const MembersQuery = Type.Object({
  q: Type.String({ maxLength: 200, default: '' }),
  sort: Type.Union(
    SORTS.map((sort) => Type.Literal(sort)),
    { default: 'name' },
  ),
  dir: Type.Union([Type.Literal('asc'), Type.Literal('desc')], { default: 'asc' }),
  // Addresses carry text: the page and the id are read as digits.
  page: Type.String({ pattern: '^[1-9][0-9]{0,5}$', default: '1' }),
});

/**
 * The list sends a short form of a member; the full one is `MemberReply`, fetched by id.
 */
const ListedMember = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  number: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  status: Status,
  role: Role,
});

const MembersPage = Type.Object({ total: Type.Integer({ minimum: 0 }), pageSize: Type.Integer(), members: Type.Array(ListedMember) });

/** The form's texts by field key; a missing key is an empty field. */
const GivenTexts = Type.Partial(Type.Object(Object.fromEntries(MEMBER_FIELDS.map(({ key }) => [key, Type.String()]))), {
  additionalProperties: false,
});

const MemberSaved = Type.Object({ values: GivenTexts, role: Role }, { additionalProperties: false });
const NewMember = Type.Object({ values: GivenTexts, role: Role, sendPasswordLink: Type.Boolean() }, { additionalProperties: false });

/**
 * `fields` is optional because a body refused by the schema never reaches `refusedFields` and has
 * no messages by field.
 */
const FieldsRefused = Type.Object({ error: Type.String(), fields: Type.Optional(Type.Record(Type.String(), Type.String())) });

const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

const NOT_FOUND = { error: 'Üye bulunamadı' };
/**
 * `fields` maps a field key to its message, so the form can show each refusal beside its input.
 */
const refusedFields = (fields: FieldErrors) => ({ error: 'Bazı alanlar kabul edilmedi', fields });

/** "Üyeler" and the member form: every member, passive ones too, for the "Yönetici" only. */
const membersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { consoleMembers } = app.repos;
  const { PROFILE_VALUE_MAX_LENGTH, PUBLIC_URL } = app.settings;
  // This helper takes the name `reply`, which is why the handlers below call Fastify's reply
  // object `response`.
  const reply = (member: Member) => memberReply(member, app.memberPhotos);
  // The mail is queued through the `trx` the repository passes in, so it shares the fate of the
  // writes made in that transaction.
  const queueLink: PasswordLinkQueue = (trx, member, reason) => queuePasswordLink(app.repos, PUBLIC_URL, member, reason, trx);
  const admin = { consoleRole: 'admin' } as const;

  app.get('/members', { schema: { querystring: MembersQuery, response: { 200: MembersPage } }, config: admin }, async (request) => {
    const { q, sort, dir, page } = request.query;
    // `page` has matched one to six digits without a leading zero, so the number is between 1 and
    // 999999. A page past the end is not treated specially here.
    const { total, members } = await consoleMembers.page({ text: q, sort, descending: dir === 'desc', page: Number(page) });
    // Column names are mapped to the console's own names, and a null phone becomes an empty string
    // because the reply schema wants text.
    return {
      total,
      pageSize: MEMBERS_PAGE_SIZE,
      members: members.map(({ id, adsoyad, urno, email, cep, status, console_role }) => ({
        id,
        name: adsoyad,
        number: urno,
        email,
        phone: cep ?? '',
        status,
        role: console_role,
      })),
    };
  });

  app.get(
    '/members/:id',
    { schema: { params: IdParams, response: { 200: MemberReply, 404: ErrorReply } }, config: admin },
    async (request, response) => {
      const member = await consoleMembers.findById(Number(request.params.id));
      return member ? reply(member) : response.code(404).send(NOT_FOUND);
    },
  );

  app.post(
    '/members',
    { schema: { body: NewMember, response: { 200: MemberReply, 400: FieldsRefused } }, config: admin },
    async (request, response) => {
      const { values, role, sendPasswordLink } = request.body;
      const read = readMemberFields(values, PROFILE_VALUE_MAX_LENGTH);
      // A refusal at this stage costs no database call. The errors tested after `create` are those
      // the repository finds itself.
      if ('errors' in read) return response.code(400).send(refusedFields(read.errors));
      const officerId = request.consoleSession.officer.id;
      // Leaving out the callback is what creates a member without a password link.
      const created = await consoleMembers.create({ values: read.values, role }, officerId, sendPasswordLink ? queueLink : undefined);
      if ('errors' in created) return response.code(400).send(refusedFields(created.errors));
      // Delivery starts after `create` has returned, when the mail is already queued. It is not
      // awaited, so the reply does not wait for the mail server.
      if (sendPasswordLink) void app.mailSender.deliverDue();
      return reply(created);
    },
  );

  app.put(
    '/members/:id',
    {
      schema: { params: IdParams, body: MemberSaved, response: { 200: MemberReply, 400: FieldsRefused, 404: ErrorReply, 409: ErrorReply } },
      config: admin,
    },
    async (request, response) => {
      const id = Number(request.params.id);
      const read = readMemberFields(request.body.values, PROFILE_VALUE_MAX_LENGTH);
      if ('errors' in read) return response.code(400).send(refusedFields(read.errors));
      // The old row is read before the update because its number is needed afterwards to find the
      // photos; once saved, only the new number is known.
      const before = await consoleMembers.findById(id);
      if (!before) return response.code(404).send(NOT_FOUND);
      const saved = await consoleMembers.update(id, { values: read.values, role: request.body.role }, request.consoleSession.officer.id);
      // The member can disappear between the lookup above and the update, so this second 404 is
      // not a repeat. The string results must be ruled out before `'errors' in saved`, since `in`
      // throws on a string.
      if (saved === 'not-found') return response.code(404).send(NOT_FOUND);
      if (saved === 'last-admin') return response.code(409).send({ error: 'Kulübün son Yöneticisi bu yetkiyi bırakamaz' });
      if ('errors' in saved) return response.code(400).send(refusedFields(saved.errors));
      // The photos are named by the member number: they follow it.
      if (saved.urno !== before.urno && canHoldPhotos(before.urno) && canHoldPhotos(saved.urno)) {
        // Slots are moved one after the other, once the new number is saved. When 120 becomes 121,
        // slot 1 of 120 goes to slot 1 of 121, then slot 2 likewise; an unchanged number moves
        // nothing.
        for (const slot of PHOTO_SLOTS) await app.memberPhotos.move(photoSlot(before.urno, slot), photoSlot(saved.urno, slot));
      }
      return reply(saved);
    },
  );

  app.post(
    '/members/:id/status',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ status: Status }, { additionalProperties: false }),
        response: { 200: MemberReply, 404: ErrorReply, 409: ErrorReply },
      },
      config: admin,
    },
    async (request, response) => {
      // The repository decides whether this is the last admin, so the rule is not judged here on a
      // row that may have changed. Success returns the changed member.
      const changed = await consoleMembers.setStatus(Number(request.params.id), request.body.status, request.consoleSession.officer.id);
      if (changed === 'not-found') return response.code(404).send(NOT_FOUND);
      if (changed === 'last-admin') return response.code(409).send({ error: 'Kulübün son Yöneticisi pasifleştirilemez' });
      return reply(changed);
    },
  );

  app.post(
    '/members/:id/password-link',
    { schema: { params: IdParams, response: { 200: Type.Object({ sentTo: Type.String() }), 404: ErrorReply, 409: ErrorReply } }, config: admin },
    async (request, response) => {
      // Unlike creation, this sends a link to an existing member, and a passive one is refused
      // with 409. On success the result itself is the reply, holding the address in `sentTo`.
      const sent = await consoleMembers.sendPasswordLink(Number(request.params.id), request.consoleSession.officer.id, queueLink);
      if (sent === 'not-found') return response.code(404).send(NOT_FOUND);
      if (sent === 'passive') return response.code(409).send({ error: 'Pasif üyeye şifre bağlantısı gönderilemez' });
      void app.mailSender.deliverDue();
      return sent;
    },
  );
};
export default membersRoutes;
