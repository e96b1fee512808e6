import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { registerLocaleData } from '@angular/common';
import localeTr from '@angular/common/locales/tr';
import { Component, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withComponentInputBinding, type Routes } from '@angular/router';
import { turkishPaginator } from './paginator-intl';
import { turkishDates } from './turkish-date';
import { ConsoleSession, SESSION, type Officer } from './session';
import { sessionInterceptor } from './session-interceptor';

@Component({ template: '' })
class Blank {}

/** Pages that show nothing, at the console's addresses, behind the given guards. */
export function blankRoutes(guarded: Routes = []): Routes {
  return [{ path: 'giris', component: Blank }, { path: 'ozet', component: Blank }, ...guarded.map((route) => ({ component: Blank, ...route }))];
}

registerLocaleData(localeTr);

/** The console's HTTP client with its interceptor, against the testing backend, in Turkish. */
export function setUpConsole(routes: Routes = blankRoutes()): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors([sessionInterceptor])),
      provideHttpClientTesting(),
      provideRouter(routes, withComponentInputBinding()),
      { provide: LOCALE_ID, useValue: 'tr' },
      turkishPaginator,
      turkishDates,
    ],
  });
  return TestBed.inject(HttpTestingController);
}

export const ADMIN: Officer = { id: 1, name: 'Ayşe Yılmaz', email: 'ayse@torvena.example', role: 'admin' };
export const EDITOR: Officer = { id: 2, name: 'Işık Çelik', email: 'isik@torvena.example', role: 'editor' };
export const CSRF_TOKEN = 'csrf-3f9a';

/** Signs the session in as the server would answer. */
export async function signedInAs(http: HttpTestingController, officer: Officer): Promise<void> {
  const signingIn = TestBed.inject(ConsoleSession).signIn(officer.email, 'şifre');
  http.expectOne({ method: 'POST', url: SESSION }).flush({ csrfToken: CSRF_TOKEN, officer });
  expect(await signingIn).toBeNull();
}

/** The button under `root` whose text is `text`. */
export const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((found) => found.textContent?.trim() === text) as HTMLButtonElement;

/** The confirmation dialog once it is open with this title. */
export const confirmDialog = (title: string) =>
  vi.waitFor(() => {
    const dialog = document.querySelector('console-confirm-dialog') as HTMLElement;
    expect(dialog.querySelector('h2')?.textContent).toBe(title);
    return dialog;
  });
