import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The browser's history, kept in step with the screen stack so that the browser's Back pops one screen as the
 * phone's back key does. An installed application has no such history: its back key comes through `AppState`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NoHistory() : new BrowserHistory(inject(DOCUMENT))),
})
export abstract class NavHistory {
  /** Called after every change of the stack with the number of screens above the root. */
  abstract follow(depth: number): void;
  /** The member went back one entry; returns the removal. */
  abstract onBack(callback: () => void): () => void;
}

class NoHistory extends NavHistory {
  follow(): void {}

  onBack(): () => void {
    return () => undefined;
  }
}

/** One history entry per screen above the root; a new root takes back the entries of the old stack. */
export class BrowserHistory extends NavHistory {
  private readonly history: History;
  private readonly window: Window;
  private depth = 0;
  /** Moves through the history made by this class, whose popstate events are not the member's. */
  private ownMoves = 0;

  constructor(document: Document) {
    super();
    this.window = document.defaultView!;
    this.history = this.window.history;
  }

  follow(depth: number): void {
    for (; this.depth < depth; this.depth++) this.history.pushState({ depth: this.depth + 1 }, '');
    if (this.depth > depth) {
      this.ownMoves++;
      this.history.go(depth - this.depth);
      this.depth = depth;
    }
  }

  onBack(callback: () => void): () => void {
    const listener = () => {
      if (this.ownMoves > 0) {
        this.ownMoves--;
        return;
      }
      if (this.depth === 0) return;
      // As with the phone's back key, an open overlay or side menu closes first; the screen keeps its entry.
      if (closeTopLayer(this.window.document)) {
        this.history.pushState({ depth: this.depth }, '');
        return;
      }
      this.depth--;
      callback();
    };
    this.window.addEventListener('popstate', listener);
    return () => this.window.removeEventListener('popstate', listener);
  }
}

type BackHandler = (processNextHandler: () => void) => void;

/** Back-key handlers at this priority and below go back a screen; above it, they close a layer over the screen. */
const SCREEN_PRIORITY = 0;

/**
 * Asks the layers over the screen that close on the back key (Ionic's overlays and side menus register on the event
 * `ionBackButton` with their priority) and closes the one of highest priority; false when none is open.
 */
function closeTopLayer(document: Document): boolean {
  let top: { priority: number; handler: BackHandler } | undefined;
  const register = (priority: number, handler: BackHandler) => {
    if (priority > SCREEN_PRIORITY && (!top || priority >= top.priority)) top = { priority, handler };
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  top?.handler(() => undefined);
  return top !== undefined;
}
