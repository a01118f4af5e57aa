import { Page, Request, Route } from '@playwright/test';
import { expect } from './page-watch';
import { STORE_PREFIX } from './support';

/** The transport's time-out for these tests, instead of 30 s. */
export const TIMEOUT_MS = 1500;

/** How the server fails one submission; the last one is no failure of the server but of the token. */
const FAULTS = {
  'the server is down': (route: Route) => route.abort('connectionrefused'),
  'the server answers 500': (route: Route) =>
    route.fulfill({ status: 500, json: { status: 500, message: 'fault' } }),
  // Held far past the time-out, so that only the app's own time-out can end the wait.
  'the server answers after the time-out': async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 10));
    await route.fulfill({ status: 500, body: '' }).catch(() => undefined);
  },
} as const;

export type Fault = keyof typeof FAULTS | 'the access token expires';
export const ALL_FAULTS = [...Object.keys(FAULTS), 'the access token expires'] as Fault[];

/** Shortens the transport's time-out before the app starts, for the tests of a slow server. */
export async function shortenRequestTimeout(page: Page): Promise<void> {
  await page.addInitScript(
    (ms) => ((window as { kelvraTestRequestTimeoutMs?: number }).kelvraTestRequestTimeoutMs = ms),
    TIMEOUT_MS,
  );
}

/** Makes the next submission to `path` meet the fault; resolves to a function that brings the server back. */
export async function inject(page: Page, path: string, fault: Fault): Promise<() => Promise<void>> {
  if (fault === 'the access token expires') {
    // The app reads the token from the store before every request: the next one is refused, refreshed and repeated.
    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify('expired-token-of-the-test')),
      STORE_PREFIX + 'accessToken',
    );
    return async () => undefined;
  }
  const glob = `**${path}`;
  await page.route(glob, (route) =>
    route.request().method() === 'OPTIONS' ? route.continue() : FAULTS[fault](route),
  );
  return () => page.unroute(glob);
}

/** After a recovered token, the app is still signed in with a token the server issued. */
export async function expectStillSignedIn(page: Page): Promise<void> {
  await expect(page).not.toHaveURL(/\/login$/);
  const token = await page.evaluate(
    (key) => localStorage.getItem(key),
    STORE_PREFIX + 'accessToken',
  );
  expect(token).not.toBeNull();
  expect(token).not.toContain('expired-token-of-the-test');
}

/** Resolves once the page's next request to `path` has ended, failed or answered: the fault has reached the app. */
export function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (request.method() === 'OPTIONS' || new URL(request.url()).pathname !== path) return;
      page.off('requestfailed', ended);
      page.off('requestfinished', ended);
      resolve();
    };
    page.on('requestfailed', ended);
    page.on('requestfinished', ended);
  });
}
