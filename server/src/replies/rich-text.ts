/** An address of the club's rich text that is a path of the club: not `//host`, which names another. */
const CLUB_PATH = /(\s(?:src|href)\s*=\s*)(["'])(\/(?![/\\])[^"']*)\2/gi;

/**
 * The rich text with the paths of the club made whole with its address, as the app, which is no page of this
 * server, needs them. Stored as paths, they follow the club to another address.
 */
export const withWholeAddresses = (html: string, publicUrl: string): string =>
  html.replace(CLUB_PATH, (_attribute, name: string, quote: string, path: string) => `${name}${quote}${publicUrl}${path}${quote}`);
