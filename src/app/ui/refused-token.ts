import { ApiService, RequestFailure } from '../core/api.service';

/**
 * After a PUT that failed: a refused token (401) is renewed now, so that the person's next
 * try goes out with a fresh one, since `put` itself renews only on an empty reply. A renewal
 * that fails ends the sign-in state, as it does for every other request. Resolves false when
 * the person has been signed out.
 */
export async function renewRefusedToken(
  http: ApiService,
  failure: RequestFailure,
): Promise<boolean> {
  if (failure.status !== 401) return true;
  const renewed = await http.refreshTokens();
  if (renewed instanceof RequestFailure || renewed.status !== 200) {
    await http.logout();
    return false;
  }
  return true;
}
