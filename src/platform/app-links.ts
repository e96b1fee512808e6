import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

/** What the links need of the App plugin. */
export interface AppLinksPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * Links that open the installed application: the one it was started by, and every one after. In a browser the
 * address is the page's own, which `NavHistory` reads.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeAppLinks(App) : new NoAppLinks()),
})
export abstract class AppLinks {
  /** Returns the removal. */
  abstract onOpen(callback: (link: string) => void): () => void;
}

export class NativeAppLinks extends AppLinks {
  constructor(private readonly app: AppLinksPlugin) {
    super();
  }

  onOpen(callback: (link: string) => void): () => void {
    let removed = false;
    void this.app.getLaunchUrl().then((launch) => {
      if (launch?.url && !removed) callback(launch.url);
    });
    const handle = this.app.addListener('appUrlOpen', ({ url }) => callback(url));
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}

class NoAppLinks extends AppLinks {
  onOpen(): () => void {
    return () => undefined;
  }
}
