// What the forum's screens hand each other; the page table names these types, so nothing here imports the app shell.
import type { RecordId } from '../providers/server';

/** A category as the server sends it; handed to the editor unchanged. */
export interface ForumCategory {
  id: RecordId;
  title: string;
  image?: string | null;
  description?: string | null;
  message_count?: number;
  last_activity?: string;
}

/** The member's forum level, as a number or its decimal text; absent for an ordinary member. */
export type ForumLevel = number | string | null | undefined;

/** Level 1 adds and edits categories; any other value is an ordinary member. */
export function managesCategories(level: ForumLevel): boolean {
  return Number(level) === 1;
}

/** An own topic or comment as the thread received it (the fields the composer reads). */
export interface EditedMessage {
  id: RecordId;
  /** The topic a comment belongs to; null or absent for a topic. */
  parent_id?: RecordId | null;
  /** A topic's title; for a comment empty, null, absent or the text "null". */
  title?: string | null;
  message?: string | null;
  attachment?: string | null;
}
