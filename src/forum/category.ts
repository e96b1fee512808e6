import type { RecordId } from '../app/record-id';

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
