import { inject } from '@angular/core';
import { CanMatchFn, RedirectCommand, Router } from '@angular/router';
import { SignedInStart } from '../core/signed-in-start';
import { StorageService } from '../core/storage.service';
import { storedSession } from '../core/stored-session';
import { AppPath } from '../core/app-places';

/**
 * The tab frame section holds only "/" and the "tabs/…" URLs, so its code loads for those
 * alone. A start at "/" without a stored sign-in goes straight to the login screen,
 * replacing the history, without loading Today first only to be sent on; with one, Today's
 * requests begin at once, while the section's code is still on its way.
 */
export const tabSectionGuard: CanMatchFn = async (_route, segments) => {
  if (segments.length > 0) return segments[0]!.path === 'tabs';
  const storage = inject(StorageService);
  const start = inject(SignedInStart);
  const login = inject(Router).parseUrl(AppPath.login);
  const session = await storedSession(storage);
  if (session === null) return new RedirectCommand(login, { replaceUrl: true });
  start.begin(session);
  return true;
};
