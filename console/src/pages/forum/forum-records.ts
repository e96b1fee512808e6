import { formatDate } from '@angular/common';

export const FORUM = '/yonetim/api/forum';

/** A topic or a comment as the moderation list shows it. */
export interface ListedMessage {
  id: number;
  topicId: number;
  isTopic: boolean;
  topicTitle: string;
  text: string;
  categoryId: number;
  category: string;
  author: string;
  date: string;
  likes: number;
  hidden: boolean;
  hiddenWithTopic: boolean;
  hiddenWithCategory: boolean;
}

export interface ListedCategory {
  id: number;
  title: string;
  messageCount: number;
  hidden: boolean;
}

export interface ForumMember {
  id: number;
  name: string;
  number: string;
  level: number;
}

/** The room's parts, one tab each, named in the address as `bolum`. */
export const PARTS = [
  { part: 'iletiler', text: 'İletiler' },
  { part: 'kategoriler', text: 'Kategoriler' },
  { part: 'yetki', text: 'Forum yetkisi' },
] as const;
export type Part = (typeof PARTS)[number]['part'];

export const partOf = (text: string | undefined): Part => PARTS.find(({ part }) => part === text)?.part ?? 'iletiler';

/** Enough of a long message to know it again in its row. */
export const SHOWN_LENGTH = 160;

function shortened(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > SHOWN_LENGTH ? `${line.slice(0, SHOWN_LENGTH - 1)}…` : line;
}

/** A topic under its title; a comment with the title of the topic it answers. */
export const messageText = ({ isTopic, topicTitle, text }: ListedMessage) =>
  shortened(isTopic ? `Konu: ${topicTitle} — ${text}` : `Yorum (${topicTitle}): ${text}`);

export const dateText = (date: string) => formatDate(date, 'dd.MM.yyyy HH:mm', 'tr');

/** Whether the app shows the message, and if not, why. */
export function visibility({ hidden, hiddenWithTopic, hiddenWithCategory }: ListedMessage): string {
  if (hidden) return 'Gizli';
  if (hiddenWithTopic) return 'Konusu gizli';
  if (hiddenWithCategory) return 'Kategorisi gizli';
  return 'Görünür';
}
