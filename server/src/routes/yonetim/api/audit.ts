import { Type, type FastifyPluginAsyncTypebox, type TSchema } from '@fastify/type-provider-typebox';
import { ErrorReply } from '../../../replies/console-replies.js';
import { AUDIT_PAGE_SIZE, type AuditListing, type Change } from '../../../repositories/audit-log.js';

// A query string arrives as texts, and the server coerces none: a number is read from its digits.
const Whole = (maxDigits: number) => Type.String({ pattern: `^(0|[1-9][0-9]{0,${maxDigits - 1}})$` });

const AuditQuery = Type.Object({
  officer: Type.Optional(Whole(9)),
  kind: Type.Optional(Type.String({ minLength: 1, maxLength: 40 })),
  /** Instants: the console turns the officer's dates into its own midnights. */
  from: Type.Optional(Type.String({ format: 'date-time' })),
  to: Type.Optional(Type.String({ format: 'date-time' })),
  page: Type.Optional(Whole(6)),
});

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

const AuditRecord = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  officer: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  action: Type.String(),
  record: Nullable(Type.Object({ kind: Type.String(), id: Nullable(Type.Integer()), name: Nullable(Type.String()) })),
  changes: Nullable(Type.Record(Type.String(), Type.Object({ old: Type.Unknown(), new: Type.Unknown() }))),
  note: Nullable(Type.String()),
});

const AuditPage = Type.Object({ rows: Type.Array(AuditRecord), total: Type.Integer({ minimum: 0 }), pageSize: Type.Integer() });

/**
 * Stored times are ISO texts in UTC, so a bound is compared in the same writing. null for a text the format lets
 * through yet no Date reads (a leap second).
 */
function instant(text: string | undefined): string | undefined | null {
  if (text === undefined) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

function shown(row: AuditListing) {
  return {
    id: row.id,
    at: row.at,
    officer: row.officer_id === null ? null : { id: row.officer_id, name: row.officer_name ?? '' },
    action: row.action,
    record: row.record_kind === null ? null : { kind: row.record_kind, id: row.record_id, name: row.record_name },
    changes: row.changes === null ? null : (JSON.parse(row.changes) as Record<string, Change>),
    note: row.note,
  };
}

/** "Kayıtlar": the audit log, newest first, a page at a time; "Yönetici" only. */
const auditRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/audit',
    { schema: { querystring: AuditQuery, response: { 200: AuditPage, 400: ErrorReply } }, config: { consoleRole: 'admin' } },
    async (request, reply) => {
      const { officer, kind, page } = request.query;
      const [from, to] = [instant(request.query.from), instant(request.query.to)];
      if (from === null || to === null) return reply.code(400).send({ error: 'Tarih okunamadı' });
      const { rows, total } = await app.repos.auditLog.page(
        { officerId: officer === undefined ? undefined : Number(officer), recordKind: kind, from, to },
        Number(page ?? 0),
      );
      return { rows: rows.map(shown), total, pageSize: AUDIT_PAGE_SIZE };
    },
  );
};
export default auditRoute;
