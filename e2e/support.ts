import { APIRequestContext, Page, expect } from '@playwright/test';

/** The password of every demo account (the server's default setting). */
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'kelvra-demo';

/** A fresh account of its own for a test that changes one; the demo server creates it on first sign-in. */
export function freshAccount(prefix = 'user'): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@e2e.test`;
}

/** Where the app keeps its store keys in a browser. */
export const STORE_PREFIX = 'CapacitorStorage.';

/**
 * Signs in through the server and puts the sign-in state where the app keeps it, as a
 * finished sign-in would have left it (slides already seen), then opens `path`.
 */
export async function signInThroughStore(
  page: Page,
  email: string,
  path = '/tabs/tab1',
): Promise<Record<string, string>> {
  const reply = await page.request.post('/api/Authentication', {
    data: { email, password: DEMO_PASSWORD },
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  expect(reply.status(), `sign-in of ${email}`).toBe(200);
  const session = await reply.json();
  await page.addInitScript(
    ({ prefix, session }) => {
      // Only on the first load: a later logout must be able to empty the store.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem(prefix + 'loggedIn', JSON.stringify(session));
      localStorage.setItem(prefix + 'accessToken', JSON.stringify(session.accessToken));
      localStorage.setItem(prefix + 'refreshToken', JSON.stringify(session.refreshToken));
      localStorage.setItem(prefix + 'alreadyLoggedIn', 'true');
    },
    { prefix: STORE_PREFIX, session },
  );
  await page.goto(path);
  return session;
}

/** The sign-in that the server gave, as `signInThroughStore` resolves to it. */
export type Session = Awaited<ReturnType<typeof signInThroughStore>>;

/** Calls the demo server as the signed-in user, to set up a test or look behind the screen. */
export async function api(
  request: APIRequestContext,
  session: Session,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  data?: object,
) {
  const reply = await request.fetch(path, {
    method,
    data,
    headers: {
      Authorization: `Bearer ${session['accessToken']}`,
      TenantId: session['tenantId'],
      'Content-Type': 'application/json',
    },
  });
  expect(reply.status(), `${method} ${path}`).toBe(200);
  return reply.json();
}

/**
 * Starts listening for the next sheet's end of its entry animation (taps during it go astray);
 * the returned function resolves once it has ended. Call it before the tap that opens the sheet.
 */
export async function nextSheetPresented(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    (window as unknown as { presented: Promise<void> }).presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { presented: Promise<void> }).presented);
}

/** The app's store keys and values as the browser holds them. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return entries;
  }, STORE_PREFIX);
}

/** How many navigations the app's router has ended, and whether one is under way (the demo build marks them on `<html>`). */
export function navigations(page: Page): Promise<{ ended: number; underWay: boolean }> {
  return page.evaluate(() => ({
    ended: Number(document.documentElement.dataset['navigationsEnded'] ?? 0),
    underWay: document.documentElement.dataset['navigating'] !== undefined,
  }));
}

/**
 * Runs `action`, then waits until the router has ended a navigation since and has none under
 * way: the app has dealt with a back button, a link or a start-up.
 */
export async function afterNavigation(page: Page, action: () => Promise<unknown>): Promise<void> {
  const before = page.url() === 'about:blank' ? 0 : (await navigations(page)).ended;
  await action();
  await routerAtRest(page, before);
}

/** Waits until the router has no navigation under way (and has ended more than `since`). */
export async function routerAtRest(page: Page, since = -1): Promise<void> {
  await expect
    .poll(
      async () => {
        const { ended, underWay } = await navigations(page);
        return ended > since && !underWay;
      },
      { message: 'the router finished the navigation' },
    )
    .toBe(true);
}

/**
 * Waits for an idle period of the page's event loop: every task that a tap set off has run.
 * For checks that something did not happen, where the app leaves no mark to wait on.
 */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

/**
 * Files a symptom report for the signed-in `session` through the server, dated now: by default
 * one of close contact, which makes the status ask for a test.
 */
export async function fileReport(
  page: Page,
  session: Record<string, string>,
  report: { symptoms?: object[]; contactWithCase?: boolean; travelled?: boolean } = {},
): Promise<void> {
  const reply = await page.request.post('/api/Symptoms/Reports', {
    headers: { Authorization: `Bearer ${session['accessToken']}`, TenantId: session['tenantId']! },
    data: {
      symptomReportDate: new Date().toISOString(),
      symptoms: [],
      contactWithCase: true,
      travelled: false,
      ...report,
    },
  });
  expect(reply.status(), 'symptom report filed').toBe(200);
}

/**
 * Sends a daily report that costs the day's clearance: its review ("Send this report?") lists
 * what it reports; `send` is the going-ahead button's text in the app's language.
 */
export async function sendReviewedReport(page: Page, send = 'Send report'): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: send }).click();
}
