import { expect, test } from './page-watch';
import { signInThroughStore } from './support';

test.use({ serviceWorkers: 'allow' });

test('a repeat start needs no network for the app itself, and API replies are never cached', async ({
  page,
  context,
}) => {
  await signInThroughStore(page, 'cleared@acme.test');
  await expect(page.locator('app-tab1 section.status ion-card-title')).toHaveText(/\S/);
  // The worker takes over first and caches the app's files after: wait until it holds every one,
  // in its normal state (a file that failed its hash check would leave it serving from the network).
  const cachedByWorker = () =>
    page.waitForFunction(
      async () => {
        if (!(await navigator.serviceWorker.ready) || navigator.serviceWorker.controller === null)
          return false;
        const manifest = (await (await fetch('/ngsw.json')).json()) as {
          assetGroups: { urls: string[] }[];
        };
        const cached = await Promise.all(
          manifest.assetGroups.flatMap((group) => group.urls).map((url) => caches.match(url)),
        );
        const state = await (await fetch('/ngsw/state')).text();
        return cached.every(Boolean) && state.includes('Driver state: NORMAL');
      },
      null,
      { timeout: 20_000, polling: 250 },
    );
  await cachedByWorker();
  // A second start online, served by the worker, lets it finish whatever it still had in hand.
  await page.reload();
  await expect(page.locator('app-tab1 section.status ion-card-title')).toHaveText(/\S/);
  await cachedByWorker();

  const apiReplies: string[] = [];
  await context.route('**/api/**', (route) => {
    apiReplies.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await context.route('**/*', (route) =>
    route.request().url().includes('/api/')
      ? route.fallback()
      : route.abort('internetdisconnected'),
  );
  await page.reload();

  // The shell and Today come from the worker's cache; the status does not, so no card shows.
  await expect(page.locator('app-tab1 ion-title').first()).toHaveText('Today');
  await expect.poll(() => apiReplies).toContain('/api/Account/Profile');
  await expect(page.locator('app-tab1 section.status')).toHaveCount(0);
});

test('the mailed reset link reaches the server past the service worker', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // The first start installs the worker; the next page is under its control.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
  await page.goto(`/reset-password?token=${'x'.repeat(40)}`);
  await expect(page.getByText(/This link has been used, has expired/)).toBeVisible();
});
