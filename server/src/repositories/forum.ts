import type { ExpressionBuilder, Kysely } from 'kysely';
import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import { forumSearchText } from '../db/forum-search.js';
import type { Database } from '../db/schema.js';
import { PAGE_SIZE, pageOf, type Page } from '../replies/list-page.js';

export interface ForumCategory {
  id: number;
  title: string;
  description: string;
  image: string | null;
  message_count: number;
  last_activity: string;
}

export interface ForumMessage {
  id: number;
  category_id: number;
  parent_id: number | null;
  title: string | null;
  message: string;
  attachment: string | null;
  msg_from_id: number;
  /** The author's member number, which names the author's photo. */
  msg_from_mid: string;
  msg_from_name: string;
  last_activity: string;
}

export interface ForumTopic extends ForumMessage {
  /** The JSON text of the list of the ids of the members who like the topic. */
  likers: string;
  comment_count: number;
}

export interface MessageText {
  title: string;
  message: string;
}

/** A topic's place in its list: latest activity, then id, both descending. */
export type TopicKey = [lastActivity: string, id: number];
/** A comment's place in its thread: when it was written, then id. */
export type CommentKey = [createdAt: string, id: number];

/** Counts come back as numbers from SQLite and as texts from PostgreSQL. */
type TopicRow = Omit<ForumTopic, 'likers' | 'comment_count'> & { comment_count: number | string | null };

type MessagesFrom = ExpressionBuilder<Database & { m: Database['forum_messages'] }, 'm'>;

const now = () => new Date().toISOString();

/** Messages not hidden, of topics not hidden, in visible categories, with their authors. */
function visibleMessages(db: Kysely<Database>) {
  return db
    .selectFrom('forum_messages as m')
    .innerJoin('forum_categories as c', 'c.id', 'm.category_id')
    .innerJoin('members as a', 'a.id', 'm.msg_from_id')
    .leftJoin('forum_messages as t', 't.id', 'm.parent_id')
    .where('c.hidden_at', 'is', null)
    .where('m.hidden_at', 'is', null)
    .where('t.hidden_at', 'is', null)
    .select([
      'm.id',
      'm.category_id',
      'm.parent_id',
      'm.title',
      'm.message',
      'm.attachment',
      'm.msg_from_id',
      'a.urno as msg_from_mid',
      'a.adsoyad as msg_from_name',
      'm.last_activity',
    ]);
}

const commentCount = (eb: MessagesFrom) =>
  eb
    .selectFrom('forum_messages as r')
    .select((counted) => counted.fn.countAll<number | string>().as('n'))
    .whereRef('r.parent_id', '=', 'm.id')
    .where('r.hidden_at', 'is', null)
    .as('comment_count');

/** The messages the app shows of any category: neither hidden themselves nor comments of a hidden topic. */
const shownMessages = (db: Kysely<Database>) =>
  db
    .selectFrom('forum_messages as s')
    .leftJoin('forum_messages as t', 't.id', 's.parent_id')
    .where('s.hidden_at', 'is', null)
    .where('t.hidden_at', 'is', null)
    .select(['s.id', 's.category_id', 's.last_activity']);

export function createForumRepository(db: ClubDatabase) {
  const levelOf = compiledOnce(db, ({ memberId }: { memberId: number }) => db.selectFrom('members').select('forum_level').where('id', '=', memberId));
  const categories = compiledOnce(db, () =>
    db
      .selectFrom('forum_categories as c')
      .leftJoin(shownMessages(db).as('m'), 'm.category_id', 'c.id')
      .where('c.hidden_at', 'is', null)
      .groupBy(['c.id', 'c.title', 'c.description', 'c.image', 'c.created_at'])
      .select(['c.id', 'c.title', 'c.description', 'c.image'])
      .select((eb) => [
        eb.fn.count<number | string>('m.id').as('message_count'),
        eb.fn.coalesce(eb.fn.max('m.last_activity'), 'c.created_at').as('last_activity'),
      ])
      .orderBy('c.id'),
  );
  const topicsIn = (categoryId: number) =>
    visibleMessages(db)
      .select(commentCount)
      .where('m.category_id', '=', categoryId)
      .where('m.parent_id', 'is', null)
      .orderBy('m.last_activity', 'desc')
      .orderBy('m.id', 'desc')
      .limit(PAGE_SIZE + 1);
  const firstTopics = compiledOnce(db, ({ categoryId }: { categoryId: number }) => topicsIn(categoryId));
  const topicsAfter = compiledOnce(db, ({ categoryId, at, id }: { categoryId: number; at: string; id: number }) =>
    topicsIn(categoryId).where((eb) => eb(eb.refTuple('m.last_activity', 'm.id'), '<', eb.tuple(at, id))),
  );
  const topicById = compiledOnce(db, ({ id }: { id: number }) =>
    visibleMessages(db).select(commentCount).where('m.id', '=', id).where('m.parent_id', 'is', null),
  );
  const likesOf = compiledOnce(db, ({ id }: { id: number }) =>
    db.selectFrom('forum_likes').select(['message_id', 'member_id']).where('message_id', '=', id).orderBy('member_id'),
  );
  const commentsOf = (topicId: number) =>
    visibleMessages(db)
      .select('m.created_at')
      .where('m.parent_id', '=', topicId)
      .orderBy('m.created_at')
      .orderBy('m.id')
      .limit(PAGE_SIZE + 1);
  const firstComments = compiledOnce(db, ({ topicId }: { topicId: number }) => commentsOf(topicId));
  const commentsAfter = compiledOnce(db, ({ topicId, at, id }: { topicId: number; at: string; id: number }) =>
    commentsOf(topicId).where((eb) => eb(eb.refTuple('m.created_at', 'm.id'), '>', eb.tuple(at, id))),
  );

  /**
   * The likes of the topics of a page, found by the page's first and last keys: one statement whatever the page
   * holds. A topic that moved into the range since is not on the page, and its likes are not used.
   */
  const likesBetween = compiledOnce(
    db,
    ({ categoryId, firstAt, firstId, lastAt, lastId }: { categoryId: number; firstAt: string; firstId: number; lastAt: string; lastId: number }) =>
      db
        .selectFrom('forum_likes as l')
        .innerJoin('forum_messages as m', 'm.id', 'l.message_id')
        .select(['l.message_id', 'l.member_id'])
        .where('m.category_id', '=', categoryId)
        .where('m.parent_id', 'is', null)
        .where((eb) =>
          eb.and([
            eb(eb.refTuple('m.last_activity', 'm.id'), '<=', eb.tuple(firstAt, firstId)),
            eb(eb.refTuple('m.last_activity', 'm.id'), '>=', eb.tuple(lastAt, lastId)),
          ]),
        )
        .orderBy('l.message_id')
        .orderBy('l.member_id'),
  );
  const likesOfPage = (categoryId: number, topics: TopicRow[]) => {
    if (topics.length === 0) return Promise.resolve([]);
    const [first, last] = [topics[0], topics[topics.length - 1]];
    return likesBetween({ categoryId, firstAt: first.last_activity, firstId: first.id, lastAt: last.last_activity, lastId: last.id });
  };

  function withLikes(topics: TopicRow[], likes: { message_id: number; member_id: number }[]): ForumTopic[] {
    const likers = new Map<number, number[]>();
    for (const { message_id, member_id } of likes) {
      const list = likers.get(message_id);
      if (list) list.push(member_id);
      else likers.set(message_id, [member_id]);
    }
    return topics.map((topic) => ({
      ...topic,
      comment_count: Number(topic.comment_count),
      likers: JSON.stringify(likers.get(topic.id) ?? []),
    }));
  }

  async function categoryIsVisible(trx: Kysely<Database>, id: number): Promise<boolean> {
    return !!(await trx.selectFrom('forum_categories').select('id').where('id', '=', id).where('hidden_at', 'is', null).executeTakeFirst());
  }

  /** A topic of a visible category, read inside the transaction that writes beside it. */
  function visibleTopic(trx: Kysely<Database>, id: number) {
    return visibleMessages(trx).where('m.id', '=', id).where('m.parent_id', 'is', null).executeTakeFirst();
  }

  return {
    /** The member's forum level: 1 may make, change and delete categories. */
    forumLevel: async (memberId: number): Promise<number> => (await levelOf.first({ memberId }))?.forum_level ?? 0,

    /** The visible categories in the order they were made, each with its number of messages and latest activity. */
    async categories(): Promise<ForumCategory[]> {
      return (await categories({})).map((category) => ({ ...category, message_count: Number(category.message_count) }));
    },

    isVisibleCategory: (id: number) => categoryIsVisible(db, id),

    /** A page of the topics of a visible category, latest activity first; none for a hidden or unknown category. */
    async topics(categoryId: number, after?: TopicKey): Promise<Page<ForumTopic, TopicKey>> {
      const rows = await (after ? topicsAfter({ categoryId, at: after[0], id: after[1] }) : firstTopics({ categoryId }));
      const page = pageOf(rows, (topic): TopicKey => [topic.last_activity, topic.id]);
      return { ...page, rows: withLikes(page.rows, await likesOfPage(categoryId, page.rows)) };
    },

    /**
     * A topic of a visible category with a page of its comments, oldest first; undefined when there is no such
     * topic.
     */
    async topic(id: number, after?: CommentKey): Promise<{ topic: ForumTopic; comments: Page<ForumMessage, CommentKey> } | undefined> {
      const [topic, likes, rows] = await Promise.all([
        topicById.first({ id }),
        likesOf({ id }),
        after ? commentsAfter({ topicId: id, at: after[0], id: after[1] }) : firstComments({ topicId: id }),
      ]);
      if (!topic) return undefined;
      const page = pageOf(rows, (comment): CommentKey => [comment.created_at, comment.id]);
      return { topic: withLikes([topic], likes)[0], comments: { ...page, rows: page.rows.map(({ created_at: _, ...comment }) => comment) } };
    },

    /** A message of a visible category, topic or comment. */
    message: (id: number): Promise<ForumMessage | undefined> => visibleMessages(db).where('m.id', '=', id).executeTakeFirst(),

    /** Turns the member's like of a visible topic on or off; the topic's number of likes afterwards, if it exists. */
    async toggleLike(topicId: number, memberId: number): Promise<number | undefined> {
      return db.transaction().execute(async (trx) => {
        if (!(await visibleTopic(trx, topicId))) return undefined;
        const removed = await trx.deleteFrom('forum_likes').where('message_id', '=', topicId).where('member_id', '=', memberId).executeTakeFirst();
        if (removed.numDeletedRows === 0n) {
          await trx
            .insertInto('forum_likes')
            .values({ message_id: topicId, member_id: memberId })
            .onConflict((conflict) => conflict.doNothing())
            .execute();
        }
        const { count } = await trx
          .selectFrom('forum_likes')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .where('message_id', '=', topicId)
          .executeTakeFirstOrThrow();
        return Number(count);
      });
    },

    /** A new topic in a visible category; its id, or undefined when the category is hidden or unknown. */
    async addTopic(categoryId: number, memberId: number, text: MessageText, attachment: string | null): Promise<number | undefined> {
      return db.transaction().execute(async (trx) => {
        if (!(await categoryIsVisible(trx, categoryId))) return undefined;
        const at = now();
        const { id } = await trx
          .insertInto('forum_messages')
          .values({
            category_id: categoryId,
            parent_id: null,
            ...text,
            search_text: forumSearchText(text),
            attachment,
            msg_from_id: memberId,
            created_at: at,
            last_activity: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return id;
      });
    },

    /** A comment on a topic of a visible category, which it makes the topic's latest activity; its id, if so. */
    async addComment(topicId: number, memberId: number, message: string, attachment: string | null): Promise<number | undefined> {
      return db.transaction().execute(async (trx) => {
        const topic = await visibleTopic(trx, topicId);
        if (!topic) return undefined;
        const at = now();
        const { id } = await trx
          .insertInto('forum_messages')
          .values({
            category_id: topic.category_id,
            parent_id: topicId,
            title: null,
            message,
            search_text: forumSearchText({ title: null, message }),
            attachment,
            msg_from_id: memberId,
            created_at: at,
            last_activity: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx.updateTable('forum_messages').set({ last_activity: at }).where('id', '=', topicId).execute();
        return id;
      });
    },

    /**
     * Edits the member's own message of a visible category: a topic's title and text, a comment's text only. The
     * attachment is replaced when given (null removes it) and kept when undefined. Answers the former attachment,
     * or undefined when the message is not the member's or does not exist.
     */
    async edit(
      id: number,
      memberId: number,
      text: MessageText,
      attachment: string | null | undefined,
    ): Promise<{ formerAttachment: string | null } | undefined> {
      return db.transaction().execute(async (trx) => {
        const found = await visibleMessages(trx).where('m.id', '=', id).where('m.msg_from_id', '=', memberId).executeTakeFirst();
        if (!found) return undefined;
        const title = found.parent_id === null ? text.title : found.title;
        await trx
          .updateTable('forum_messages')
          .set({
            message: text.message,
            title,
            search_text: forumSearchText({ title, message: text.message }),
            ...(attachment === undefined ? {} : { attachment }),
            last_activity: now(),
          })
          .where('id', '=', id)
          .execute();
        return { formerAttachment: found.attachment };
      });
    },

    /**
     * A new category (id 0) or changes to a visible one, whose picture is replaced when one is given. Answers the
     * category's id and its former picture, or undefined when there is no such visible category.
     */
    async saveCategory(
      id: number,
      { title, description, image }: { title: string; description: string; image: string | undefined },
    ): Promise<{ id: number; formerImage: string | null } | undefined> {
      if (id === 0) {
        const created = await db
          .insertInto('forum_categories')
          .values({ title, description, image: image ?? null, created_at: now(), hidden_at: null })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { id: created.id, formerImage: null };
      }
      return db.transaction().execute(async (trx) => {
        const found = await trx.selectFrom('forum_categories').select('image').where('id', '=', id).where('hidden_at', 'is', null).executeTakeFirst();
        if (!found) return undefined;
        await trx
          .updateTable('forum_categories')
          .set({ title, description, ...(image === undefined ? {} : { image }) })
          .where('id', '=', id)
          .execute();
        return { id, formerImage: found.image };
      });
    },

    /** Hides a visible category with its topics, which stay stored; false when there is no such category. */
    async hideCategory(id: number): Promise<boolean> {
      const hidden = await db
        .updateTable('forum_categories')
        .set({ hidden_at: now() })
        .where('id', '=', id)
        .where('hidden_at', 'is', null)
        .executeTakeFirst();
      return hidden.numUpdatedRows > 0n;
    },
  };
}
