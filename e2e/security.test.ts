/*
 * Walks through signed-out pages, tabs, sheets and full-page screens so that the page watch has
 * them rendered before its checks at the end. The steps themselves assert little more than that
 * the expected element is visible. Sheets go through `visitSheet`, which leaves no modal behind
 * for the next step. The first test signs in through the login form; the others put the sign-in
 * into the store.
 */
import { Page } from '@playwright/test';
import { expect, test } from './page-watch';
import { DEMO_PASSWORD, freshAccount, nextSheetPresented, signInThroughStore } from './support';

// Every test here ends with the page watch's checks: no policy violation, no secret on the console or in the store.

/** Opens a sheet with `open`, waits for it and closes it with its "Close" button. */
async function visitSheet(page: Page, open: () => Promise<void>, shown: string): Promise<void> {
  // Listening has to start before `open` runs, because the event fires once per opening and a
  // later listener would miss it.
  const presented = await nextSheetPresented(page);
  await open();
  await presented();
  await expect(page.locator('ion-modal').locator(shown)).toBeVisible();
  await page
    .locator('ion-modal')
    .getByRole('button', { name: 'Close', exact: true })
    .first()
    .click();
  // Without this wait, a second visit could find the old sheet still leaving the page next to the
  // new one.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

const tab = (page: Page, name: 'tab1' | 'tab3' | 'tab4') =>
  page.locator(`#myTabBar ion-tab-button[tab="${name}"]`).click();

test('the signed-out screens, a sign-in with its slides and the three tabs', async ({ page }) => {
  // `/login` comes last because the form filled in below is on that page.
  for (const [path, screen] of [
    ['/welcome', 'app-welcome'],
    ['/password-reset', 'app-password-reset'],
    ['/login', 'app-login'],
  ]) {
    await page.goto(path!);
    await expect(page.locator(screen!)).toBeVisible();
  }
  await page.getByLabel('Email').fill(freshAccount('policy'));
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  // A sign-in through the form lacks the `alreadyLoggedIn` mark that `signInThroughStore` sets, so
  // the slides appear and have to be closed before the tabs can be used.
  const slides = page.locator('ion-modal app-post-login');
  await expect(slides).toBeVisible();
  await slides.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('app-tab1')).toBeVisible();
  await tab(page, 'tab4');
  await expect(page.locator('app-tab4')).toBeVisible();
  await tab(page, 'tab3');
  await expect(page.locator('app-tab3')).toBeVisible();
  await visitSheet(
    page,
    () => page.locator('app-tab3').getByText('Introduction', { exact: true }).click(),
    'app-post-login',
  );
  await visitSheet(
    page,
    () => page.locator('app-tab3 ion-item').first().click(),
    'app-account-details',
  );
});

test('Today with its issued QR code and a health tip', async ({ page }) => {
  await signInThroughStore(page, 'tempcheck@globex.test');
  await visitSheet(
    page,
    () => page.getByRole('button', { name: 'Show QR Code' }).click(),
    'app-temp img',
  );
  await visitSheet(page, () => page.locator('app-tab1 .tip').first().click(), 'app-what-can-ido');
});

test("Today's test report sheet", async ({ page }) => {
  await signInThroughStore(page, 'exposed@acme.test');
  await visitSheet(
    page,
    () => page.getByRole('button', { name: 'I Got Tested' }).click(),
    'ion-datetime',
  );
});

test("My Data with a report's details", async ({ page }) => {
  await signInThroughStore(page, 'history@acme.test', '/tabs/tab4');
  await visitSheet(
    page,
    () => page.locator('app-tab4 ion-card ion-item').first().click(),
    'app-report-details',
  );
});

test('the full-page screens: symptom report, severity picker and the positive-test flow', async ({
  page,
}) => {
  await signInThroughStore(page, freshAccount('policy-pages'), '/symptom-report');
  await expect(page.locator('app-symptom-checker ion-checkbox').first()).toBeVisible();
  for (const [path, screen] of [
    ['/severity-picker', 'app-severity-picker'],
    ['/covid-report', 'app-covid-report'],
    ['/covid-review-request', 'app-covid-review-request'],
    ['/covid-code', 'app-covid-code'],
  ]) {
    // Each `goto` loads the app anew; the sign-in survives because it is held in localStorage.
    await page.goto(path!);
    await expect(page.locator(screen!)).toBeVisible();
  }
  // The loop ended on `/covid-code`, so the code boxes are on screen; moving that entry up the
  // list would break this step.
  await page.getByLabel('Test code character 1 of 6').click();
  // The keys go to whatever has the focus, so after one click the six characters fill the boxes
  // only if the page moves the focus along.
  await page.keyboard.type('007aB9', { delay: 30 });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('app-covid-symptom-checker ion-checkbox').first()).toBeVisible();
});
