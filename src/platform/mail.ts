/*
 * Chooses how to write an e-mail when the injector first makes the service: an installed
 * application uses the composer plugin, a browser is sent to a mailto: address. Neither way tells
 * the caller whether the e-mail was sent.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';

/** Opens a new e-mail to one address: the phone's mail composer, or the browser's mail handler. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeMailComposer() : new BrowserMailComposer(inject(DOCUMENT))),
})
export abstract class MailComposer {
  abstract canSend(): Promise<boolean>;
  abstract open(to: string): Promise<void>;
}

class NativeMailComposer extends MailComposer {
  async canSend(): Promise<boolean> {
    // A failing account check counts as no account, so the caller gets false and no rejection.
    try {
      return (await EmailComposer.hasAccount()).hasAccount;
    } catch {
      return false;
    }
  }

  async open(to: string): Promise<void> {
    await EmailComposer.open({ to: [to] });
  }
}

class BrowserMailComposer extends MailComposer {
  constructor(private readonly document: Document) {
    super();
  }

  async canSend(): Promise<boolean> {
    return true;
  }

  async open(to: string): Promise<void> {
    this.document.location.href = 'mailto:' + encodeURIComponent(to);
  }
}
