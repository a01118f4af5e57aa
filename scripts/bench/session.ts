/** Signed-in demo users for the measurements, as a finished sign-in leaves them in the app's store. */
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'kelvra-demo';

/** Where the app keeps its store keys in a browser. */
export const STORE_PREFIX = 'CapacitorStorage.';

export type StoreEntries = Record<string, string>;

/** Signs in through the server and gives back the store entries that the app would have written. */
export async function signedInStore(origin: string, email: string): Promise<StoreEntries> {
  const signIn = () =>
    fetch(`${origin}/api/Authentication`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email, password: DEMO_PASSWORD }),
    });
  // After a long measurement the server has closed the kept-alive connection, and a POST is
  // not repeated by itself: once more, on a new connection.
  const reply = await signIn().catch(signIn);
  if (reply.status !== 200) throw new Error(`Sign-in of ${email} answered ${reply.status}`);
  const session = (await reply.json()) as { accessToken: string; refreshToken: string };
  return {
    [STORE_PREFIX + 'loggedIn']: JSON.stringify(session),
    [STORE_PREFIX + 'accessToken']: JSON.stringify(session.accessToken),
    [STORE_PREFIX + 'refreshToken']: JSON.stringify(session.refreshToken),
    [STORE_PREFIX + 'alreadyLoggedIn']: 'true',
  };
}

/**
 * Files a clean symptom report dated now for the signed-in store's user, so that an account
 * seeded with today's report keeps its status when a run goes past midnight.
 */
export async function fileTodaysReport(origin: string, store: StoreEntries): Promise<void> {
  const session = JSON.parse(store[STORE_PREFIX + 'loggedIn']!) as {
    accessToken: string;
    tenantId: string;
  };
  const reply = await fetch(`${origin}/api/Symptoms/Reports`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${session.accessToken}`,
      TenantId: session.tenantId,
    },
    body: JSON.stringify({
      symptomReportDate: new Date().toISOString(),
      symptoms: [],
      contactWithCase: false,
      travelled: false,
    }),
  });
  if (reply.status !== 200) throw new Error(`Filing today's report answered ${reply.status}`);
}
