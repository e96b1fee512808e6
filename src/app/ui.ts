import { Injectable, effect, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { NavStack } from './nav-stack';

const TOAST_MS = 3000;

/** One-line messages; each goes after 3000 ms, and at once when the pages change. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);
  private readonly shown = new Set<HTMLIonToastElement>();

  constructor() {
    inject(NavStack).onChange(() => {
      for (const toast of this.shown) void toast.dismiss();
    });
  }

  async present(text: string, position: 'bottom' | 'top' = 'bottom'): Promise<void> {
    const toast = await this.controller.create({ message: text, duration: TOAST_MS, position });
    this.shown.add(toast);
    void toast.onDidDismiss().then(() => this.shown.delete(toast));
    await toast.present();
  }
}

export interface OverlayOptions {
  text?: string;
  /** Default true. */
  spinner?: boolean;
}

export interface OverlayHandle {
  /** Dismissing an overlay that no longer shows does nothing. */
  dismiss(): Promise<void>;
  setText(text: string): void;
}

/** The modal loading layer that blocks the screen while a request runs; it ends with its screen. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly controller = inject(LoadingController);
  private readonly nav = inject(NavStack);
  /** Each overlay under way, with the depth of the stack when it was asked for. */
  private readonly presenting = new Map<Promise<HTMLIonLoadingElement>, number>();

  constructor() {
    // A screen that leaves the stack while its request runs (a Back) takes its overlay along.
    effect(() => {
      const depth = this.nav.depth();
      for (const [shown, shownAt] of this.presenting) if (shownAt > depth) void dismissOnceShown(shown);
    });
  }

  /** Returns at once: the caller's work need not wait for the overlay's entrance. */
  show({ text, spinner = true }: OverlayOptions = {}): OverlayHandle {
    const shown = this.present(text, spinner);
    this.presenting.set(shown, this.nav.depth());
    void shown.then((loading) => loading.onDidDismiss()).finally(() => this.presenting.delete(shown));
    return {
      // Dismissed only once it shows: one dismissed during its entrance would show afterwards for good.
      dismiss: () => dismissOnceShown(shown),
      setText: (newText) => void shown.then((loading) => (loading.message = newText)),
    };
  }

  async dismissAll(): Promise<void> {
    await Promise.all([...this.presenting.keys()].map(dismissOnceShown));
  }

  private async present(text: string | undefined, spinner: boolean): Promise<HTMLIonLoadingElement> {
    const loading = await this.controller.create({ message: text, spinner: spinner ? undefined : null });
    await loading.present();
    return loading;
  }
}

async function dismissOnceShown(shown: Promise<HTMLIonLoadingElement>): Promise<void> {
  await (await shown).dismiss();
}
