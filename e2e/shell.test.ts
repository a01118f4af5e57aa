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
  // Each button's tab and icon, and the colour of its icon and label: the accent on the tab shown.
  const accent = 'rgb(68, 196, 161)';
  const grey = 'rgb(194, 194, 194)';
  await expect
    .poll(() =>
      tabBar.locator('ion-tab-button').evaluateAll((buttons) =>
        buttons.map((button) => {
          const icon = button.querySelector('ion-icon')!;
          const label = button.querySelector('ion-label')!;
          return [
            button.getAttribute('tab'),
            icon.getAttribute('name'),
            getComputedStyle(icon).color,
            getComputedStyle(label).color,
          ];
        }),
      ),
    )
    .toEqual([
      ['tab1', 'copy', accent, accent],
      ['tab4', 'cellular', grey, grey],
      ['tab3', 'cog-outline', grey, grey],
    ]);
});

for (const url of ['/register', '/tabs/tab9'])
  test(`an unknown URL opened directly (${url}) is a routing error that shows no screen`, async ({
    page,
  }) => {
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(url);
    // The router's own error for the piece it could not match, and nothing else going wrong.
    await expect
      .poll(() => lines.filter((line) => line.includes(`NG04002: '${url.slice(1)}'`)))
      .toHaveLength(1);
    await expect(page.locator('ion-app')).toBeAttached();
    await expect(page.locator('ion-router-outlet .ion-page')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

// Going back to a page that the stack no longer holds never reaches the router's matching.
test('back to an unknown URL outside the stack keeps the screen as it was', async ({ page }) => {
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/login');
  await expect(page.locator('app-login')).toBeVisible();
  await page.evaluate(() => history.pushState({}, '', '/register'));
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  // The app puts its own URL back in place of the unknown one.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
  expect(lines.filter((line) => line.includes('NG04002'))).toEqual([]);
  expect(errors).toEqual([]);
});
