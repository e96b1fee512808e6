/*
 * Manages the rows of the app's side menu and tells the console what a row may point to. The
 * plugin loads the icon names once while it registers, and both the options list and the row check
 * use that same set. Creating and updating run the body through `readMenuRow` first, then the
 * repository, and either can refuse with messages by field. Rows leave through `rowReply`, so the
 * console never meets the stored column names.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AGENDA_VIEWS, MENU_MODULES } from '../../../../../contract/menu-modules.js';
import { appIconNames } from '../../../menu/icon-names.js';
import { readMenuRow, type MenuFieldErrors } from '../../../menu/menu-row.js';
import { ErrorReply } from '../../../replies/console-replies.js';
import type { MenuRow } from '../../../repositories/console-menu.js';

/**
 * One content a row can open: `id` is what the row then carries as `contentId`.
 */
const Choice = Type.Object({ id: Type.Integer(), title: Type.String() });

/**
 * `content` names which list under `contents` belongs to a module: 'page' means `contents.page`,
 * while 'none' has no list.
 */
const MenuOptions = Type.Object({
  modules: Type.Array(
    Type.Object({
      module: Type.String(),
      screen: Type.String(),
      content: Type.Union(['none', 'agenda', 'page', 'article'].map((content) => Type.Literal(content))),
    }),
  ),
  icons: Type.Array(Type.String()),
  contents: Type.Object({ agenda: Type.Array(Choice), page: Type.Array(Choice), article: Type.Array(Choice) }),
});

const MenuRowReply = Type.Object({ id: Type.Integer(), title: Type.String(), icon: Type.String(), module: Type.String(), contentId: Type.Integer() });
const MenuRows = Type.Object({ rows: Type.Array(MenuRowReply) });

/**
 * These limits are wide bounds on size. `readMenuRow` judges the values themselves and can name
 * the field at fault, which a schema refusal does not. `contentId` may be 0, although ids in
 * addresses and in `MenuOrder` start at 1.
 */
const MenuRowBody = Type.Object(
  {
    title: Type.String({ maxLength: 1000 }),
    icon: Type.String({ maxLength: 100 }),
    module: Type.String({ maxLength: 100 }),
    contentId: Type.Integer({ minimum: 0 }),
  },
  { additionalProperties: false },
);

/**
 * At most 1000 ids are taken in one request, in the order the rows are to have.
 */
const MenuOrder = Type.Object({ ids: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 1000 }) }, { additionalProperties: false });

// A body the schema refuses is answered without fields.
const FieldsRefused = Type.Object({ error: Type.String(), fields: Type.Optional(Type.Record(Type.String(), Type.String())) });
const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

const NOT_FOUND = { error: 'Menü satırı bulunamadı' };
const refusedFields = (fields: MenuFieldErrors) => ({ error: 'Bazı alanlar kabul edilmedi', fields });
const rowReply = ({ id, baslik, ikon, modul, icerik_id }: MenuRow) => ({ id, title: baslik, icon: ikon, module: modul, contentId: icerik_id });

/** "Menü": the side-menu rows the app receives at sign-in, in their order, and what a row may name. */
const menuRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { consoleMenu } = app.repos;
  // Awaited during registration, so the routes exist only once the names are known. The list is
  // not read again, and an icon added later appears after a restart.
  const icons = await appIconNames();
  // The array goes to the console as it is; the set serves the lookup in `readMenuRow`.
  const iconNames = new Set(icons);

  app.get('/menu-options', { schema: { response: { 200: MenuOptions } } }, async () => {
    const { pages, articles } = await consoleMenu.contents();
    // The shared constants are spread into new arrays, so the reply does not hand out the module's
    // own lists.
    return { modules: [...MENU_MODULES], icons, contents: { agenda: [...AGENDA_VIEWS], page: pages, article: articles } };
  });

  app.get('/menu', { schema: { response: { 200: MenuRows } } }, async () => ({ rows: (await consoleMenu.rows()).map(rowReply) }));

  app.post('/menu', { schema: { body: MenuRowBody, response: { 200: MenuRowReply, 400: FieldsRefused } } }, async (request, response) => {
    const read = readMenuRow(request.body, iconNames);
    // Refused values stop here, before the repository is called.
    if ('errors' in read) return response.code(400).send(refusedFields(read.errors));
    const created = await consoleMenu.create(read.values, request.consoleSession.officer.id);
    return 'errors' in created ? response.code(400).send(refusedFields(created.errors)) : rowReply(created);
  });

  // This path cannot be mistaken for `/menu/:id`: the router prefers a fixed segment to a
  // parameter, and "order" would fail the digit pattern anyway.
  app.put('/menu/order', { schema: { body: MenuOrder, response: { 200: MenuRows, 409: ErrorReply } } }, async (request, response) => {
    const moved = await consoleMenu.reorder(request.body.ids, request.consoleSession.officer.id);
    // An order built on an outdated menu is refused instead of being applied in part; the officer
    // has to reload. Success returns the rows so that the page can redraw from the stored order.
    if (moved === 'stale') return response.code(409).send({ error: 'Menü bu arada değişti. Sayfayı yenileyip yeniden deneyin.' });
    return { rows: moved.map(rowReply) };
  });

  app.put(
    '/menu/:id',
    { schema: { params: IdParams, body: MenuRowBody, response: { 200: MenuRowReply, 400: FieldsRefused, 404: ErrorReply } } },
    async (request, response) => {
      const read = readMenuRow(request.body, iconNames);
      if ('errors' in read) return response.code(400).send(refusedFields(read.errors));
      const saved = await consoleMenu.update(Number(request.params.id), read.values, request.consoleSession.officer.id);
      // The string result has to be handled before the `in` test below, which throws on anything
      // but an object.
      if (saved === 'not-found') return response.code(404).send(NOT_FOUND);
      return 'errors' in saved ? response.code(400).send(refusedFields(saved.errors)) : rowReply(saved);
    },
  );

  app.delete('/menu/:id', { schema: { params: IdParams, response: { 204: Type.Null(), 404: ErrorReply } } }, async (request, response) => {
    const removed = await consoleMenu.remove(Number(request.params.id), request.consoleSession.officer.id);
    // 204 carries no body, hence the null; a falsy result means that there was no such row.
    return removed ? response.code(204).send(null) : response.code(404).send(NOT_FOUND);
  });
};
export default menuRoutes;
