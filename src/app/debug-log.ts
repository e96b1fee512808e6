import { Injectable } from '@angular/core';

/** Free text for developers. Never pass a password, a token, the cipher key or a whole reply. */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  line(text: string): void {
    console.debug(text);
  }
}
