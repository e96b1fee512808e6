import type { ClubDatabase } from '../db/database.js';
import { sql } from '../db/kysely.js';
import { searchFold } from '../db/member-search.js';
import type { AuditLogRepository } from './audit-log.js';
import { containing } from './console-members.js';
import { inTransaction } from './members.js';

export const FORUM_PAGE_SIZE = 50;

/** A topic or a comment as the console lists it. */
export interface ListedMessage {
  id: number;
  /** The topic's own id, or the id of the comment's topic. */
  topic_id: number;
  is_topic: boolean;
  /** The topic's title, the comment's topic's for a comment. */
  topic_title: string;
  message: string;
  category_id: number;
  category_title: string;
  author_name: string;
  created_at: string;
  likes: number;
  hidden: boolean;
  /** A comment of a hidden topic, or a message of a hidden category: not in the app, whatever its own mark. */
  hidden_with_topic: boolean;
  hidden_with_category: boolean;
}

export interface ListedCategory {
  id: number;
  title: string;
  message_count: number;
  hidden: boolean;
}

/** Why a change was not made: no such record. */
export type Missing = 'not-found';

/** Counts come back as numbers from SQLite and as texts from PostgreSQL. */
const count = (n: number | string | null) => Number(n ?? 0);

/** The forum as the console moderates it: every message and category, hidden ones too, each change in the log. */
export function createConsoleForumRepository(db: ClubDatabase, auditLog: AuditLogRepository) {
  /** Sets or clears the mark of a message or category and logs it, in one transaction; false when already so. */
  async function mark(
    table: 'forum_messages' | 'forum_categories',
    kind: 'message' | 'category',
    id: number,
    hidden: boolean,
    officerId: number,
  ): Promise<boolean | Missing> {
    return inTransaction(db, async (trx) => {
      const before = await trx.selectFrom(table).select('hidden_at').where('id', '=', id).executeTakeFirst();
      if (!before) return 'not-found';
      if ((before.hidden_at !== null) === hidden) return false;
      await trx
        .updateTable(table)
        .set({ hidden_at: hidden ? new Date().toISOString() : null })
        .where('id', '=', id)
        .execute();
      await auditLog.record(trx, { officerId, action: `${kind}-${hidden ? 'hidden' : 'shown'}`, record: { kind, id } });
      return true;
    });
  }

  return {
    /** One page of the topics and comments whose text or author holds the text, newest first, and how many there are. */
    async messages({ text, page }: { text: string; page: number }): Promise<{ total: number; messages: ListedMessage[] }> {
      const wanted = searchFold(text.trim());
      let found = db
        .selectFrom('forum_messages as m')
        .innerJoin('forum_categories as c', 'c.id', 'm.category_id')
        .innerJoin('members as a', 'a.id', 'm.msg_from_id')
        .leftJoin('forum_messages as t', 't.id', 'm.parent_id');
      if (wanted) {
        const pattern = containing(wanted);
        found = found.where(sql<boolean>`(m.search_text like ${pattern} escape '!' or a.console_search like ${pattern} escape '!')`);
      }
      const [rows, { n }] = await Promise.all([
        found
          .select((eb) => [
            'm.id',
            'm.parent_id',
            'm.title',
            't.title as parent_title',
            'm.message',
            'm.category_id',
            'c.title as category_title',
            'a.adsoyad as author_name',
            'm.created_at',
            'm.hidden_at',
            't.hidden_at as topic_hidden_at',
            'c.hidden_at as category_hidden_at',
            eb
              .selectFrom('forum_likes as l')
              .select((counted) => counted.fn.countAll<number | string>().as('n'))
              .whereRef('l.message_id', '=', 'm.id')
              .as('likes'),
          ])
          .orderBy('m.created_at', 'desc')
          .orderBy('m.id', 'desc')
          .limit(FORUM_PAGE_SIZE)
          .offset((page - 1) * FORUM_PAGE_SIZE)
          .execute(),
        found.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return {
        total: count(n),
        messages: rows.map((row) => ({
          id: row.id,
          topic_id: row.parent_id ?? row.id,
          is_topic: row.parent_id === null,
          topic_title: (row.parent_id === null ? row.title : row.parent_title) ?? '',
          message: row.message,
          category_id: row.category_id,
          category_title: row.category_title,
          author_name: row.author_name,
          created_at: row.created_at,
          likes: count(row.likes),
          hidden: row.hidden_at !== null,
          hidden_with_topic: row.topic_hidden_at !== null,
          hidden_with_category: row.category_hidden_at !== null,
        })),
      };
    },

    /** Hides a message from the app, a topic with its comments, or brings it back; nothing is deleted. */
    setMessageHidden: (id: number, hidden: boolean, officerId: number) => mark('forum_messages', 'message', id, hidden, officerId),

    /** Every category in the app's order, hidden ones too, each with all its messages counted. */
    async categories(): Promise<ListedCategory[]> {
      const rows = await db
        .selectFrom('forum_categories as c')
        .leftJoin('forum_messages as m', 'm.category_id', 'c.id')
        .groupBy(['c.id', 'c.title', 'c.hidden_at'])
        .select(['c.id', 'c.title', 'c.hidden_at'])
        .select((eb) => eb.fn.count<number | string>('m.id').as('message_count'))
        .orderBy('c.id')
        .execute();
      return rows.map(({ id, title, hidden_at, message_count }) => ({ id, title, message_count: count(message_count), hidden: hidden_at !== null }));
    },

    setCategoryHidden: (id: number, hidden: boolean, officerId: number) => mark('forum_categories', 'category', id, hidden, officerId),

    /** Sets a member's forum level, logged old and new; false when it already was so. */
    async setForumLevel(memberId: number, level: number, officerId: number): Promise<boolean | Missing> {
      return inTransaction(db, async (trx) => {
        const before = await trx.selectFrom('members').select('forum_level').where('id', '=', memberId).executeTakeFirst();
        if (!before) return 'not-found';
        if (before.forum_level === level) return false;
        await trx.updateTable('members').set({ forum_level: level }).where('id', '=', memberId).execute();
        await auditLog.record(trx, {
          officerId,
          action: 'forum-level',
          record: { kind: 'member', id: memberId },
          changes: { forum_level: { old: before.forum_level, new: level } },
        });
        return true;
      });
    },
  };
}

export type ConsoleForumRepository = ReturnType<typeof createConsoleForumRepository>;
