import { inject } from '@angular/core';
import { CanMatchFn, RedirectCommand, Router } from '@angular/router';
import { StorageService } from '../core/storage.service';

/**
 * The tab frame section holds only "/" and the "tabs/…" URLs, so its code loads for those
 * alone. A start at "/" without a stored sign-in goes straight to the login screen,
 * replacing the history, without loading Today first only to be sent on.
 */
export const tabSectionGuard: CanMatchFn = async (_route, segments) => {
  if (segments.length > 0) return segments[0]!.path === 'tabs';
  const storage = inject(StorageService);
  const login = inject(Router).parseUrl('/login');
  const session = await storage.getItem('loggedIn');
  return session !== null || new RedirectCommand(login, { replaceUrl: true });
};
