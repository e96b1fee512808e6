// What the topic composer sends: the form body and the upload's fields, by the case it was opened for.
import type { EditedMessage } from '../../forum/records';
import type { Fields, RecordId } from '../../providers/server';

/** Where the message goes: a new topic in a category, or an edit of an own message. */
export type MessageTarget = { categoryId: RecordId } | { id: RecordId };

export interface MessageDraft {
  target: MessageTarget;
  title: string;
  message: string;
  /** An edit whose preview still shows a picture: without it the server removes any the message had. */
  keepsPicture: boolean;
}

/** A topic has no parent; a comment's title field is hidden and sends back the title as received, a null one as "null". */
export function isTopic(message: EditedMessage): boolean {
  return message.parent_id === null || message.parent_id === undefined;
}

/** The title the form starts with, and sends unchanged while its field is hidden. */
export function titleOf(message: EditedMessage): string {
  return isTopic(message) ? (message.title ?? '') : (message.title ?? 'null');
}

/** The form body after `jwt`. */
export function messageFields({ target, title, message, keepsPicture }: MessageDraft): Fields {
  const texts: Fields = [
    ['title', title],
    ['message', message],
  ];
  if ('categoryId' in target) return [...texts, ['category_id', String(target.categoryId)]];
  return [...texts, ['id', String(target.id)], ...(keepsPicture ? [] : [['attachment', '0'] as const])];
}

/** The upload's fields after `fileName`; the server decodes the two texts once, as it would in a form body. */
export function uploadFields({ target, title, message }: MessageDraft, token: string): Fields {
  const targetField = 'categoryId' in target ? (['category_id', String(target.categoryId)] as const) : (['id', String(target.id)] as const);
  return [['title', encodeURIComponent(title)], ['message', encodeURIComponent(message)], targetField, ['jwt', token]];
}
