import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply } from '../../../replies/console-replies.js';
import { MEMBERS_PAGE_SIZE } from '../../../repositories/console-members.js';
import { FORUM_PAGE_SIZE } from '../../../repositories/console-forum.js';

// Addresses carry text: the page and the id are read as digits.
const ListQuery = Type.Object({
  q: Type.String({ maxLength: 200, default: '' }),
  page: Type.String({ pattern: '^[1-9][0-9]{0,5}$', default: '1' }),
});

const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

const Hidden = Type.Object({ hidden: Type.Boolean() }, { additionalProperties: false });
const Level = Type.Object({ level: Type.Union([Type.Literal(0), Type.Literal(1)]) }, { additionalProperties: false });

const ListedMessage = Type.Object({
  id: Type.Integer(),
  topicId: Type.Integer(),
  isTopic: Type.Boolean(),
  topicTitle: Type.String(),
  text: Type.String(),
  categoryId: Type.Integer(),
  category: Type.String(),
  author: Type.String(),
  date: Type.String(),
  likes: Type.Integer({ minimum: 0 }),
  hidden: Type.Boolean(),
  /** Out of the app with its topic or its category, whatever its own mark. */
  hiddenWithTopic: Type.Boolean(),
  hiddenWithCategory: Type.Boolean(),
});

const ListedCategory = Type.Object({ id: Type.Integer(), title: Type.String(), messageCount: Type.Integer({ minimum: 0 }), hidden: Type.Boolean() });

const ListedMember = Type.Object({ id: Type.Integer(), name: Type.String(), number: Type.String(), level: Type.Integer() });

const page = <T extends Parameters<typeof Type.Array>[0]>(key: string, row: T) =>
  Type.Object({ total: Type.Integer({ minimum: 0 }), pageSize: Type.Integer(), [key]: Type.Array(row) });

const NOT_FOUND = {
  message: { error: 'İleti bulunamadı' },
  category: { error: 'Kategori bulunamadı' },
  member: { error: 'Üye bulunamadı' },
};

/** "Forum": the newest messages of every category, the categories and the members' forum levels; for any officer. */
const forumRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { consoleForum, consoleMembers } = app.repos;

  app.get('/forum/messages', { schema: { querystring: ListQuery, response: { 200: page('messages', ListedMessage) } } }, async (request) => {
    const { total, messages } = await consoleForum.messages({ text: request.query.q, page: Number(request.query.page) });
    return {
      total,
      pageSize: FORUM_PAGE_SIZE,
      messages: messages.map((m) => ({
        id: m.id,
        topicId: m.topic_id,
        isTopic: m.is_topic,
        topicTitle: m.topic_title,
        text: m.message,
        categoryId: m.category_id,
        category: m.category_title,
        author: m.author_name,
        date: m.created_at,
        likes: m.likes,
        hidden: m.hidden,
        hiddenWithTopic: m.hidden_with_topic,
        hiddenWithCategory: m.hidden_with_category,
      })),
    };
  });

  app.post(
    '/forum/messages/:id/hidden',
    { schema: { params: IdParams, body: Hidden, response: { 200: Hidden, 404: ErrorReply } } },
    async (request, reply) => {
      const { hidden } = request.body;
      const changed = await consoleForum.setMessageHidden(Number(request.params.id), hidden, request.consoleSession.officer.id);
      return changed === 'not-found' ? reply.code(404).send(NOT_FOUND.message) : { hidden };
    },
  );

  app.get('/forum/categories', { schema: { response: { 200: Type.Object({ categories: Type.Array(ListedCategory) }) } } }, async () => ({
    categories: (await consoleForum.categories()).map(({ id, title, message_count, hidden }) => ({ id, title, messageCount: message_count, hidden })),
  }));

  app.post(
    '/forum/categories/:id/hidden',
    { schema: { params: IdParams, body: Hidden, response: { 200: Hidden, 404: ErrorReply } } },
    async (request, reply) => {
      const { hidden } = request.body;
      const changed = await consoleForum.setCategoryHidden(Number(request.params.id), hidden, request.consoleSession.officer.id);
      return changed === 'not-found' ? reply.code(404).send(NOT_FOUND.category) : { hidden };
    },
  );

  // The member form is the "Yönetici"'s: an "Editör" sets the forum level here.
  app.get('/forum/members', { schema: { querystring: ListQuery, response: { 200: page('members', ListedMember) } } }, async (request) => {
    const { total, members } = await consoleMembers.page({
      text: request.query.q,
      sort: 'name',
      descending: false,
      page: Number(request.query.page),
    });
    return {
      total,
      pageSize: MEMBERS_PAGE_SIZE,
      members: members.map(({ id, adsoyad, urno, forum_level }) => ({ id, name: adsoyad, number: urno, level: forum_level })),
    };
  });

  app.post(
    '/forum/members/:id/level',
    { schema: { params: IdParams, body: Level, response: { 200: Level, 404: ErrorReply } } },
    async (request, reply) => {
      const { level } = request.body;
      const changed = await consoleForum.setForumLevel(Number(request.params.id), level, request.consoleSession.officer.id);
      return changed === 'not-found' ? reply.code(404).send(NOT_FOUND.member) : { level };
    },
  );
};
export default forumRoutes;
