/*
 * Files symptom reports and follows them from the form to Today, the list in My Data, its month
 * search and the details. Tests that file a report use a fresh account, so they can count on
 * exactly one row; the last one reads an account that already has a long history. Reports go
 * through the form by way of fileReport, except in the French test, which posts to the API with
 * the session's token. Error collection starts before sign-in, and the collected list must be
 * empty at the end of the test.
 */
import { Page } from '@playwright/test';
import { expect, test } from './page-watch';
import { afterNavigation, freshAccount, sendReviewedReport, signInThroughStore } from './support';

/** A date as the app's lists show it (Angular's medium date in en-US, local time). */
function shownDate(date: Date): string {
  // Gives texts like "Mar 2, 2026". The date is computed in the test process, so it matches the
  // page as long as both use the same time zone; these tests set none for the browser.
  return date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}

/** Page errors and console errors seen during a test; the test ends by expecting none. */
function collectErrors(page: Page): string[] {
  // The caller gets this same array, and the listeners go on filling it afterwards. Call it before
  // the first navigation, or errors during loading are missed.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Warnings and plain logs pass. Chromium also logs a failed resource load as an error, so an
  // unexpected error status from the server can fail a test too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Ticks the named options and answers the two questions on the report screen, then submits. */
async function fileReport(
  page: Page,
  symptoms: string[],
  travelled: 'Yes' | 'No',
  contact: 'Yes' | 'No',
): Promise<void> {
  const screen = page.locator('app-symptom-checker');
  await expect(screen.locator('ion-checkbox').first()).toBeVisible();
  for (const symptom of symptoms) await screen.getByRole('checkbox', { name: symptom }).click();
  // The questions are told apart by position: travel first, contact second. Reordering them on the
  // screen would swap the answers without an error here.
  const questions = screen.locator('ion-segment');
  // The segment button's host takes the tap for the tab inside it.
  await questions
    .nth(0)
    .locator('ion-segment-button', { has: page.getByRole('tab', { name: travelled, exact: true }) })
    .click();
  await questions
    .nth(1)
    .locator('ion-segment-button', { has: page.getByRole('tab', { name: contact, exact: true }) })
    .click();
  await screen.getByRole('button', { name: 'Submit', exact: true }).click();
  // A report that costs the day's clearance is reviewed first.
  if (symptoms.length || travelled === 'Yes' || contact === 'Yes') {
    // With no symptoms and "No" twice this step is skipped; one symptom or one "Yes" is enough to
    // bring up the dialog.
    const review = page.getByRole('alertdialog', { name: 'Send this report?' });
    await expect(review).toContainText('This means you are not cleared to come in to work today.');
    await sendReviewedReport(page);
  }
}

test('a report filed from the Today task card leads back to Today and its thank-you card, for good', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInThroughStore(page, freshAccount('report'));
  const today = page.locator('app-tab1');
  await today.getByRole('button', { name: 'Complete', exact: true }).click();
  await expect(page).toHaveURL(/\/symptom-report$/);

  await fileReport(page, [], 'No', 'No');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(today.getByText('Thank you for reporting your symptoms today!')).toBeVisible();

  // Going back must not reopen the form that was just sent, so the address is still Today's
  // afterwards.
  await afterNavigation(page, () => page.goBack());
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // Limited to visible elements because Ionic can keep a page hidden in the DOM after leaving it.
  await expect(page.locator('app-symptom-checker:visible')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('My Data lists a newly filed report, finds it by month and shows its details', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInThroughStore(page, freshAccount('history'), '/symptom-report');
  await fileReport(page, ['New or worsening cough'], 'Yes', 'No');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);

  await page.locator('#myTabBar ion-tab-button[tab="tab4"]').click();
  const myData = page.locator('app-tab4');
  const rows = myData.locator('ion-card ion-item');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.date')).toHaveText(shownDate(new Date()));
  // Sums up the report filed above: one symptom and travel answered "Yes". The contact question,
  // answered "No", adds nothing.
  await expect(rows.first().locator('.held')).toHaveText('1 symptom · Travelled');

  const search = myData.getByRole('search', { name: 'Search for Month' }).getByRole('searchbox');
  const month = new Date().toLocaleDateString('en-US', { month: 'long' });
  // Six months away is never the current month: March (index 2) gives 8, September, and October
  // (9) gives 15 % 12 = 3, April. Day 15 exists in all months, so the date cannot roll over; the
  // year does not affect the name.
  const otherMonth = new Date(2024, (new Date().getMonth() + 6) % 12, 15).toLocaleDateString(
    'en-US',
    { month: 'long' },
  );
  await search.fill(month.toUpperCase());
  await expect(search).toHaveValue(month.toLowerCase());
  await expect(rows).toHaveCount(1);
  await search.fill(otherMonth);
  await expect(rows).toHaveCount(0);
  // The first three letters are enough to match, and the row has to come back after the empty
  // result before.
  await search.fill(month.slice(0, 3));
  await expect(rows).toHaveCount(1);
  // A change of case alone is lower-cased in the field too.
  await search.fill(month.slice(0, 3).toUpperCase());
  // The field already holds this term in lower case, so the search itself does not change; the
  // typed capitals must be replaced all the same.
  await expect(search).toHaveValue(month.slice(0, 3).toLowerCase());
  await expect(rows).toHaveCount(1);

  await rows.first().click();
  const details = page.locator('app-report-details');
  // An array of patterns checks the number of rows and their order too. The \s* allows for white
  // space between label and value.
  await expect(details.locator('.about ion-item')).toHaveText([
    /^Type\s*Symptom Report$/,
    new RegExp(`^Date\\s*${shownDate(new Date())}$`),
    /^Travelled\s*Yes$/,
    /^Contact With Case\s*No$/,
  ]);
  // fileReport ticks the symptom and sets no severity, so "Mild" is what a symptom gets when it is
  // merely ticked.
  await expect(details.locator('.symptoms ion-item')).toHaveText([
    /^New or worsening cough\s*Mild$/,
  ]);
  await details.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(details).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('on a French phone', () => {
  test.use({ locale: 'fr-FR' });

  test('My Data finds reports by the month names of the dates it shows', async ({ page }) => {
    const errors = collectErrors(page);
    // The app in English on a French phone, as chosen in Settings.
    await page.addInitScript(() => localStorage.setItem('language', 'en'));
    // Starts on Settings so that My Data is first opened after the report exists. The returned
    // session supplies the token and tenant for the request below.
    const session = await signInThroughStore(page, freshAccount('french'), '/tabs/tab3');
    // page.request does not pass through the app's own code, so the authorization and tenant
    // headers are set by hand.
    const filed = await page.request.post('/api/Symptoms/Reports', {
      headers: { Authorization: `Bearer ${session['accessToken']}`, TenantId: session['tenantId'] },
      data: {
        symptomReportDate: new Date().toISOString(),
        symptoms: [],
        contactWithCase: false,
        travelled: false,
      },
    });
    expect(filed.ok()).toBe(true);
    await page.locator('#myTabBar ion-tab-button[tab="tab4"]').click();
    const myData = page.locator('app-tab4');
    const rows = myData.locator('ion-card ion-item');
    await expect(rows.first().locator('.date')).toHaveText(shownDate(new Date()));

    const search = myData.getByRole('search', { name: 'Search for Month' }).getByRole('searchbox');
    const inEnglish = new Date().toLocaleDateString('en-US', { month: 'long' }).toLowerCase();
    const inFrench = new Date().toLocaleDateString('fr-FR', { month: 'long' }).toLowerCase();
    await search.fill(inEnglish);
    await expect(rows).toHaveCount(1);
    // No French month name is part of its English counterpart, "mars" and "march" for instance, so
    // a match here would mean the search follows the phone's language.
    await search.fill(inFrench);
    await expect(rows).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('a year of history narrows by month name and opens reports with or without symptoms', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInThroughStore(page, 'history@acme.test', '/tabs/tab4');
  const myData = page.locator('app-tab4');
  const dates = myData.locator('ion-card ion-item .date');
  await expect(dates.first()).toBeVisible();
  const everything = await dates.count();
  expect(everything).toBeGreaterThan(30);

  const search = myData.getByRole('search', { name: 'Search for Month' }).getByRole('searchbox');
  // "ber" ends September, October, November and December but is in none of the short forms shown
  // in the rows, so the search must be matching full month names.
  await search.fill('ber');
  // allTextContents reads the rows once without retrying, hence the poll until the list has been
  // narrowed. every is also true for an empty list, so the counts are checked separately.
  await expect
    .poll(async () =>
      (await dates.allTextContents()).every((text) => /^(Sep|Oct|Nov|Dec) /.test(text)),
    )
    .toBe(true);
  const autumn = await dates.count();
  await search.fill('jan');
  await expect
    .poll(async () => (await dates.allTextContents()).every((text) => /^Jan /.test(text)))
    .toBe(true);
  expect(await dates.count()).toBeGreaterThan(0);
  await search.fill('');
  // Clearing the field must bring back the full count taken before the first search.
  await expect(dates).toHaveCount(everything);
  expect(autumn).toBeGreaterThan(0);
  expect(autumn).toBeLessThan(everything);

  const details = page.locator('app-report-details');
  await myData.locator('ion-card ion-item').first().click();
  // The first report in this list has no symptoms, and the details then show one placeholder row
  // instead of an empty list.
  await expect(details.locator('.symptoms ion-item')).toHaveText(['No Symptoms Available']);
  expect(errors).toEqual([]);
});
