import { PAGES, PageName, PageParams, SignedIn } from './pages';

/** A page with its record, as an address names it. */
export type PageAt = { [N in PageName]: { name: N; params: PageParams[N] } }[PageName];

const BY_SEGMENT = new Map(Object.entries(PAGES).map(([name, row]) => [row.segment, name as PageName]));

/** The address of a screen: `/<segment>` and the words of its record; undefined when the record has none. */
export function addressOf<N extends PageName>(name: N, params: PageParams[N]): string | undefined {
  const address = PAGES[name].address as { words(record: PageParams[N]): string[] | undefined };
  const words = address.words(params);
  return words && '/' + [PAGES[name].segment, ...words].map(encodeURIComponent).join('/');
}

/**
 * The page an address names, with its record; undefined for an unknown address, and for one that only a signed-in
 * member's state can tell while `signedIn` is absent.
 */
export function pageAt(path: string, signedIn?: SignedIn): PageAt | undefined {
  const words = decodedWords(path);
  if (!words || words.length === 0) return undefined;
  const name = BY_SEGMENT.get(words[0]);
  const read = name && PAGES[name].address.read(words.slice(1), signedIn);
  return read && ({ name, params: read.record } as PageAt);
}

/**
 * The address of a link handed to the installed application: the path of an web address, or what follows the
 * scheme of the application's own (`torvena://uyedetay/12`).
 */
export function pathOfLink(link: string): string {
  try {
    const url = new URL(link);
    return /^https?:$/.test(url.protocol) ? url.pathname : `/${url.host}${url.pathname}`;
  } catch {
    return '';
  }
}

function decodedWords(path: string): string[] | undefined {
  try {
    return path
      .split(/[?#]/)[0]
      .split('/')
      .filter((word) => word !== '')
      .map(decodeURIComponent);
  } catch {
    return undefined;
  }
}
