/*
 * Loads the Turkish locale data and gathers the providers the application starts with, among them
 * the API's base address, which falls back to the page's own origin where the environment names
 * none.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeTr from '@angular/common/locales/tr';
import { ApplicationConfig, LOCALE_ID, inject, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { environment } from '../environments/environment';
import { provideIonic } from '../platform/ionic';
import { PAGE_ORIGIN } from '../platform/page-origin';
import { BASE_URL } from '../providers/endpoints';

// Runs as the module loads, before anything formats; Angular finds this 'tr' data for 'tr-TR' by
// its parent language.
registerLocaleData(localeTr);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic({ useSetInputAPI: true, backButtonText: 'Geri', swipeBackEnabled: false }),
    // XHR backend on purpose: the fetch backend reports no upload progress.
    provideHttpClient(),
    { provide: LOCALE_ID, useValue: 'tr-TR' },
    { provide: BASE_URL, useFactory: () => environment.baseURL || inject(PAGE_ORIGIN) },
  ],
};
