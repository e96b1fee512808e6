/** A row of the audit log as the server answers it. */
export interface AuditRecord {
  id: number;
  at: string;
  officer: { id: number; name: string } | null;
  action: string;
  record: { kind: string; id: number | null; name: string | null } | null;
  changes: Record<string, { old: unknown; new: unknown }> | null;
  note: string | null;
}

export interface AuditPage {
  rows: AuditRecord[];
  total: number;
  pageSize: number;
}

/** The kinds of record an officer may look for; a kind not named here is shown as the server writes it. */
export const RECORD_KINDS: Record<string, string> = {
  member: 'Üye',
  application: 'Başvuru',
};

const ACTIONS: Record<string, string> = {
  'sign-in': 'Giriş',
  'sign-in-refused': 'Reddedilen giriş',
  role: 'Yetki değişikliği',
};

/** One line of the table, in the officer's words. */
export interface AuditLine {
  id: number;
  at: string;
  who: string;
  what: string;
  record: string;
  details: string[];
}

const NOTHING = '—';

function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return NOTHING;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function recordText(record: AuditRecord['record']): string {
  if (!record) return NOTHING;
  const kind = RECORD_KINDS[record.kind] ?? record.kind;
  if (record.name) return `${kind}: ${record.name}`;
  return record.id === null ? kind : `${kind} #${record.id}`;
}

export function auditLine(row: AuditRecord): AuditLine {
  return {
    id: row.id,
    at: row.at,
    who: row.officer?.name ?? NOTHING,
    what: ACTIONS[row.action] ?? row.action,
    record: recordText(row.record),
    details: [
      ...(row.note ? [row.note] : []),
      ...Object.entries(row.changes ?? {}).map(([field, change]) => `${field}: ${valueText(change.old)} → ${valueText(change.new)}`),
    ],
  };
}

/** The instant the officer's day begins, in its own time zone; `dayAfter` for the end of a span that takes the whole day. */
export function dayStart(date: string, { dayAfter = false } = {}): string | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return undefined;
  const [, year, month, day] = parts.map(Number);
  return new Date(year, month - 1, day + (dayAfter ? 1 : 0)).toISOString();
}
