import { expect, test } from './page-watch';
import { afterNavigation, signInThroughStore } from './support';

test('a fresh start at "/" lands on the login screen without a request, the tab bar hidden', async ({
  page,
}) => {
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (/\/(api|tallowin)\//.test(request.url())) apiCalls.push(request.url());
  });
  await afterNavigation(page, () => page.goto('/'));
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
  // The frame may already be gone from the page; if it is still there, its bar is hidden.
  await expect(page.locator('#myTabBar:visible')).toHaveCount(0);
  expect(apiCalls).toEqual([]);
});

test('"/tabs" shows Today with its tab bar: three tabs, Today selected', async ({ page }) => {
  await signInThroughStore(page, 'cleared@acme.test', '/tabs');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('app-tab1')).toBeVisible();
  const tabBar = page.locator('#myTabBar');
  await expect(tabBar).toBeVisible();
  await expect(tabBar.locator('ion-tab-button')).toHaveText(['Today', 'My Data', 'Settings']);
  await expect(tabBar.locator('ion-tab-button[tab="tab1"]')).toHaveClass(/tab-selected/);
});

test('an unknown URL is no route: the screen stays as it was', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/login');
  await expect(page.locator('app-login')).toBeVisible();
  await afterNavigation(page, () =>
    page.evaluate(() => {
      history.pushState({}, '', '/register');
      window.dispatchEvent(new PopStateEvent('popstate'));
    }),
  );
  await expect(page.locator('app-login')).toBeVisible();
  expect(errors.filter((message) => !/Cannot match any routes/.test(message))).toEqual([]);
});
