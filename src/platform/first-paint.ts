import { DOCUMENT, Injectable, inject } from '@angular/core';

/** index.html's static first paint of the login screen (its `.app-shell`), drawn before the app has started. */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentFirstPaint(inject(DOCUMENT)) })
export abstract class FirstPaint {
  /** Takes it away once the app's first page covers it; it would show through page transitions. */
  abstract remove(): void;
}

/** The same on a phone and in the browser: both show the web build's index.html. */
class DocumentFirstPaint extends FirstPaint {
  constructor(private readonly document: Document) {
    super();
  }

  remove(): void {
    this.document.querySelector('.app-shell')?.remove();
  }
}
