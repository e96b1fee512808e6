import { Signal, computed, signal } from '@angular/core';
import { Fields, Outcome } from '../providers/server';
import { LoadRequest } from './api';
import { OverlayOptions } from './ui';

/** One page of a list as a screen shows it, and the cursor of the page after it. */
export interface ListPage<Item> {
  items: readonly Item[];
  next: string | undefined;
}

export interface PagingOptions<Reply, Item> {
  /** Requests a page: the first without a cursor, each next one with the cursor the page before gave. */
  load(cursor: string | undefined): Promise<Outcome<Reply> | undefined>;
  /** The page a reply holds. */
  read(reply: Reply): ListPage<Item> | Promise<ListPage<Item>>;
}

/** What the end of a paged list needs: whether a next page exists, and loading it. */
export interface NextPages {
  readonly hasNext: Signal<boolean>;
  /** False when the page could not be loaded: the member may scroll to the end again to retry. */
  more(): Promise<boolean>;
}

/**
 * The fields and the overlay of a page's request: the screen's fields, then for a next page the cursor, that page
 * loading behind the list under the scroll's own spinner; the first page shows `overlay`, by default the common one.
 */
export function pageRequest(
  cursor: string | undefined,
  fields: Fields = [],
  overlay?: OverlayOptions | null,
): Pick<LoadRequest, 'fields' | 'overlay'> {
  return cursor === undefined ? { fields, overlay } : { fields: [...fields, ['cursor', cursor]], overlay: null };
}

/** A reply's cursor of the next page; absent, null or anything but a text means there is none. */
export const nextCursor = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** A list answered as a bare array: its last row carries the cursor of the next page, which is no item. */
export function arrayPage<Item>(rows: readonly Item[]): ListPage<Item> {
  const last = rows.at(-1);
  const withoutNext = (row: Item): Item => {
    if (typeof row !== 'object' || row === null) return row;
    const { next: _, ...item } = row as Item & { next?: unknown };
    return item as Item;
  };
  return { items: rows.map(withoutNext), next: typeof last === 'object' && last !== null && 'next' in last ? nextCursor(last.next) : undefined };
}

/**
 * A list the server answers a page at a time. The first page replaces the list (on the screen's load and on each
 * refresh); each next page, asked for when the member scrolls to the end, is appended. A next page that arrives
 * after a newer first page was asked for is dropped, so a refresh never shows rows of the former list.
 */
export class Paging<Reply, Item> implements NextPages {
  private readonly shown = signal<readonly Item[]>([]);
  private readonly next = signal<string | undefined>(undefined);
  private generation = 0;

  readonly items: Signal<readonly Item[]> = this.shown.asReadonly();
  readonly hasNext = computed(() => this.next() !== undefined);

  constructor(private readonly options: PagingOptions<Reply, Item>) {}

  /** Loads the first page; the reply when it was an answer, for the screen to read what else it holds. */
  async first(): Promise<Reply | undefined> {
    const generation = ++this.generation;
    const outcome = await this.options.load(undefined);
    // Anything but an answer leaves the list as it was; the outcome is in the debug log already.
    if (outcome?.kind !== 'answer') return undefined;
    const page = await this.options.read(outcome.value);
    if (generation !== this.generation) return undefined;
    this.shown.set(page.items);
    this.next.set(page.next);
    return outcome.value;
  }

  async more(): Promise<boolean> {
    const cursor = this.next();
    if (cursor === undefined) return true;
    const generation = this.generation;
    const outcome = await this.options.load(cursor);
    // Nothing was sent (no session, which leads to the login screen, or the same page under way), or a refresh
    // came in between.
    if (outcome === undefined || generation !== this.generation) return true;
    switch (outcome.kind) {
      case 'failure':
      case 'null':
        return false;
      case 'empty':
        // The rows after the cursor are gone.
        this.next.set(undefined);
        return true;
      case 'answer': {
        const page = await this.options.read(outcome.value);
        if (generation !== this.generation) return true;
        this.shown.update((items) => [...items, ...page.items]);
        this.next.set(page.next);
        return true;
      }
    }
  }
}
