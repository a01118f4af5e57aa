/*
 * Takes the connection away from the running app and checks what Today, My Data and Settings show,
 * then that they recover. Two kinds of cut are used: context.setOffline drops the network of the
 * whole browser context in mid-session, while page.route with abort fails one endpoint from the
 * first load on. Waiters for requests and responses are created before the action that sets them
 * off, because Playwright reports no event that came before the waiter. The first group freezes
 * the clock to check an exact load time; the tests after it run on the real one.
 */
import { Page } from '@playwright/test';
import { MODES, expectAccessible, useIonicMode } from './a11y-support';
import { expect, test } from './page-watch';
import { api, freshAccount, nextSheetPresented, signInThroughStore } from './support';

const BANNER_TEXT = "No connection. Your status can't be checked right now.";

/**
 * The screen's tag keeps the match to one tab. Ionic leaves visited tabs in the DOM, so a bare
 * app-offline-banner could match several elements and fail as ambiguous.
 */
const banner = (page: Page, screen: string) => page.locator(`${screen} app-offline-banner`);
const statusCard = (page: Page) => page.locator('app-tab1 .status ion-card');
/**
 * Resolves when the request is issued, not when it is answered. endsWith leaves out longer paths
 * such as /api/Status/TestTaken.
 */
const statusRequest = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/api/Status'));
/**
 * requestfailed fires for failures of the network; an answer with an error status, such as 503,
 * does not raise it.
 */
const failedStatusRequest = (page: Page) =>
  page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/Status'));

test.describe('Today without a connection', () => {
  // 08:15 in Toronto.
  test.use({ timezoneId: 'America/Toronto' });
  // Freezes the date while timers keep running. 13:15 UTC is 08:15 at Toronto's winter offset of
  // five hours, and it must be set before the sign-in loads the status.
  test.beforeEach(({ page }) => page.clock.setFixedTime(new Date('2026-03-02T13:15:00.000Z')));

  test('going offline greys the status with the time it was loaded; coming back loads it again', async ({
    page,
    context,
  }) => {
    await signInThroughStore(page, 'cleared@acme.test');
    await expect(statusCard(page).locator('ion-card-title')).toHaveText('Cleared');
    await expect(statusCard(page).locator('ion-card-header')).toHaveClass(/ion-color-success/);
    // An empty text still needs the banner's element to be there, since toHaveText fails on a
    // missing one; the subtitle must be absent altogether.
    await expect(banner(page, 'app-tab1')).toHaveText('');
    await expect(statusCard(page).locator('ion-card-subtitle')).toHaveCount(0);

    // An hour and a half later the connection goes: the card keeps the time of its load.
    await page.clock.setFixedTime(new Date('2026-03-02T14:45:00.000Z'));
    // The clock now reads 09:45 in Toronto, so a card showing the current time instead of its load
    // time would fail the 08:15 check.
    await context.setOffline(true);
    await expect(banner(page, 'app-tab1')).toContainText(BANNER_TEXT);
    await expect(statusCard(page).locator('ion-card-title')).toHaveText('Cleared');
    await expect(statusCard(page).locator('ion-card-subtitle')).toHaveText('as of 08:15');
    await expect(statusCard(page).locator('ion-card-header')).toHaveClass(/ion-color-medium/);

    // Trying again without a connection fails again, and says so again.
    const failed = page.waitForEvent('requestfailed');
    await banner(page, 'app-tab1').getByRole('button', { name: 'Try again' }).click();
    // The banner reads the same before and after the retry, so without this wait the next check
    // could pass before the second attempt has failed.
    await failed;
    await expect(banner(page, 'app-tab1')).toContainText(BANNER_TEXT);
    await expect(statusCard(page).locator('ion-card-subtitle')).toHaveText('as of 08:15');

    // No button is pressed this time: the return of the connection must itself cause the request.
    const reload = statusRequest(page);
    await context.setOffline(false);
    await reload;
    await expect(banner(page, 'app-tab1')).toHaveText('');
    await expect(statusCard(page).locator('ion-card-subtitle')).toHaveCount(0);
    await expect(statusCard(page).locator('ion-card-header')).toHaveClass(/ion-color-success/);
  });

  test('a status request cut off by the network shows no status, only the banner; "Try again" loads it', async ({
    page,
  }) => {
    await page.route('**/api/Status', (route) => route.abort('internetdisconnected'));
    const failed = failedStatusRequest(page);
    await signInThroughStore(page, 'cleared@acme.test');
    await failed;
    await expect(banner(page, 'app-tab1')).toContainText(BANNER_TEXT);
    // Nothing was loaded before the cut, so there is no earlier status to grey, unlike in the test
    // above.
    await expect(statusCard(page)).toHaveCount(0);

    // The route has to go before the click, or the retry would be aborted as well.
    await page.unroute('**/api/Status');
    await banner(page, 'app-tab1').getByRole('button', { name: 'Try again' }).click();
    await expect(statusCard(page).locator('ion-card-title')).toHaveText('Cleared');
    await expect(banner(page, 'app-tab1')).toHaveText('');
  });

  test('a failing server is no lost connection: no banner', async ({ page }) => {
    await page.route('**/api/Status', (route) => route.fulfill({ status: 503, body: '' }));
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/Status'));
    await signInThroughStore(page, 'cleared@acme.test');
    await answered;
    // The banner is also empty before the answer is handled. Waiting for the tasks to leave their
    // waiting state keeps the next check from passing too early.
    await expect(page.locator('app-tab1 .tasks')).not.toHaveClass(/waiting/);
    await expect(banner(page, 'app-tab1')).toHaveText('');
  });
});

// My Data speaks of the history it could not load; Settings, like Today, of the status.
for (const [tab, screen, text] of [
  ['tab4', 'app-tab4', "No connection. Your history can't be loaded right now."],
  ['tab3', 'app-tab3', BANNER_TEXT],
] as const) {
  test(`${screen} says when its load is cut off and takes the banner away once "Try again" loads`, async ({
    page,
  }) => {
    // The trailing wildcard also covers a query string, which is why the waiters use includes
    // rather than endsWith.
    await page.route('**/api/Account/Profile**', (route) => route.abort('internetdisconnected'));
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/Profile'));
    await signInThroughStore(page, 'history@acme.test', `/tabs/${tab}`);
    await failed;
    await expect(banner(page, screen)).toContainText(text);

    await page.unroute('**/api/Account/Profile**');
    const loaded = page.waitForResponse((r) => r.url().includes('/Profile') && r.ok());
    await banner(page, screen).getByRole('button', { name: 'Try again' }).click();
    await loaded;
    await expect(banner(page, screen)).toHaveText('');
  });
}

test('a test result submitted offline fails with its message and keeps the answer; back online it goes', async ({
  page,
  context,
}) => {
  // An account of its own: the result sent changes the status that other tests read.
  const session = await signInThroughStore(page, freshAccount('offline'));
  await api(page.request, session, 'PUT', '/api/Status/TestTaken', {
    testTaken: true,
    testDateUTC: new Date().toISOString(),
  });
  // The test was marked as taken behind the page's back, through the API, so the page must load
  // again to offer the results button.
  await page.reload();
  const sheet = page.locator('ion-modal');
  // Called before the click and awaited after it, so that the sheet's presentation cannot be
  // missed and its buttons are used once it is open.
  const presented = await nextSheetPresented(page);
  await page.getByRole('button', { name: 'Report Test Results' }).click();
  await presented();
  await sheet.locator('ion-segment-button', { hasText: 'No' }).click();

  await context.setOffline(true);
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'Your report was not sent. Please try again.',
  );
  // The segment holds its answer as a string, so "No" is 'false'. The second Submit relies on it,
  // as the answer is not chosen again.
  await expect(sheet.locator('ion-segment')).toHaveJSProperty('value', 'false');

  await context.setOffline(false);
  const put = page.waitForResponse((r) => r.url().endsWith('/api/Status/TestResult'));
  await sheet.getByRole('button', { name: 'Submit' }).click();
  expect((await put).ok()).toBe(true);
  await expect(sheet).toHaveCount(0);
  await expect(statusCard(page).locator('ion-card-title')).toHaveText('Pending');
  await expect(banner(page, 'app-tab1')).toHaveText('');
});

for (const mode of MODES) {
  test(`offline Today and Settings pass the accessibility check in the ${mode} look`, async ({
    page,
    context,
  }) => {
    await useIonicMode(page, mode);
    await signInThroughStore(page, 'quarantined@acme.test');
    // Settings' code comes from the server here (no service worker in these tests): fetched first.
    await page.getByRole('tab', { name: 'Settings' }).click();
    // Waits for a name that is more than white space, which shows that Settings has been fetched
    // and rendered before the network goes.
    await expect(page.locator('app-tab3 .name')).not.toHaveText(/^\s*$/);
    await page.getByRole('tab', { name: 'Today' }).click();
    await expect(statusCard(page).locator('ion-card-title')).toHaveText('Quarantined');
    await context.setOffline(true);
    // This test runs on the real clock, so just the form of the time can be checked.
    await expect(statusCard(page).locator('ion-card-subtitle')).toHaveText(/^as of \d\d:\d\d$/);
    await page.screenshot({ path: test.info().outputPath(`today-offline-${mode}.png`) });
    await expectAccessible(page, 'Today offline');

    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(banner(page, 'app-tab3')).toContainText(BANNER_TEXT);
    await page.screenshot({ path: test.info().outputPath(`settings-offline-${mode}.png`) });
    await expectAccessible(page, 'Settings offline');
  });
}
