import { Injectable } from '@angular/core';

/** The longest an idle task waits on a page that is never idle. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the web view has no idle callback (Safari's), a short timer lets the frame in hand finish first. */
const FALLBACK_DELAY_MS = 50;

/** Runs work the member is not waiting for when the web view has a moment to spare. */
@Injectable({ providedIn: 'root', useFactory: () => new WebViewIdle() })
export abstract class Idle {
  /** Runs `task` once, at the next idle moment. */
  abstract whenIdle(task: () => void): void;
}

/** The same on a phone and in the browser: both paths are a web view. */
class WebViewIdle extends Idle {
  whenIdle(task: () => void): void {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(task, FALLBACK_DELAY_MS);
  }
}
