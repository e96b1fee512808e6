import type { RawBuilder } from 'kysely';
import type { ClubDatabase } from '../db/database.js';
import { sql } from '../db/kysely.js';
import { searchColumns, searchFold } from '../db/member-search.js';
import type { ConsoleRole, Member, MemberStatus } from '../db/schema.js';
import type { PasswordLinkReason } from '../mail/password-link.js';
import { MEMBER_FIELDS, type FieldErrors, type MemberValues } from '../members/member-fields.js';
import { hasPassword, NO_PASSWORD } from '../security/passwords.js';
import type { AuditLogRepository, Change } from './audit-log.js';
import { countChange, inTransaction, MEMBER_COLUMNS, type createMembersRepository } from './members.js';
import type { createOfficersRepository } from './officers.js';

export const MEMBERS_PAGE_SIZE = 50;

/** The columns "Üyeler" sorts by. */
export type MemberSort = 'name' | 'number' | 'email' | 'phone' | 'status' | 'role';

export interface MembersQuery {
  text: string;
  sort: MemberSort;
  descending: boolean;
  /** From 1. */
  page: number;
}

export type ListedMember = Pick<Member, 'id' | 'adsoyad' | 'urno' | 'email' | 'cep' | 'status' | 'console_role' | 'forum_level'>;

/** A member's record as an officer saves it. */
export interface MemberRecord {
  values: MemberValues;
  role: ConsoleRole | null;
}

/** Stores a password link for the member and queues its mail, in `trx`. */
export type PasswordLinkQueue = (trx: ClubDatabase, member: Pick<Member, 'id' | 'email' | 'adsoyad'>, reason: PasswordLinkReason) => Promise<void>;

/** Why a write was not made: no member of the id, or it would leave the club without an active "Yönetici". */
export type Refusal = 'not-found' | 'last-admin';

class LastAdmin extends Error {}

/** An empty profile field is stored as null by the console and as '' by older writers: the same to a change. */
const same = (a: unknown, b: unknown) => (a === '' ? null : a) === (b === '' ? null : b);

/** A LIKE pattern that finds the text anywhere, its own wildcards taken literally (escaped with "!"). */
export const containing = (text: string) => `%${text.replace(/[!%_]/g, '!$&')}%`;

/** Member numbers are mostly digits: shorter first, so "9" comes before "10". */
const SORTS: Record<MemberSort, RawBuilder<unknown>[]> = {
  name: [sql`name_order`],
  number: [sql`length(urno)`, sql`urno`],
  email: [sql`email`],
  phone: [sql`coalesce(cep, '')`],
  status: [sql`status`],
  role: [sql`coalesce(console_role, '')`],
};

/** The members as the club console reads and writes them: passive ones included, every change in the audit log. */
export function createConsoleMembersRepository(
  db: ClubDatabase,
  members: ReturnType<typeof createMembersRepository>,
  officers: ReturnType<typeof createOfficersRepository>,
  auditLog: AuditLogRepository,
) {
  const memberIn = (trx: ClubDatabase, id: number): Promise<Member | undefined> =>
    trx.selectFrom('members').select(MEMBER_COLUMNS).where('id', '=', id).executeTakeFirst();

  /** The e-mail or number of another member, as field errors. */
  async function duplicates(trx: ClubDatabase, { email, urno }: MemberValues, self: number | null): Promise<FieldErrors | undefined> {
    let others = trx
      .selectFrom('members')
      .select(['email', 'urno'])
      .where((eb) => eb.or([eb('email', '=', email), eb('urno', '=', urno)]));
    if (self !== null) others = others.where('id', '!=', self);
    const found = await others.execute();
    const errors: FieldErrors = {};
    if (found.some((other) => other.email === email)) errors.email = 'Bu e-posta başka bir üyede';
    if (found.some((other) => other.urno === urno)) errors.urno = 'Bu üye numarası başka bir üyede';
    return Object.keys(errors).length > 0 ? errors : undefined;
  }

  async function ensureAdminLeft(trx: ClubDatabase): Promise<void> {
    const { n } = await trx
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('console_role', '=', 'admin')
      .where('status', '=', 'active')
      .executeTakeFirstOrThrow();
    if (Number(n) === 0) throw new LastAdmin();
  }

  /**
   * A console write in one transaction. It first counts a change of the members, which also holds every other
   * console write of the members until this one ends, so two officers never both take the last "Yönetici" away.
   */
  const write = <T>(work: (trx: ClubDatabase) => Promise<T>): Promise<T> =>
    inTransaction(db, async (trx) => {
      await countChange(trx);
      return work(trx);
    });

  /** A write that may take a role or the status of an officer: undone when no active "Yönetici" is left. */
  async function keepingAdmin<T>(work: (trx: ClubDatabase) => Promise<T>): Promise<T | 'last-admin'> {
    try {
      return await write(async (trx) => {
        const done = await work(trx);
        await ensureAdminLeft(trx);
        return done;
      });
    } catch (error) {
      if (error instanceof LastAdmin) return 'last-admin';
      throw error;
    }
  }

  async function queueLink(trx: ClubDatabase, member: Member, officerId: number, queue: PasswordLinkQueue): Promise<void> {
    const reason = hasPassword(member.password_hash) ? 'reset' : 'welcome';
    await queue(trx, member, reason);
    await auditLog.record(trx, { officerId, action: 'password-link', record: { kind: 'member', id: member.id } });
  }

  return {
    /** One page of the members whose name, number, e-mail or mobile holds the text, and how many there are. */
    async page({ text, sort, descending, page }: MembersQuery): Promise<{ total: number; members: ListedMember[] }> {
      const wanted = searchFold(text.trim());
      let found = db.selectFrom('members');
      if (wanted) found = found.where(sql<boolean>`console_search like ${containing(wanted)} escape '!'`);
      const direction = descending ? sql`desc` : sql`asc`;
      const order = [...SORTS[sort], ...(sort === 'name' ? [] : [sql`name_order`]), sql`id`];
      const [listed, { n }] = await Promise.all([
        found
          .select(['id', 'adsoyad', 'urno', 'email', 'cep', 'status', 'console_role', 'forum_level'])
          .orderBy(sql.join(order.map((column) => sql`${column} ${direction}`)))
          .limit(MEMBERS_PAGE_SIZE)
          .offset((page - 1) * MEMBERS_PAGE_SIZE)
          .execute(),
        found.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return { total: Number(n), members: listed };
    },

    findById: (id: number) => memberIn(db, id),

    /**
     * A new member, with no password until it sets one from a link (queued with `passwordLink`, in the same
     * transaction); the field errors instead when its e-mail or number is another member's.
     */
    async create({ values, role }: MemberRecord, officerId: number, passwordLink?: PasswordLinkQueue): Promise<Member | { errors: FieldErrors }> {
      return write(async (trx) => {
        const errors = await duplicates(trx, values, null);
        if (errors) return { errors };
        const { id } = await trx
          .insertInto('members')
          .values({ ...values, ...searchColumns(values), password_hash: NO_PASSWORD, console_role: role, created_at: new Date().toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The fields given, as changes from nothing; a forum level of 0 is the default, no field given.
        const changes = Object.fromEntries(
          Object.entries({ ...values, console_role: role })
            .filter(([, value]) => value !== null && value !== 0)
            .map(([key, value]) => [key, { old: null, new: value }]),
        );
        await auditLog.record(trx, { officerId, action: 'member-created', record: { kind: 'member', id }, changes });
        const member = (await memberIn(trx, id))!;
        if (passwordLink) await queueLink(trx, member, officerId, passwordLink);
        return member;
      });
    },

    /**
     * Saves the member's fields and role: only the fields that differ are written and logged, old and new. A
     * changed role ends the member's console sessions.
     */
    async update(id: number, { values, role }: MemberRecord, officerId: number): Promise<Member | { errors: FieldErrors } | Refusal> {
      return keepingAdmin(async (trx) => {
        const before = await memberIn(trx, id);
        if (!before) return 'not-found' as const;
        const errors = await duplicates(trx, values, id);
        if (errors) return { errors };
        const changes: Record<string, Change> = {};
        for (const { key } of MEMBER_FIELDS) if (!same(before[key], values[key])) changes[key] = { old: before[key], new: values[key] };
        if (Object.keys(changes).length > 0) {
          const changed = Object.fromEntries(Object.keys(changes).map((key) => [key, values[key as keyof MemberValues]]));
          await trx
            .updateTable('members')
            .set({ ...changed, ...searchColumns({ ...before, ...values }) })
            .where('id', '=', id)
            .execute();
          await auditLog.record(trx, { officerId, action: 'member-updated', record: { kind: 'member', id }, changes });
        }
        await officers.changeRole(trx, before, role, officerId);
        return (await memberIn(trx, id))!;
      });
    },

    /** Makes the member active or passive; a passive member is signed out everywhere at once. */
    async setStatus(id: number, status: MemberStatus, officerId: number): Promise<Member | Refusal> {
      return keepingAdmin(async (trx) => {
        const before = await memberIn(trx, id);
        if (!before) return 'not-found' as const;
        if (before.status === status) return before;
        await members.setStatus(id, status, trx);
        await auditLog.record(trx, {
          officerId,
          action: 'member-status',
          record: { kind: 'member', id },
          changes: { status: { old: before.status, new: status } },
        });
        return { ...before, status };
      });
    },

    /**
     * Queues a link that sets the member's password: a reset for a member who has one, a welcome for one who has
     * none yet. A passive member gets none.
     */
    async sendPasswordLink(id: number, officerId: number, queue: PasswordLinkQueue): Promise<{ sentTo: string } | 'not-found' | 'passive'> {
      return inTransaction(db, async (trx) => {
        const member = await memberIn(trx, id);
        if (!member) return 'not-found';
        if (member.status === 'passive') return 'passive';
        await queueLink(trx, member, officerId, queue);
        return { sentTo: member.email };
      });
    },

    /** Logs a replaced or removed photo of the member: which one, never the picture. */
    async recordPhoto(id: number, slot: number, removed: boolean, officerId: number): Promise<void> {
      await auditLog.record(db, {
        officerId,
        action: 'member-photo',
        record: { kind: 'member', id },
        note: `${slot}. fotoğraf ${removed ? 'kaldırıldı' : 'yenilendi'}`,
      });
    },
  };
}

export type ConsoleMembersRepository = ReturnType<typeof createConsoleMembersRepository>;
