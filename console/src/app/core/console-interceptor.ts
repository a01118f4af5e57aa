import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { tap } from 'rxjs';
import { activeLanguage } from './language';
import { SessionService } from './session.service';

const SAFE = new Set(['GET', 'HEAD']);

/**
 * Every console request: the session's CSRF token on each change, the chosen language for the
 * server's texts, and back to the sign-in when the server says the session is over.
 */
export const consoleInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(SessionService);
  const router = inject(Router);
  const token = session.csrfToken();
  const headers: Record<string, string> = { 'Accept-Language': activeLanguage() };
  if (token && !SAFE.has(request.method)) headers['X-CSRF-Token'] = token;
  return next(request.clone({ setHeaders: headers })).pipe(
    tap({
      error: (error: { status?: number }) => {
        const asking = request.url.endsWith('api/session') || request.url.includes('api/session/');
        if (error.status === 401 && !asking && session.session()) {
          session.set(null);
          void router.navigateByUrl('/signin');
        }
      },
    }),
  );
};
