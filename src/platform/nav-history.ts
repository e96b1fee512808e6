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
  /**
   * Called after every change of the stack with the number of screens above the root and the address of the screen
   * on top; without an address the bar keeps the one it shows.
   */
  abstract follow(depth: number, address?: string): void;
  /** The address the application was opened at; undefined where it has none (an installed application). */
  abstract openedAt(): string | undefined;
  /** The member went back one entry; returns the removal. */
  abstract onBack(callback: () => void): () => void;
}

class NoHistory extends NavHistory {
  follow(): void {}

  openedAt(): undefined {
    return undefined;
  }

  onBack(): () => void {
    return () => undefined;
  }
}

/**
 * One history entry per screen above the root, each with the screen's address; a new root takes back the entries of
 * the old stack.
 */
export class BrowserHistory extends NavHistory {
  private readonly history: History;
  private readonly window: Window;
  private readonly opened: string;
  private depth = 0;
  /** Moves through the history made by this class, whose popstate events are not the member's. */
  private ownMoves = 0;
  /** The address for the entry a move of this class arrives at: the move ends after `go` returns. */
  private arrivingAt: string | undefined;
  /** The address of the screen on top, as the entry it leaves showed it. */
  private topAddress: string | undefined;

  constructor(document: Document) {
    super();
    this.window = document.defaultView!;
    this.history = this.window.history;
    this.opened = this.window.location.pathname;
  }

  openedAt(): string {
    return this.opened;
  }

  follow(depth: number, address?: string): void {
    // The entry is left for a moment by a Back that closes a layer; the bar shows the screen's address again after.
    this.topAddress = address ?? this.window.location.pathname;
    if (this.depth < depth) {
      for (; this.depth < depth; this.depth++) {
        this.history.pushState({ depth: this.depth + 1 }, '', this.depth + 1 === depth ? address : undefined);
      }
      return;
    }
    if (this.depth > depth) {
      this.ownMoves++;
      this.history.go(depth - this.depth);
      this.depth = depth;
    }
    this.showAddress(address);
  }

  private showAddress(address: string | undefined): void {
    if (this.ownMoves > 0) this.arrivingAt = address ?? this.arrivingAt;
    else if (address !== undefined && address !== this.window.location.pathname) {
      this.history.replaceState(this.history.state, '', address);
    }
  }

  onBack(callback: () => void): () => void {
    const listener = () => {
      if (this.ownMoves > 0) {
        if (--this.ownMoves === 0) {
          this.showAddress(this.arrivingAt);
          this.arrivingAt = undefined;
        }
        return;
      }
      if (this.depth === 0) return;
      // As with the phone's back key, an open overlay or side menu closes first; the screen keeps its entry.
      if (closeTopLayer(this.window.document)) {
        this.history.pushState({ depth: this.depth }, '', this.topAddress);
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
