import { searchFold } from './member-search.js';

/** What the console's message search looks in: a topic's title and the text, folded, one a line. */
export const forumSearchText = ({ title, message }: { title: string | null; message: string }): string =>
  [title ?? '', message].map(searchFold).join('\n');
