import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { ConsoleSession, SESSION } from './session';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const SIGN_IN_PAGE = '/giris';

/**
 * Every write carries the session's CSRF token. A 401 means the session ended on the server (idle time-out, role
 * revoked): the console forgets it and shows the sign-in page. The session's own address is left to its callers,
 * whose 401 is a refusal to show or the guard's answer.
 */
export const sessionInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(ConsoleSession);
  const router = inject(Router);
  const token = session.csrfToken;
  const sent = token !== null && WRITES.has(request.method) ? request.clone({ setHeaders: { 'X-CSRF-Token': token } }) : request;
  return next(sent).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && error.status === 401 && request.url !== SESSION) {
        session.end();
        void router.navigateByUrl(router.createUrlTree([SIGN_IN_PAGE], { queryParams: { sonra: router.url } }));
      }
      return throwError(() => error);
    }),
  );
};
