/*
 * Follows one person's record through two staff sessions. The officer opens the page and fetches
 * the JSON export, and the administrator then looks for both in the audit log. The officer's part
 * has to come first, since it makes the entries. The administrator's page is opened from the
 * browser and gets a context of its own, so neither sign-in replaces the other.
 */
import { expect, test } from '@playwright/test';
import { DESKTOP, STAFF, signIn } from './support';

test.use({ viewport: DESKTOP });

test("an officer's view of a person's page and its export appear in the administrator's audit log", async ({
  page,
  browser,
}) => {
  await signIn(page, STAFF.officer, 'Today');
  await page.getByLabel('Search name or e-mail').fill('symptomatic@acme.test');
  await page.getByRole('link', { name: 'Simon Sykes' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Simon Sykes' })).toBeVisible();
  await expect(page.getByText('You reported symptoms.', { exact: false })).toBeVisible();
  const exported = page.getByRole('link', { name: 'Export record (JSON)' });
  // The link as the browser resolves it, against the console's base address.
  const href = await exported.evaluate((link: HTMLAnchorElement) => link.href);
  expect(href).toMatch(/\/console\/api\/people\/\d+\/export\.json$/);
  // The page's request context shares its cookies, so the export is fetched as the signed-in
  // officer.
  const record = await page.request.get(href);
  expect(record.status()).toBe(200);
  expect(await record.text()).toContain('symptomatic@acme.test');

  const admin = await browser.newPage({ viewport: DESKTOP });
  await signIn(admin, STAFF.admin, 'People');
  await admin.getByRole('link', { name: 'Audit log' }).click();
  const entries = admin.getByRole('table', { name: 'Audit log entries' }).locator('tr.mat-mdc-row');
  const views = entries
    .filter({ hasText: STAFF.officer })
    .filter({ hasText: 'symptomatic@acme.test' });
  await expect(views.first()).toBeVisible();
  // A lower bound, because the log may already hold entries for the same two people.
  expect(await views.count()).toBeGreaterThanOrEqual(2);
  await admin.close();
});
