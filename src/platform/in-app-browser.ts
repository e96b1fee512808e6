import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as BrowserView, type InAppBrowserPlugin } from '@capacitor/inappbrowser';

/** Shows a web address in a browser view over the application; closing it returns to the screen as it was. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeInAppBrowser(BrowserView) : new WindowInAppBrowser(inject(DOCUMENT))),
})
export abstract class InAppBrowser {
  /** Resolves once the view shows the address; rejects when no view could be opened. */
  abstract open(url: string): Promise<void>;
}

export type BrowserViewApi = Pick<InAppBrowserPlugin, 'openInWebView'>;

export class NativeInAppBrowser extends InAppBrowser {
  constructor(private readonly plugin: BrowserViewApi) {
    super();
  }

  async open(url: string): Promise<void> {
    await this.plugin.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        closeButtonText: 'Kapat',
        // Documents are read on a small screen: let the page's viewport scale it.
        iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: true },
      },
    });
  }
}

/** A browser has no view over the page: a new window stands for it, and a blocked one is reported. */
export class WindowInAppBrowser extends InAppBrowser {
  constructor(private readonly document: Document) {
    super();
  }

  async open(url: string): Promise<void> {
    // Not "noopener": with it the browser answers null whether or not a window opened.
    const view = this.document.defaultView?.open(url, '_blank');
    if (!view) throw new Error('The browser opened no window');
    view.opener = null;
  }
}
