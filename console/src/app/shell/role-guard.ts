import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { homeOf, mayOpen, type Page } from '../core/pages';
import { SessionService } from '../core/session.service';

/** Opens a page to the roles that may use it; anyone else goes to the sign-in or their own home. */
export function pageFor(page: Page): CanActivateFn {
  return async () => {
    const session = inject(SessionService);
    const router = inject(Router);
    await session.load();
    const role = session.role();
    if (role === null) return router.parseUrl('/signin');
    return mayOpen(role, page) || router.parseUrl(homeOf(role));
  };
}

/** The console's address alone: the signed-in member's home, else the sign-in. */
export const homeRedirect: CanActivateFn = async () => {
  const session = inject(SessionService);
  const router = inject(Router);
  await session.load();
  const role = session.role();
  return router.parseUrl(role ? homeOf(role) : '/signin');
};
