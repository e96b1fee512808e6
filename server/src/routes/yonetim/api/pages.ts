/*
 * Registers the same five routes for two kinds of content, static pages and articles. What differs
 * between them, such as path, field names, messages and repository, lives in `KINDS`, and the loop
 * in the plugin turns each entry into list, read, create, update and delete. Writes pass through
 * `readFields`, which trims the title and sanitises the body before the repository gets them. A
 * third kind would need a new entry and a repository, not new handlers.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sanitizeRichText, showsSomething } from '../../../content/rich-text.js';
import { ErrorReply } from '../../../replies/console-replies.js';
import type { ConsoleContentRepository, ContentFields, StoredContent } from '../../../repositories/console-pages.js';

const TITLE_MAX_LENGTH = 200;
/** Far more than any page the club writes: its pictures go by address, not inside it. */
const BODY_MAX_LENGTH = 500_000;
/**
 * Measured in bytes, while the limit above counts characters. A body of 500,000 two-byte letters
 * takes 1,000,000 bytes, which leaves 48,576 for the title and the JSON around them.
 */
const BODY_LIMIT = 1024 * 1024;

const FieldsRefused = Type.Object({ error: Type.String(), fields: Type.Optional(Type.Record(Type.String(), Type.String())) });
const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });
const Listed = Type.Object({ id: Type.Integer(), title: Type.String() });

const refused = (fields: Record<string, string>) => ({ error: 'Bazı alanlar kabul edilmedi', fields });

/** A static page's text and an article's HTML: one way of keeping each, under the name the console sends it by. */
interface ContentKind {
  path: string;
  /** The name of the list in the list's reply. */
  listName: string;
  /**
   * The key of the body in requests, in replies and in refusals, so the form finds its message
   * under the name it sent.
   */
  bodyName: string;
  /**
   * A function because `KINDS` is built when the module loads, before there is an app to take a
   * repository from.
   */
  repository: (app: Parameters<FastifyPluginAsyncTypebox>[0]) => ConsoleContentRepository;
  emptyBody: string;
  notFound: string;
  /** The refusal of a delete while a menu row still opens it. */
  openedBy: (row: string) => string;
}

/**
 * Gives either clean values or messages. Callers tell them apart by the `fields` key, so
 * `ContentFields` must not gain a member of that name.
 */
function readFields(title: string, body: string, kind: ContentKind): ContentFields | { fields: Record<string, string> } {
  const fields: Record<string, string> = {};
  // The length is judged after trimming: 150 characters with 100 spaces around them pass.
  const trimmed = title.trim();
  if (trimmed === '') fields['title'] = 'Başlık gerekli';
  else if (trimmed.length > TITLE_MAX_LENGTH) fields['title'] = `Başlık en çok ${TITLE_MAX_LENGTH} karakter olabilir`;
  else if (trimmed.includes('\0')) fields['title'] = 'Başlık geçersiz karakter içeriyor';
  // Sanitising comes before the emptiness test, so a body whose content is all stripped counts as
  // empty and is refused, not stored blank.
  const stored = sanitizeRichText(body);
  if (!showsSomething(stored)) fields[kind.bodyName] = kind.emptyBody;
  return Object.keys(fields).length > 0 ? { fields } : { title: trimmed, body: stored };
}

/**
 * Takes the noun first and the row title later: the first call is made once for each kind, the
 * second when a delete is refused.
 */
const openedBy = (what: string) => (row: string) => `Bu ${what} menüdeki "${row}" satırı açıyor; önce satırı silin ya da başka içeriğe bağlayın.`;

const KINDS = [
  {
    path: '/pages',
    listName: 'pages',
    bodyName: 'text',
    repository: (app) => app.repos.consolePages.pages,
    emptyBody: 'Metin gerekli',
    notFound: 'Sayfa bulunamadı',
    openedBy: openedBy('sayfayı'),
  },
  {
    path: '/articles',
    listName: 'articles',
    bodyName: 'html',
    repository: (app) => app.repos.consolePages.articles,
    emptyBody: 'Makale boş: bir metin ya da resim ekleyin',
    notFound: 'Makale bulunamadı',
    openedBy: openedBy('makaleyi'),
  },
] as const satisfies ContentKind[];

/**
 * "Sayfalar": the static pages the app's `Dinamik` shows and the articles its `Icerik` shows, for any officer.
 * What is stored is sanitised first, and the reply is what was stored, so the form shows what survived.
 */
const pagesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Each pass has its own constants, so the handlers of one kind keep their repository and
  // messages when the next is registered. Paths must differ between kinds, as Fastify refuses a
  // duplicate route.
  for (const kind of KINDS) {
    const repository = kind.repository(app);
    const { path, bodyName } = kind;
    const NOT_FOUND = { error: kind.notFound };
    // The computed key makes this schema specific to its kind: `text` for pages, `html` for
    // articles.
    const Reply = Type.Object({ id: Type.Integer(), title: Type.String(), [bodyName]: Type.String() });
    // The title may be ten times too long here, 2000 characters, so that one of 201 to 2000
    // reaches `readFields` and gets its own message. A longer one fails validation without a
    // field.
    const Body = Type.Object(
      { title: Type.String({ maxLength: 10 * TITLE_MAX_LENGTH }), [bodyName]: Type.String({ maxLength: BODY_MAX_LENGTH }) },
      { additionalProperties: false },
    );
    // Turns the repository's common `body` back into the name this kind uses.
    const toReply = ({ id, title, body }: StoredContent) => ({ id, title, [bodyName]: body });
    const read = (body: Record<string, string>) => readFields(body['title'], body[bodyName], kind);

    app.get(path, { schema: { response: { 200: Type.Object({ [kind.listName]: Type.Array(Listed) }) } } }, async () => ({
      [kind.listName]: await repository.list(),
    }));

    app.get(`${path}/:id`, { schema: { params: IdParams, response: { 200: Reply, 404: ErrorReply } } }, async (request, reply) => {
      const found = await repository.find(Number(request.params.id));
      return found ? toReply(found) : reply.code(404).send(NOT_FOUND);
    });

    app.post(path, { schema: { body: Body, response: { 200: Reply, 400: FieldsRefused } }, bodyLimit: BODY_LIMIT }, async (request, reply) => {
      const fields = read(request.body);
      if ('fields' in fields) return reply.code(400).send(refused(fields.fields));
      return toReply(await repository.create(fields, request.consoleSession.officer.id));
    });

    app.put(
      `${path}/:id`,
      { schema: { params: IdParams, body: Body, response: { 200: Reply, 400: FieldsRefused, 404: ErrorReply } }, bodyLimit: BODY_LIMIT },
      async (request, reply) => {
        // The content is checked before the row is looked for, so a bad body sent to an unknown id
        // gets 400, not 404.
        const fields = read(request.body);
        if ('fields' in fields) return reply.code(400).send(refused(fields.fields));
        const saved = await repository.update(Number(request.params.id), fields, request.consoleSession.officer.id);
        return saved ? toReply(saved) : reply.code(404).send(NOT_FOUND);
      },
    );

    app.delete(
      `${path}/:id`,
      { schema: { params: IdParams, response: { 204: Type.Null(), 404: ErrorReply, 409: ErrorReply } } },
      async (request, reply) => {
        // There are three results: false for no such row, true for removed, and an object naming
        // the menu row that still opens the content. False must be handled first, since the next
        // test lets through whatever is not true and reads `openedBy` from it.
        const removed = await repository.remove(Number(request.params.id), request.consoleSession.officer.id);
        if (removed === false) return reply.code(404).send(NOT_FOUND);
        if (removed !== true) return reply.code(409).send({ error: kind.openedBy(removed.openedBy) });
        return reply.code(204).send(null);
      },
    );
  }
};
export default pagesRoutes;
