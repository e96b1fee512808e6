import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Hands a number to the phone's dialler. */
@Injectable({ providedIn: 'root', useFactory: () => new TelDialler(inject(DOCUMENT)) })
export abstract class Dialler {
  abstract call(number: string): void;
}

/** The web view hands "tel:" addresses to the system on a phone, and the browser to its handler. */
class TelDialler extends Dialler {
  constructor(private readonly document: Document) {
    super();
  }

  call(number: string): void {
    this.document.location.href = 'tel:' + encodeURIComponent(number);
  }
}
