/*
 * Gathers the console's application-wide providers: routing, HTTP through the session interceptor,
 * and Turkish formatting.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import localeTr from '@angular/common/locales/tr';
import { LOCALE_ID, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { turkishPaginator } from './paginator-intl';
import { turkishDates } from './turkish-date';
import { routes } from './routes';
import { sessionInterceptor } from './session-interceptor';

// Must run before anything formats under LOCALE_ID 'tr': Angular's pipes throw for a locale
// without registered data.
registerLocaleData(localeTr);

/**
 * Zoneless: a plain field changed in a timer or promise redraws nothing; signals do.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withInterceptors([sessionInterceptor])),
    { provide: LOCALE_ID, useValue: 'tr' },
    turkishPaginator,
    turkishDates,
  ],
};
