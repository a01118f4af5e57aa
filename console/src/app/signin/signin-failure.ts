/*
 * Picks the sign-in message from the response status and, for a refused entry, from the step the
 * user was at.
 */
import type { ApiError } from '../core/api-error';

/** What the sign-in says when the server refuses, in the console's language. */
export function signInFailure(error: ApiError, step: 'password' | 'code' | 'setup'): string {
  if (error.status === 429) {
    // Without a stated wait, 60 seconds are shown. A stated 0 is kept, since only null and
    // undefined fall back.
    const seconds = error.retryAfter ?? 60;
    return $localize`:@@signin.tooMany:Too many attempts. Try again in ${seconds}:seconds: s.`;
  }
  if (error.status === 401 || error.status === 400) {
    return step === 'password'
      ? $localize`:@@signin.wrong:Wrong e-mail or password.`
      : $localize`:@@signin.wrongCode:That code is not right. Enter the code the app shows now.`;
  }
  // HttpClient reports status 0 when no response arrived at all.
  if (error.status === 0) return $localize`:@@signin.offline:The server cannot be reached.`;
  return $localize`:@@signin.failed:Sign-in failed. Try again.`;
}
