import { inject } from '@angular/core';
import { Router, type CanActivateFn, type CanDeactivateFn } from '@angular/router';
import { ConsoleSession } from './session';
import { SIGN_IN_PAGE } from './session-interceptor';

export const HOME_PAGE = '/ozet';

/** The console's pages need a session; without one the sign-in page opens, and returns here afterwards. */
export const signedIn: CanActivateFn = async (_route, state) => {
  const router = inject(Router);
  return (await inject(ConsoleSession).restore()) || router.createUrlTree([SIGN_IN_PAGE], { queryParams: { sonra: state.url } });
};

/** Members, applications and the audit log are the administrator's; an editor is taken to the summary. */
export const adminOnly: CanActivateFn = async () => {
  const session = inject(ConsoleSession);
  const router = inject(Router);
  // Guards of one route run side by side: this one may run before the session is known.
  await session.restore();
  return session.officer()?.role === 'admin' || router.parseUrl(HOME_PAGE);
};

/** A page that holds the officer's unsaved work. */
export interface KeepsChanges {
  /** Whether the officer may leave: true when nothing is unsaved or it agreed to lose it. */
  mayLeave(): Promise<boolean> | boolean;
}

export const unsavedChanges: CanDeactivateFn<KeepsChanges> = (page) => page.mayLeave();
