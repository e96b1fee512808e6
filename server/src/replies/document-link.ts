/** Where the club keeps its documents, by address; a stored link to one is its path, so the club may move. */
export const DOCUMENT_STORE = '/files/';

/** The stored link made whole with the club's address: a path gets it, a link to another site stays as it is. */
export const wholeLink = (publicUrl: string, link: string | null): string => (link?.startsWith('/') ? `${publicUrl}${link}` : (link ?? ''));
