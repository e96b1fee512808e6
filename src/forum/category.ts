// The forum's categories and levels. The page table names these records, so this file imports nothing of the app shell.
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
