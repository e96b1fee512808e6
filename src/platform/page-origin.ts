import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** The scheme and host the web app was loaded from. */
export const PAGE_ORIGIN = new InjectionToken<string>('PAGE_ORIGIN', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).location.origin,
});
