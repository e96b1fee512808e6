import type { Static } from '@sinclair/typebox';
import type { forumKonu } from '../../../contract/forum-konu';
import type { Topic } from '../../../contract/forum-konular';
import type { StoreAddress } from '../../app/store-addresses';
import { authorThumbnail, calcTimeDiff, decodeLikers, forumThumbnail, lineBreaksToTags, messageOf } from '../../forum/forum';
import type { ReadOf, RecordId } from '../../providers/server';

/** A topic or a comment as the thread receives it; handed to the composer unchanged for an edit. */
export type ForumMessage = ReadOf<
  Static<typeof Topic>,
  {
    id: RecordId;
    /** A comment's is empty, null, absent or the text "null". */
    title?: string | null;
    msg_from_id: RecordId;
    msg_from_mid?: RecordId;
    msg_from_name?: string;
    attachment?: string | null;
    message?: string | null;
    last_activity?: string;
  }
>;

/** The topic itself: a message with its likes and its comment count. */
export type ForumTopic = ReadOf<
  Static<typeof Topic>,
  ForumMessage & {
    /** The JSON text of the list of the ids of the members who like it. */
    likers?: string | null;
    comment_count?: number;
  }
>;

export type ThreadReply = ReadOf<
  Static<typeof forumKonu.reply>,
  {
    topic?: ForumTopic | null;
    comments?: ForumMessage[] | null;
    /** The cursor of the next page of comments; null on the last. */
    next?: string | null;
  }
>;

/** A message with what its card shows, computed when the reply arrived; the record stays as received. */
export interface MessageCard<M extends ForumMessage = ForumMessage> {
  record: M;
  authorPhoto: string;
  thumbnail: string | undefined;
  /** The whole message, line breaks as tags. */
  message: string;
  age: string;
  /** Written by the signed-in member, so it may be edited. */
  own: boolean;
}

export interface Thread {
  topic: MessageCard<ForumTopic> | undefined;
  likes: number;
  /** The signed-in member likes the topic. */
  liked: boolean;
  comments: readonly MessageCard[];
}

/** The thread of a load reply, as seen by the member `myself`. */
export function readThread(reply: ThreadReply, myself: unknown, store: StoreAddress, now = new Date()): Thread {
  const likers = decodeLikers(reply.topic?.likers);
  return {
    topic: reply.topic ? messageCard(reply.topic, myself, store, now) : undefined,
    likes: likers.length,
    // Identical in JSON type and value: the number 12 is not the text "12" here.
    liked: likers.includes(myself),
    comments: readComments(reply, myself, store, now),
  };
}

/** The comments of a load reply, the first page's or a next one's. */
export function readComments(reply: ThreadReply, myself: unknown, store: StoreAddress, now = new Date()): MessageCard[] {
  return Array.isArray(reply.comments) ? reply.comments.map((record) => messageCard(record, myself, store, now)) : [];
}

function messageCard<M extends ForumMessage>(record: M, myself: unknown, store: StoreAddress, now: Date): MessageCard<M> {
  return {
    record,
    authorPhoto: authorThumbnail(store, record.msg_from_mid ?? ''),
    thumbnail: record.attachment ? forumThumbnail(store, record.attachment) : undefined,
    message: lineBreaksToTags(messageOf(record.message)),
    age: calcTimeDiff(record.last_activity, now),
    own: sameId(myself, record.msg_from_id),
  };
}

/** Ids compared as values: a number equals a text that reads as that number; two texts must be identical. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return readsAs(b, a);
  if (typeof a === 'string' && typeof b === 'number') return readsAs(a, b);
  return (typeof a === 'number' || typeof a === 'string') && a === b;
}

function readsAs(text: string, id: number): boolean {
  return text.trim() !== '' && Number(text) === id;
}
