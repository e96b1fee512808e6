/*
 * Exports members as CSV and imports them in steps: a raw file is previewed, mended lines are
 * checked again as JSON, and the final lines are imported. Nothing is kept on the server between
 * these steps, so the page carries the lines and sends them back each time. Preview, check and
 * import all go through `checked`, which compares the lines with what the club holds at that
 * moment. An import goes ahead only when that check finds no faulty line.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { MEMBER_FIELDS } from '../../../members/member-fields.js';
import {
  checkLines,
  decodeMembersFile,
  readMembersFile,
  valuesOf,
  writeMembersFile,
  type CheckedLine,
  type MembersFile,
} from '../../../members/members-csv.js';
import { ErrorReply } from '../../../replies/console-replies.js';

/** A club of a few thousand members is a file of a few MB. */
const FILE_LIMIT = 5 * 1024 * 1024;
/**
 * Lines come back as JSON, which repeats the field keys on each line and so outgrows the CSV;
 * twice the file limit gives 10 MiB.
 */
const LINES_LIMIT = 2 * FILE_LIMIT;
const MAX_LINES = 20_000;

const FieldKey = Type.Union(MEMBER_FIELDS.map(({ key }) => Type.Literal(key)));
const Texts = Type.Partial(Type.Object(Object.fromEntries(MEMBER_FIELDS.map(({ key }) => [key, Type.String()]))), { additionalProperties: false });
const Errors = Type.Partial(Type.Object(Object.fromEntries(MEMBER_FIELDS.map(({ key }) => [key, Type.String()]))));
const Line = Type.Object({ line: Type.Integer({ minimum: 2 }), texts: Texts }, { additionalProperties: false });

const Lines = Type.Object(
  { columns: Type.Array(FieldKey, { uniqueItems: true }), lines: Type.Array(Line, { maxItems: MAX_LINES }) },
  { additionalProperties: false },
);
/**
 * Composite merges both shapes into one object. In a plain intersection, `additionalProperties:
 * false` of each half would also apply to the fields of the other half.
 */
const ImportBody = Type.Composite([Lines, Type.Object({ sendLinks: Type.Boolean() })], { additionalProperties: false });

/** Every line of the file with what is wrong in it, by field; the page shows it and sends mended lines back. */
const Preview = Type.Object({
  columns: Type.Array(Type.Object({ key: FieldKey, label: Type.String() })),
  lines: Type.Array(Type.Object({ line: Type.Integer(), texts: Texts, errors: Errors })),
  errorCount: Type.Integer({ minimum: 0 }),
});
const Refused = Type.Object({ error: Type.String(), preview: Preview });

const LABELS = new Map(MEMBER_FIELDS.map(({ key, label }) => [key, label]));
/**
 * The en-CA locale writes dates as year-month-day, which sorts well in file names. The time zone
 * decides the day: 22:30 UTC on 3 May is already 4 May in Istanbul.
 */
const EXPORT_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' });

/**
 * `errorCount` counts faulty lines, not faults: a line with three bad fields adds 1. Import relies
 * on 0 meaning that no line has an error.
 */
const previewOf = ({ columns }: Pick<MembersFile, 'columns'>, lines: CheckedLine[]) => ({
  columns: columns.map((key) => ({ key, label: LABELS.get(key)! })),
  lines,
  errorCount: lines.filter(({ errors }) => Object.keys(errors).length > 0).length,
});

/** "İçe aktar" and "Dışa aktar": the members as a CSV file, for the "Yönetici" only. */
const membersFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { auditLog, membersFile } = app.repos;
  const maxLength = app.settings.PROFILE_VALUE_MAX_LENGTH;
  // The file itself is the body of the preview, here only.
  app.addContentTypeParser('text/csv', { parseAs: 'buffer', bodyLimit: FILE_LIMIT }, (_request, body, done) => done(null, body));

  // `taken()` is read anew on each call, so the same lines can pass once and fail later if another
  // member has been added in between.
  const checked = async (file: MembersFile) => previewOf(file, checkLines(file.lines, await membersFile.taken(), maxLength));

  app.get('/members-file/export', { config: { consoleRole: 'admin' } }, async (request, reply) => {
    const members = await membersFile.list();
    // The export is logged before the file is sent; if logging throws, no file goes out.
    await auditLog.record(app.db, {
      officerId: request.consoleSession.officer.id,
      action: 'members-exported',
      note: `${members.length} üye`,
    });
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="uyeler-${EXPORT_DAY.format(new Date())}.csv"`)
      .send(Buffer.from(writeMembersFile(members), 'utf8'));
  });

  app.post(
    '/members-file/preview',
    {
      schema: { headers: Type.Object({ 'content-type': Type.String({ pattern: '^text/csv' }) }), response: { 200: Preview, 400: ErrorReply } },
      config: { consoleRole: 'admin' },
    },
    async (request, reply) => {
      // The cast rests on the header pattern above: a body that passes it was read by the
      // `text/csv` parser, which yields a Buffer.
      const file = readMembersFile(decodeMembersFile(request.body as Buffer));
      if ('error' in file) return reply.code(400).send({ error: file.error });
      // A raw file has no schema to bound its lines, so the limit that `Lines` sets for JSON
      // bodies is applied by hand: 20,000 lines pass, 20,001 do not.
      if (file.lines.length > MAX_LINES) return reply.code(400).send({ error: `Bir dosyada en çok ${MAX_LINES} üye olabilir` });
      return checked(file);
    },
  );

  app.post(
    '/members-file/check',
    { schema: { body: Lines, response: { 200: Preview } }, bodyLimit: LINES_LIMIT, config: { consoleRole: 'admin' } },
    async (request) => checked(request.body),
  );

  app.post(
    '/members-file/import',
    {
      schema: { body: ImportBody, response: { 200: Type.Object({ imported: Type.Integer({ minimum: 0 }) }), 400: Refused } },
      bodyLimit: LINES_LIMIT,
      config: { consoleRole: 'admin' },
    },
    async (request, reply) => {
      const refuse = (preview: Static<typeof Preview>) =>
        reply.code(400).send({ error: 'Dosyada hatalı satırlar var; hiçbir üye eklenmedi', preview });
      // The lines come from the page, so an earlier clean preview proves nothing about them; they
      // are checked again before anything is written.
      const preview = await checked(request.body);
      if (preview.errorCount > 0) return refuse(preview);
      try {
        // `linksTo` carries the public address when links are wanted and `undefined` when they are
        // not.
        const ids = await membersFile.importAll(valuesOf(request.body.lines, maxLength), {
          officerId: request.consoleSession.officer.id,
          linksTo: request.body.sendLinks ? app.settings.PUBLIC_URL : undefined,
        });
        return { imported: ids.length };
      } catch (error) {
        // Another officer may have added one of these addresses or numbers since the check.
        const now = await checked(request.body);
        // A failed import is explained by a second check. If the lines now show errors, the
        // officer gets them as a preview; if they are still fine, the failure had another cause
        // and is thrown on. The refusal says that no member was added, so `importAll` must leave
        // nothing behind when it throws.
        if (now.errorCount > 0) return refuse(now);
        throw error;
      }
    },
  );
};
export default membersFileRoutes;
