import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Going to and returning from the background, and the phone's back key. Each `on...` returns its removal. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeAppState(inject(Platform)) : new BrowserAppState(inject(DOCUMENT))),
})
export abstract class AppState {
  abstract onResume(callback: () => void): () => void;
  abstract onPause(callback: () => void): () => void;
  /** Runs when no overlay or menu claims the back key. */
  abstract onBackButton(callback: () => void): () => void;
}

class NativeAppState extends AppState {
  constructor(private readonly platform: Platform) {
    super();
  }

  onResume(callback: () => void): () => void {
    return removable(App.addListener('resume', callback));
  }

  onPause(callback: () => void): () => void {
    return removable(App.addListener('pause', callback));
  }

  onBackButton(callback: () => void): () => void {
    // A listener on the plugin makes Android hand the key to the web view's back-button chain.
    const enabler = removable(App.addListener('backButton', () => undefined));
    const subscription = this.platform.backButton.subscribeWithPriority(0, callback);
    return () => {
      enabler();
      subscription.unsubscribe();
    };
  }
}

class BrowserAppState extends AppState {
  constructor(private readonly document: Document) {
    super();
  }

  onResume(callback: () => void): () => void {
    return this.onVisibility('visible', callback);
  }

  onPause(callback: () => void): () => void {
    return this.onVisibility('hidden', callback);
  }

  onBackButton(): () => void {
    return () => undefined;
  }

  private onVisibility(state: DocumentVisibilityState, callback: () => void): () => void {
    const listener = () => {
      if (this.document.visibilityState === state) callback();
    };
    this.document.addEventListener('visibilitychange', listener);
    return () => this.document.removeEventListener('visibilitychange', listener);
  }
}

function removable(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
