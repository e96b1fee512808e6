import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import type { TransitionOptions } from '@ionic/core';

/**
 * What `provideIonicAngular` sets up, less what this app never uses: its router input binding would bring
 * Angular's router into the first load, and its modal and popover controllers those overlays.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated; its custom-element build never hydrates.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

/**
 * Fetches the animations of a page change and hands them to the nav. Until then Ionic fetches them itself at the
 * first change, which fails without a connection and leaves that change half done.
 */
export async function keepPageTransitions(nav: HTMLIonNavElement): Promise<void> {
  const { iosTransitionAnimation, mdTransitionAnimation } = await import('./page-transitions');
  nav.animation = (baseEl: HTMLElement, opts: TransitionOptions) =>
    (opts.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);
}
