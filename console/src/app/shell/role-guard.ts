import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { homeOf, mayOpen, type Page } from '../core/pages';
import { SessionService } from '../core/session.service';

/** Opens a page to the roles that may use it; anyone else goes to the sign-in or their own home. */
export function pageFor(page: Page): CanActivateFn {
  return async () => {
    const router = inject(Router);
    const role = await inject(SessionService).loadRole();
    if (role === null) return router.parseUrl('/signin');
    return mayOpen(role, page) || router.parseUrl(homeOf(role));
  };
}

/** The console's address alone: the signed-in member's home, else the sign-in. */
export const homeRedirect: CanActivateFn = async () => {
  const router = inject(Router);
  const role = await inject(SessionService).loadRole();
  return router.parseUrl(role ? homeOf(role) : '/signin');
};
