import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { registerLocaleData } from '@angular/common';
import localeTr from '@angular/common/locales/tr';
import { Component, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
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

/** The request sent to `url`, once the page has sent it. */
export const expectOne = (http: HttpTestingController, method: string, url: string): Promise<TestRequest> =>
  vi.waitFor(() => http.expectOne({ method, url }));

/** The console's address as the router has it. */
export const address = () => TestBed.inject(Router).url;

/** A console address opened as the browser would: `navigated` settles once the page's guards and loads let it. */
export async function opened(url: string) {
  const harness = await RouterTestingHarness.create();
  const navigated = harness.navigateByUrl(url);
  return { harness, navigated, page: () => harness.routeNativeElement! };
}

/** The form field under `root` labelled `label`, its input and the error it shows. */
export const fieldOf = (root: ParentNode, label: string) =>
  [...root.querySelectorAll('mat-form-field')].find((field) => field.querySelector('mat-label')?.textContent.trim() === label)!;
export const inputOf = (root: ParentNode, label: string) => fieldOf(root, label).querySelector<HTMLInputElement>('input, textarea')!;
export const errorOf = (root: ParentNode, label: string) => fieldOf(root, label).querySelector('mat-error')?.textContent.trim();

/** Types into the field labelled `label` and leaves it, as an officer does. */
export function type(root: ParentNode, label: string, text: string): void {
  const input = inputOf(root, label);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
}

/** A file that starts as a PDF does. */
export const pdfFile = (name: string) => new File([new Uint8Array([37, 80, 68, 70])], name, { type: 'application/pdf' });

/** Chooses `file` in the form's "Belge" field. */
export function choosePdf(root: ParentNode, file: File): void {
  const input = root.querySelector<HTMLInputElement>('input[type=file]')!;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}
