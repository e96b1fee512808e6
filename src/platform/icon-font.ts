import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The icon stylesheet of the build; the build links it nowhere, so the login screen loads without it. */
const ICON_STYLESHEET = 'icons.css';

/** The icon font, fetched when the first screen with icons comes; the phone's web view loads it as a browser does. */
@Injectable({ providedIn: 'root', useFactory: () => new LinkedIconFont(inject(DOCUMENT)) })
export abstract class IconFont {
  /** Starts loading the icons; later calls do nothing. */
  abstract load(): void;
}

class LinkedIconFont extends IconFont {
  private linked = false;

  constructor(private readonly document: Document) {
    super();
  }

  load(): void {
    if (this.linked) return;
    this.linked = true;
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = ICON_STYLESHEET;
    this.document.head.append(link);
  }
}
