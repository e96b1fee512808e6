/** Rows a list answers at most; the next page asks for the rows after the last one sent. */
export const PAGE_SIZE = 100;

/** A column of a list's order: a text, a whole number, or a row id. */
type Column = 'text' | 'int' | 'id';
type ValueOf<P extends Column> = P extends 'text' ? string : number;
export type KeyOf<Columns extends readonly Column[]> = { -readonly [I in keyof Columns]: ValueOf<Columns[I]> };

const TEXT_MAX_LENGTH = 100;
const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

const fits: Record<Column, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string' && value.length <= TEXT_MAX_LENGTH,
  int: (value) => Number.isInteger(value) && (value as number) >= INT_MIN && (value as number) <= INT_MAX,
  id: (value) => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= INT_MAX,
};

/** A cursor that is not one this list handed out; the member's request is refused, not the server's fault. */
export class BadCursor extends Error {
  readonly statusCode = 400;
  constructor() {
    super('Geçersiz sayfa');
  }
}

/**
 * A list read page by page on the columns of its order (keyset paging). A cursor is the opaque text of the list,
 * its scope (a category, an album...) and the order's key of the last row sent; a cursor of another list or
 * scope, or of any other form, is refused.
 */
export function listOrder<const Columns extends readonly Column[]>(name: string, columns: Columns) {
  const cursorOf = (scope: string | number, key: KeyOf<Columns>): string =>
    Buffer.from(JSON.stringify([name, String(scope), ...key])).toString('base64url');

  return {
    /** The reply's cursor of the next page; null on the last page. */
    next: (scope: string | number, key: KeyOf<Columns> | undefined): string | null => (key ? cursorOf(scope, key) : null),

    /** The key after which the requested page starts; undefined for the first page. Throws `BadCursor`. */
    after(scope: string | number, cursor: string | undefined): KeyOf<Columns> | undefined {
      if (cursor === undefined) return undefined;
      let decoded: unknown;
      try {
        decoded = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
      } catch {
        throw new BadCursor();
      }
      if (!Array.isArray(decoded) || decoded.length !== columns.length + 2) throw new BadCursor();
      const [list, ofScope, ...key] = decoded as unknown[];
      if (list !== name || ofScope !== String(scope) || !columns.every((column, i) => fits[column](key[i]))) throw new BadCursor();
      // Only the very text handed out: no second spelling of the same key.
      if (cursorOf(scope, key as KeyOf<Columns>) !== cursor) throw new BadCursor();
      return key as KeyOf<Columns>;
    },
  };
}

export interface Page<Row, Key> {
  rows: Row[];
  /** The key of the last row sent, when more rows follow. */
  next: Key | undefined;
}

/** A page of the rows read with one more than a page holds: that extra row only tells that more follow. */
export function pageOf<Row, Key>(rows: Row[], keyOf: (row: Row) => Key): Page<Row, Key> {
  if (rows.length <= PAGE_SIZE) return { rows, next: undefined };
  const page = rows.slice(0, PAGE_SIZE);
  return { rows: page, next: keyOf(page[PAGE_SIZE - 1]) };
}

/** A list answered as a bare array carries the cursor of its next page on its last row. */
export function withNext<Row extends object>(rows: Row[], next: string | null): (Row & { next?: string })[] {
  if (next === null || rows.length === 0) return rows;
  return [...rows.slice(0, -1), { ...rows[rows.length - 1], next }];
}
