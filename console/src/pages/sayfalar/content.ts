import { API } from '../../app/session';

export const PAGES = `${API}/pages`;
export const ARTICLES = `${API}/articles`;
export const ARTICLE_PICTURES = `${API}/article-pictures`;

/** A static page: its text is plain, with the line breaks the app keeps. */
export interface StaticPage {
  id: number;
  title: string;
  text: string;
}

/** An article: its HTML as the server stored it, after cleaning. */
export interface Article {
  id: number;
  title: string;
  html: string;
}

export type ContentKind = 'sayfa' | 'makale';

/** The room's two lists, by the address segment of their records. */
export const KINDS: { kind: ContentKind; text: string }[] = [
  { kind: 'sayfa', text: 'Sayfalar' },
  { kind: 'makale', text: 'Makaleler' },
];

export const kindOf = (text: string | undefined): ContentKind => (text === 'makale' ? 'makale' : 'sayfa');
