import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The app's icon font as the build bundles it for the console, linked nowhere until a room shows icons. */
const ICON_STYLESHEET = 'icons.css';

/** Draws the icons the phone app draws, with the same font. */
@Injectable({ providedIn: 'root' })
export class IconFont {
  private readonly document = inject(DOCUMENT);
  private linked = false;

  /** Starts loading the font; later calls do nothing. */
  load(): void {
    if (this.linked) return;
    this.linked = true;
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = ICON_STYLESHEET;
    this.document.head.append(link);
  }
}
