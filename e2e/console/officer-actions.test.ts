/*
 * Follows one early end of a quarantine from both sides, the officer's console and the employee's
 * app. The employee's session is opened through the API and used to report a positive test, which
 * brings about the quarantine; the officer then ends it in the page. The same session reads the
 * status at the end, so one token spans the whole change.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, freshAccount } from '../support';
import { DESKTOP, STAFF, signIn } from './support';

test.use({ viewport: DESKTOP });

/** The status that the app's next load shows the employee, with their own token. */
async function appStatus(request: APIRequestContext, session: Record<string, string>) {
  // Sends the employee's token explicitly, because the page that lends its request context is
  // signed in as the officer.
  const reply = await request.get('/api/Status', {
    headers: { Authorization: `Bearer ${session['accessToken']}`, TenantId: session['tenantId']! },
  });
  expect(reply.status()).toBe(200);
  // The cast is for the compiler only; nothing checks the number at run time.
  return (await reply.json()).statusId as number;
}

test('an officer ends a quarantine early with a reason: the history shows it, and the status changes in the console and the app', async ({
  page,
}) => {
  // A quarantined person of this test's own: the seeded one stays quarantined for the app's tests
  // that run beside it on the same server.
  const email = freshAccount('quarantine');
  const signedIn = await page.request.post('/api/Authentication', {
    data: { email, password: DEMO_PASSWORD },
  });
  expect(signedIn.status()).toBe(200);
  const session = await signedIn.json();
  const result = await page.request.put('/api/Status/TestResult', {
    headers: { Authorization: `Bearer ${session.accessToken}`, TenantId: session.tenantId },
    data: { testPositive: true, testNegative: false, resultDateUTC: new Date().toISOString() },
  });
  // Stops here unless the positive result led to status 8, the quarantine that all the later steps
  // need.
  expect((await result.json()).statusId).toBe(8);

  await signIn(page, STAFF.officer, 'Today');
  await page.getByLabel('Search name or e-mail').fill(email);
  await page.getByRole('link', { name: `E2e ${email.split('@')[0]}` }).click();
  const status = page.locator('mat-card.status');
  await expect(status).toContainText('Quarantine');
  // "Quarantine Over" contains "Quarantine", so the check above would pass for either; this one
  // tells them apart.
  await expect(status).not.toContainText('Quarantine Over');
  await page.getByRole('button', { name: 'End quarantine early' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Reason').fill('Released by Dr Roy by phone');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);

  await expect(page.getByRole('status')).toHaveText(
    'Saved. The status below is the one the app now shows.',
  );
  await expect(status).toContainText('Quarantine Over');
  // Only what applies is offered: no quarantine is left to end, and no check failed.
  await expect(page.getByRole('button', { name: 'End quarantine early' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Mark temperature re-checked' })).toHaveCount(0);
  // One action must still be offered, so the two absences above can't pass merely because no
  // buttons are drawn.
  await expect(page.getByRole('button', { name: 'Record a test result' })).toBeVisible();
  const history = page.getByRole('table', {
    name: 'Reports, tests, results, temperature checks and actions of the last 30 days',
  });
  // The newest entry is expected on top, so the action just saved stands above the test result
  // sent earlier.
  const action = history.locator('tr.mat-mdc-row').first();
  await expect(action).toContainText('Quarantine ended early');
  await expect(action.getByRole('cell', { name: STAFF.officer })).toBeVisible();
  await expect(action.getByRole('cell', { name: 'Released by Dr Roy by phone' })).toBeVisible();
  // The status went from 8 to 9 for the app as well, read with the token issued before the officer
  // acted.
  expect(await appStatus(page.request, session)).toBe(9);

  // The page as loaded afresh shows the same.
  await page.reload();
  // Locators are looked up again at each use, so these two find the reloaded page's elements.
  await expect(status).toContainText('Quarantine Over');
  await expect(history.locator('tr.mat-mdc-row').first()).toContainText('Quarantine ended early');
});
