import { expect, test } from '@playwright/test';
import { DESKTOP, STAFF, signIn } from './support';

test.use({ viewport: DESKTOP });

const HEADER = 'first_name,last_name,email,site,temperature_check';
const NEW_PASSWORD = 'first-day-at-work';

/**
 * The whole way of a new hire, as an administrator and the person would go it: an import of three
 * people, the invitation followed from the outbox, a password set, the app signed into; then the
 * person leaves and their app signs them out at its next request.
 */
test('an imported person follows the invitation into the app, and a deactivation signs the app out', async ({
  page,
  browser,
}) => {
  const tag = Date.now().toString(36);
  const hires = ['una', 'dos', 'tres'].map((name) => `${name}-${tag}@acme.test`);
  await signIn(page, STAFF.admin, 'People');
  await page.getByLabel('CSV file').setInputFiles({
    name: 'hires.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      [HEADER, ...hires.map((email, n) => `New,Hire ${n + 1},${email},Plant 1,code`)].join('\n'),
      'utf8',
    ),
  });
  await expect(page.getByText('3 rows, all valid.')).toBeVisible();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(
    page.getByRole('status').filter({ hasText: '3 people imported and invited.' }),
  ).toBeVisible();

  await page.getByRole('link', { name: 'Outbox' }).click();
  await page.getByRole('button', { name: new RegExp(hires[0]!) }).click();
  const link = page.getByRole('link', { name: /\/reset-password\?token=/ });
  const invitation = await link.getAttribute('href');

  // The person, on a phone of their own.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const app = await phone.newPage();
  await app.goto(invitation!);
  await app.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await app.getByLabel('New password again').fill(NEW_PASSWORD);
  await app.getByRole('button', { name: 'Set password' }).click();
  await expect(app.getByText('Your password is changed.')).toBeVisible();

  await app.goto('/login');
  await app.getByLabel('Email').fill(hires[0]!);
  await app.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  const todayLoaded = app.waitForResponse((response) => response.url().endsWith('/api/Status'));
  await app.getByRole('button', { name: 'Login' }).click();
  await app.locator('ion-modal app-post-login').getByRole('button', { name: 'Close' }).click();
  expect((await todayLoaded).status()).toBe(200);
  // A new hire's first morning: the daily report is due.
  await expect(
    app.getByRole('region', { name: 'Tasks' }).getByRole('heading', { name: 'Symptom Report' }),
  ).toBeVisible();

  // The person leaves: the administrator deactivates them.
  await page.getByRole('link', { name: 'People' }).click();
  await page.getByLabel('Search', { exact: true }).fill(hires[0]!);
  const row = page.getByRole('table', { name: 'Enrolled people' }).locator('tr.mat-mdc-row');
  await row.getByRole('button', { name: /^Deactivate / }).click();
  await expect(row.locator('td').nth(4)).toHaveText('Deactivated');

  // The app's next request is refused, its renewal too, and it signs out to the login.
  await app.reload();
  await expect(app).toHaveURL(/\/login$/);
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await phone.close();
});
